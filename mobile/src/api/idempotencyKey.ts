import { randomUUID } from 'expo-crypto';

/** The key that names one change, so that the server stores it once however often it is sent. */
export const newIdempotencyKey = (): string => randomUUID();

/** A change's variables with the key of the submission that made it (none: a fresh one). */
export type Keyed<T> = T & { idempotencyKey?: string };
