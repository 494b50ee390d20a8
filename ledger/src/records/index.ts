export * from './expense-upsert-payload';
export * from './records';
