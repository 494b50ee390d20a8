import { AuthEvent, AuthEventEmitter } from './AuthEventEmitter';

/** The failure raised for an answer whose body is an error body; it carries the body's members. */
export class ApiError extends Error {
  readonly statusCode: unknown;
  readonly body: Record<string, unknown>;

  constructor(body: Record<string, unknown>) {
    super(String(body.message));
    this.name = 'ApiError';
    this.statusCode = body.statusCode;
    this.body = body;
  }
}

export const isErrorBody = (body: unknown): body is Record<string, unknown> =>
  typeof body === 'object' && body !== null && 'statusCode' in body && 'message' in body;

const member = (error: unknown, name: 'statusCode' | 'message'): unknown =>
  typeof error === 'object' && error !== null && name in error
    ? (error as Record<string, unknown>)[name]
    : undefined;

export const isConflictApiError = (error: unknown) => member(error, 'statusCode') === 409;

export const isForbiddenApiError = (error: unknown) => member(error, 'statusCode') === 403;

export const isInvalidTokenError = (error: unknown) =>
  isForbiddenApiError(error) && member(error, 'message') === 'Cannot verify user.';

export const isUserNotFoundError = (error: unknown) =>
  member(error, 'statusCode') === 404 && member(error, 'message') === 'User not found.';

/** The record asked for does not exist, is not the user's, or its id is malformed. */
export const isMissingRecordError = (error: unknown) =>
  !isUserNotFoundError(error) && [400, 404].includes(member(error, 'statusCode') as number);

/** No answer at all (no connection, server out of reach): the change may be sent again. */
export const isTransportFailure = (error: unknown) =>
  error instanceof TypeError && member(error, 'statusCode') === undefined;

/** Failures that mean the session is over: they sign the user out instead of being reported. */
export const isSessionEndingError = (error: unknown) =>
  isInvalidTokenError(error) || isUserNotFoundError(error);

export function handleReactQueryErrors(error: unknown, fallback?: (error: unknown) => void) {
  if (isSessionEndingError(error)) {
    AuthEventEmitter.emit(AuthEvent.SignOut);
    return;
  }
  fallback?.(error);
}
