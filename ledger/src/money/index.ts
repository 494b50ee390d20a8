export * from './amounts';
export * from './derived';
export * from './exchange';
export * from './payload';
export * from './rounding';
export * from './transactions';
