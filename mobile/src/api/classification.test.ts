/*
 * Checks how failures are sorted into kinds and what follows from each kind, with smaller checks
 * of connectivity reports, sign-out events, e-mail text and writes into cached data. The sample
 * failures below run through three tables in turn: the classifiers, the narrower question whether
 * a change may have been made unanswered, and handleReactQueryErrors, which either emits a
 * sign-out or calls the fallback.
 */
import { AuthEvent, AuthEventEmitter } from './AuthEventEmitter';
import {
  errorCodeOf,
  handleReactQueryErrors,
  isConflictApiError,
  isForbiddenApiError,
  isMissingRecordError,
  isRetryableFailure,
  isSessionEndingError,
  isUnansweredChange,
  refusalReasonOf,
} from './errors';
import { laxEmailRegex } from './laxEmailRegex';
import { countsAsOnline } from './onlineStatus';
import { mergeIntoCached } from './useUpdateInReactQueryCache';

/**
 * A plain object is enough, because the classifiers read members by name. Without a code the
 * member is left out altogether, so errorCodeOf falls back to the status: 409 becomes 'conflict',
 * 403 becomes 'forbidden'.
 */
const answer = (statusCode: number, message: string, code?: string) => ({
  statusCode,
  message,
  ...(code ? { code } : {}),
});
const invalidToken = answer(403, 'Cannot verify user.', 'session_invalid');
const userNotFound = answer(404, 'User not found.', 'session_invalid');
// Reworded: the code alone decides.
const reworded = answer(403, 'Your session has ended.', 'session_invalid');
const otherForbidden = answer(403, 'Only the creator may do this.', 'forbidden');
const otherNotFound = answer(404, 'Tab not found.', 'not_found');
const conflict = answer(409, 'Already a participant.', 'conflict');
const invalid = answer(400, 'A participant with this name already exists.', 'validation');
const limited = answer(429, 'Too many attempts.', 'rate_limited');
const broken = answer(500, 'Internal server error.', 'internal');
const down = answer(503, 'The database is not available.', 'unavailable');
/**
 * A TypeError without a statusCode is what isTransportFailure looks for; the library failure below
 * is a plain Error and so does not pass for one.
 */
const transport = new TypeError('Network request failed');
// Kept for an Idempotency-Key before answers had codes: read by their status.
const oldConflict = answer(409, 'Already a participant.');
const oldInvalidToken = answer(403, 'Cannot verify user.');
const oldUnavailable = answer(503, 'Down.');
// Another library's failure with a code of its own is not an answer.
const libraryFailure = Object.assign(new Error('Sign-in cancelled.'), {
  code: 'SIGN_IN_CANCELLED',
});

describe('a failure is classified by its code', () => {
  // [name, failure, code, session over, conflict, forbidden, missing, retryable, reason shown]
  test.each<
    [string, unknown, string | undefined, boolean, boolean, boolean, boolean, boolean, boolean]
  >([
    ['invalid token', invalidToken, 'session_invalid', true, false, false, false, false, true],
    ['user not found', userNotFound, 'session_invalid', true, false, false, false, false, true],
    ['a reworded session end', reworded, 'session_invalid', true, false, false, false, false, true],
    ['another 403', otherForbidden, 'forbidden', false, false, true, false, false, true],
    ['another 404', otherNotFound, 'not_found', false, false, false, true, false, true],
    ['conflict', conflict, 'conflict', false, true, false, false, false, true],
    ['validation', invalid, 'validation', false, false, false, true, false, true],
    ['rate limited', limited, 'rate_limited', false, false, false, false, true, false],
    ['server fault', broken, 'internal', false, false, false, false, true, false],
    ['unavailable', down, 'unavailable', false, false, false, false, true, false],
    ['transport failure', transport, undefined, false, false, false, false, true, false],
    ['an old conflict', oldConflict, 'conflict', false, true, false, false, false, true],
    ['an old invalid token', oldInvalidToken, 'forbidden', false, false, true, false, false, true],
    ['an old 503', oldUnavailable, 'unavailable', false, false, false, false, true, false],
    ['a library failure', libraryFailure, undefined, false, false, false, false, true, false],
  ])('%s', (_name, failure, code, over, conflicts, forbidden, missing, retryable, reason) => {
    // One array in the order of the columns above, so a failing row shows its results together.
    // Only the presence of a reason is compared: 429 is retryable and has none, 400 gives its
    // message.
    expect([
      errorCodeOf(failure),
      isSessionEndingError(failure),
      isConflictApiError(failure),
      isForbiddenApiError(failure),
      isMissingRecordError(failure),
      isRetryableFailure(failure),
      refusalReasonOf(failure) !== undefined,
    ]).toEqual([code, over, conflicts, forbidden, missing, retryable, reason]);
  });

  test("the reason of a refusal is the server's message", () => {
    expect(refusalReasonOf(invalid)).toBe('A participant with this name already exists.');
  });
});

