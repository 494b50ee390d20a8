export * from './api-errors';
export * from './expense-upsert-payload';
export * from './limits';
export * from './names';
export * from './records';
export * from './payment-methods';
export * from './tab-changes';
export * from './activity';
