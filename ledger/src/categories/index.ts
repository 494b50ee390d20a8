export * from './expense-category';
