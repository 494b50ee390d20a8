import { WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { isUnansweredChange } from '../api/errors';
import { resendDelayMs } from '../api/request';

// Changes that outlive the screen that made them (expenses, settlements, participants' names, a
// tab's title and currency, the profile): offline they wait (also across restarts, from the
// saved cache) and are sent one after another when the connection returns. Everything a waiting
// change needs travels in its variables.

/** One queue for all of them, so that they reach the server in the order they were made. */
export const waitingChangeOptions = {
  scope: WAITING_CHANGES_SCOPE,
  networkMode: 'online',
  // No answer is no refusal: the change goes again (with its key) until one arrives, backing
  // off, and no sooner than the answer's Retry-After asks.
  retry: (_count: number, error: unknown) => isUnansweredChange(error),
  retryDelay: (count: number, error: unknown) => resendDelayMs(count, error),
} as const;

/** The id a waiting new record is drawn with until the server gives it its own. */
export const PENDING_ID_PREFIX = 'pending-';
