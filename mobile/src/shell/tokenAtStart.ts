import { getToken } from '../api/persistentStore';

type StartRead = { token: string | undefined };

let settled: StartRead | undefined;

/** The stored token, or none when the store cannot be read. */
export function readStoredToken(): Promise<string | undefined> {
  return getToken().then(
    (stored) => stored || undefined,
    (error: unknown) => {
      // An unreadable store is treated as signed out; signing in writes it afresh.
      console.error('Could not read the session token', error);
      return undefined;
    },
  );
}

/**
 * Reads the stored token while the fonts load, so that the first screen is chosen in the same
 * pass that draws the app's layers instead of one pass later.
 */
export async function readTokenAtStart(): Promise<void> {
  settled = undefined;
  settled = { token: await readStoredToken() };
}

/** The finished start-up read, handed out once: a later session context reads the store itself. */
export function takeTokenAtStart(): StartRead | undefined {
  const read = settled;
  settled = undefined;
  return read;
}
