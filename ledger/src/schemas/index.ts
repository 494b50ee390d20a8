// zod checks of the ledger's records, kept apart so that importing the records costs no zod.
export * from './common';
export * from './expense-upsert-payload';
export * from './records';
export * from './payment-methods';
