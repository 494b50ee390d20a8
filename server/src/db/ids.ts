import { monotonicFactory } from 'ulid';

// Monotonic, so ids sort in the order rows were made, also within one millisecond.
export const newId = monotonicFactory();
