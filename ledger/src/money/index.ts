export * from './amounts';
export * from './derived';
export * from './exchange';
export * from './parts';
export * from './payload';
export * from './rounding';
export * from './transactions';
