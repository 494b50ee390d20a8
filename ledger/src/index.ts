export * from './categories';
export * from './currencies';
export * from './money';
export * from './records';
export * from './recurrence';
export * from './activity';
