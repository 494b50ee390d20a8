/*
 * Pins down the small decisions the API layer rests on: which kind a failure is, whether it ends
 * the session, whether a connectivity report means online, which text passes as an email address
 * and how a changed record is written into cached data. The tables feed plain values straight to
 * the functions; only the sign-out cases go through the shared event emitter, and they unsubscribe
 * when done.
 */
import { AuthEvent, AuthEventEmitter } from './AuthEventEmitter';
import {
  handleReactQueryErrors,
  isConflictApiError,
  isForbiddenApiError,
  isInvalidTokenError,
  isUserNotFoundError,
} from './errors';
import { laxEmailRegex } from './laxEmailRegex';
import { countsAsOnline } from './onlineStatus';
import { mergeIntoCached } from './useUpdateInReactQueryCache';

/**
 * Plain objects suffice, since the predicates read the members and do not ask for an ApiError.
 */
const invalidToken = { statusCode: 403, message: 'Cannot verify user.' };
const userNotFound = { statusCode: 404, message: 'User not found.' };
const otherForbidden = { statusCode: 403, message: 'Only the creator may do this.' };
const otherNotFound = { statusCode: 404, message: 'Tab not found.' };
const conflict = { statusCode: 409, message: 'Already a participant.' };
const transport = new TypeError('Network request failed');

// Expected values are in the order conflict, forbidden, invalid token, user not found. An invalid
// token is also forbidden, so its row has two trues; the message alone separates it from another
// 403.
test.each([
  ['invalid token', invalidToken, [false, true, true, false]],
  ['user not found', userNotFound, [false, false, false, true]],
  ['another 403', otherForbidden, [false, true, false, false]],
  ['another 404', otherNotFound, [false, false, false, false]],
  ['conflict', conflict, [true, false, false, false]],
  ['transport failure', transport, [false, false, false, false]],
  ['nothing', undefined, [false, false, false, false]],
])('predicates for %s', (_name, failure, expected) => {
  expect([
    isConflictApiError(failure),
    isForbiddenApiError(failure),
    isInvalidTokenError(failure),
    isUserNotFoundError(failure),
  ]).toEqual(expected);
});

describe('handleReactQueryErrors', () => {
  test.each([
    ['invalid token', invalidToken, true],
    ['user not found', userNotFound, true],
    ['another 403', otherForbidden, false],
    ['another 404', otherNotFound, false],
    ['transport failure', transport, false],
  ])('%s: sign-out %s, otherwise the fallback', (_name, failure, signsOut) => {
    const signOut = jest.fn();
    const fallback = jest.fn();
    const unsubscribe = AuthEventEmitter.on(AuthEvent.SignOut, signOut);
    handleReactQueryErrors(failure, fallback);
    // The second call has no fallback and must not throw. Hence two sign-outs for a session-ending
    // failure, but one fallback call for the others.
    handleReactQueryErrors(failure);
    unsubscribe();
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 2 : 0);
    expect(fallback).toHaveBeenCalledTimes(signsOut ? 0 : 1);
  });
});

// Only an explicit false counts as offline.
test.each([
  [true, true],
  [false, false],
  [null, true],
])('a connectivity report with isConnected %s counts as online: %s', (isConnected, online) => {
  expect(countsAsOnline({ isConnected })).toBe(online);
});

// The first emit reaches a and b, the second b alone, the third nobody, which gives a, b, b.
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

// The part after the full stop may be empty, so "jane@example." passes, but "jane@." has nothing
// between the at sign and the stop. The text with a line break passes because its second line
// matches by itself.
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
  // A record replaces the entry with its id; one with an unknown id is dropped, not appended.
  test.each([
    ['a list by a list', list, [{ id: 'c' }], [{ id: 'c' }]],
    ['a record in a list', list, { id: 'b', v: 3 }, [list[0], { id: 'b', v: 3 }]],
    ['a record whose id is not in the list', list, { id: 'z', v: 9 }, list],
    ['a single record', { id: 'a', v: 1 }, { id: 'a', v: 5 }, { id: 'a', v: 5 }],
  ])('replaces %s', (_name, data, value, expected) => {
    expect(mergeIntoCached(data, value)).toEqual(expected);
  });

  // The copy is taken first, because comparing the list with itself would hide a change made in
  // place.
  test('leaves the cached list itself untouched', () => {
    const copy = structuredClone(list);
    mergeIntoCached(list, { id: 'a', v: 7 });
    expect(list).toEqual(copy);
  });
});