// Narrower than retryable: 429 and 500 may be tried again, yet they are answers, so the change is
// not in doubt. The two 409 rows differ by code: 'in_progress' counts as unanswered, 'conflict' is
// a refusal.
test.each([
  ['transport failure', transport, true],
  ['unavailable', down, true],
  ['an old 503', oldUnavailable, true],
  ['its key still being handled', answer(409, 'Still being handled.', 'in_progress'), true],
  ['conflict', conflict, false],
  ['server fault', broken, false],
  ['rate limited', limited, false],
  ['a library failure', libraryFailure, false],
])('a change that failed with %s may have been made unanswered: %s', (_name, failure, maybe) => {
  expect(isUnansweredChange(failure)).toBe(maybe);
});

describe('handleReactQueryErrors', () => {
  test.each([
    ['invalid token', invalidToken, true],
    ['user not found', userNotFound, true],
    ['a reworded session end', reworded, true],
    ['an old invalid token, without a code', oldInvalidToken, false],
    ['another 403', otherForbidden, false],
    ['another 404', otherNotFound, false],
    ['transport failure', transport, false],
  ])('%s: sign-out %s, otherwise the fallback', (_name, failure, signsOut) => {
    const signOut = jest.fn();
    const fallback = jest.fn();
    const unsubscribe = AuthEventEmitter.on(AuthEvent.SignOut, signOut);
    // The same failure goes in twice, with and without a fallback. A session end therefore emits
    // twice and does not reach the fallback; another failure calls it once, and the second call
    // must pass without throwing.
    handleReactQueryErrors(failure, fallback);
    handleReactQueryErrors(failure);
    // Leaves before the assertions, so that a failing one does not keep this listener on the
    // emitter other tests share.
    unsubscribe();
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 2 : 0);
    expect(fallback).toHaveBeenCalledTimes(signsOut ? 0 : 1);
  });
});

test.each([
  [true, true],
  [false, false],
  [null, true],
])('a connectivity report with isConnected %s counts as online: %s', (isConnected, online) => {
  expect(countsAsOnline({ isConnected })).toBe(online);
});

// The first emit adds a and b, the second only b, the third nothing. Nothing is awaited before the
// comparison, so a subscriber called later would be missed.
test('AuthEventEmitter calls subscribers at once, in order, until they leave', () => {
  const calls: string[] = [];
  const offA = AuthEventEmitter.on(AuthEvent.SignOut, () => calls.push('a'));
  const offB = AuthEventEmitter.on(AuthEvent.SignOut, () => calls.push('b'));
  AuthEventEmitter.emit(AuthEvent.SignOut);
  offA();
  AuthEventEmitter.emit(AuthEvent.SignOut);
  offB();
  AuthEventEmitter.emit(AuthEvent.SignOut);
  expect(calls).toEqual(['a', 'b', 'b']);
});

// 'jane@example.' passes because nothing need follow the full stop; 'jane@.' fails because a
// character must stand between the at sign and the stop. The two-line text passes because the
// match may start on its second line.
test.each([
  ['jane@example.com', true],
  ['jane@example.', true],
  [' jane@example.com ', true],
  ['x\njane@example.com', true],
  ['jane@example', false],
  ['@example.com', false],
  ['jane@.', false],
  ['', false],
])('laxEmailRegex on %j: %s', (text, accepted) => {
  expect(laxEmailRegex.test(text)).toBe(accepted);
});

describe('writing into a cached entry', () => {
  const list = [
    { id: 'a', v: 1 },
    { id: 'b', v: 2 },
  ];
  test.each([
    ['a list by a list', list, [{ id: 'c' }], [{ id: 'c' }]],
    ['a record in a list', list, { id: 'b', v: 3 }, [list[0], { id: 'b', v: 3 }]],
    ['a record whose id is not in the list', list, { id: 'z', v: 9 }, list],
    ['a single record', { id: 'a', v: 1 }, { id: 'a', v: 5 }, { id: 'a', v: 5 }],
  ])('replaces %s', (_name, data, value, expected) => {
    expect(mergeIntoCached(data, value)).toEqual(expected);
  });

  test('leaves the cached list itself untouched', () => {
    // The copy is taken first: after a change in place, the list compared with itself would still
    // look equal.
    const copy = structuredClone(list);
    mergeIntoCached(list, { id: 'a', v: 7 });
    expect(list).toEqual(copy);
  });
});
