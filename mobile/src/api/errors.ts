import { type ApiErrorCode, codeForStatus, STALE_WRITE_STATUS } from '@ravelo/ledger';
import type { ParseKeys } from 'i18next';
import { currentLanguage, t } from '../i18n/i18n';
import { AuthEvent, AuthEventEmitter } from './AuthEventEmitter';

/** The failure raised for an answer whose body is an error body; it carries the body's members. */
export class ApiError extends Error {
  readonly statusCode: unknown;
  readonly code: unknown;
  readonly field: unknown;
  /** A finer stable code beside `code` ("tab_not_found"), where the server gives one. */
  readonly reason: unknown;
  readonly body: Record<string, unknown>;
  /** How long the answer's `Retry-After` asks to wait before trying again, if it does. */
  readonly retryAfterMs: number | undefined;

  constructor(body: Record<string, unknown>, retryAfterMs?: number) {
    super(String(body.message));
    this.name = 'ApiError';
    this.statusCode = body.statusCode;
    this.code = body.code;
    this.field = body.field;
    this.reason = body.reason;
    this.body = body;
    this.retryAfterMs = retryAfterMs;
  }
}

/** A `Retry-After` header's wait (whole seconds, or an HTTP date); undefined if none or unreadable. */
export function retryAfterMsOf(header: string | null, now = Date.now()): number | undefined {
  const value = header?.trim() ?? '';
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export const isErrorBody = (body: unknown): body is Record<string, unknown> =>
  typeof body === 'object' && body !== null && 'statusCode' in body && 'message' in body;

const member = (
  error: unknown,
  name: 'statusCode' | 'message' | 'code' | 'field' | 'reason',
): unknown =>
  typeof error === 'object' && error !== null && name in error
    ? (error as Record<string, unknown>)[name]
    : undefined;

/** The server's code for a failed answer; undefined for a failure that is not an answer. */
export function errorCodeOf(error: unknown): ApiErrorCode | undefined {
  // Other libraries' failures carry a `code` of their own; only an answer has a status.
  const status = member(error, 'statusCode');
  if (typeof status !== 'number') return undefined;
  const code = member(error, 'code');
  if (typeof code === 'string') return code as ApiErrorCode;
  // Answers kept for an Idempotency-Key from before the server sent codes are replayed without
  // one; their status tells enough (never `session_invalid`: only the server's code signs out).
  return codeForStatus(status);
}

/** The body field a refused change names, as the server spells it ("title"). */
export function errorFieldOf(error: unknown): string | undefined {
  const field = member(error, 'field');
  return typeof field === 'string' ? field : undefined;
}

export const isConflictApiError = (error: unknown) => errorCodeOf(error) === 'conflict';

/**
 * A change made on a version of its record that is no longer current: the record as it is now
 * (null when it is gone), which the server sends with its refusal; undefined for other failures.
 */
export function staleWriteOf<T>(error: unknown): { current: T | null } | undefined {
  if (!(error instanceof ApiError) || error.statusCode !== STALE_WRITE_STATUS) return undefined;
  if (!('current' in error.body)) return undefined;
  return { current: (error.body.current ?? null) as T | null };
}

/** The finer reason the server gives beside its code ("tab_not_found"), if it gives one. */
export function errorReasonOf(error: unknown): string | undefined {
  if (typeof member(error, 'statusCode') !== 'number') return undefined;
  const reason = member(error, 'reason');
  return typeof reason === 'string' ? reason : undefined;
}

export const isForbiddenApiError = (error: unknown) => errorCodeOf(error) === 'forbidden';

/** The record asked for does not exist, is not the user's, or its id is malformed. */
export const isMissingRecordError = (error: unknown) =>
  ['not_found', 'validation'].includes(errorCodeOf(error) ?? '');

/** A change that cannot wait for the connection, refused at once while there is none. */
export class NeedsConnectionError extends Error {
  readonly code = 'needs_connection';

  constructor() {
    super(t('errors.needs_connection'));
    this.name = 'NeedsConnectionError';
  }
}

export const isNeedsConnectionError = (error: unknown): error is NeedsConnectionError =>
  error instanceof NeedsConnectionError;

/** No answer at all (no connection, server out of reach): the change may be sent again. */
export const isTransportFailure = (error: unknown) =>
  error instanceof TypeError && member(error, 'statusCode') === undefined;

/**
 * A change that may have been made although its answer did not come (no connection, the server
 * unavailable, the same key still being handled): sent again with its key, it is made once.
 */
export const isUnansweredChange = (error: unknown) =>
  isTransportFailure(error) || ['unavailable', 'in_progress'].includes(errorCodeOf(error) ?? '');

/** Failures that mean the session is over: they sign the user out instead of being reported. */
export const isSessionEndingError = (error: unknown) => errorCodeOf(error) === 'session_invalid';

const RETRYABLE: readonly (ApiErrorCode | undefined)[] = [
  'rate_limited',
  'unavailable',
  'internal',
  'in_progress',
  // Not an answer: no connection, or one that was not JSON.
  undefined,
];

/** A failure that the same request may get past later: no connection, a server fault, a limit. */
export const isRetryableFailure = (error: unknown) => RETRYABLE.includes(errorCodeOf(error));

/**
 * What the server gave as its reason for refusing a change that trying again will not fix;
 * undefined for a failure worth trying again, which callers describe themselves.
 */
export function refusalReasonOf(error: unknown): string | undefined {
  if (isRetryableFailure(error)) return undefined;
  // The server writes its reasons in English: other languages say it in their own words, by code.
  const code = errorCodeOf(error);
  if (currentLanguage() !== 'en' && code !== undefined && code in codeMessages) {
    return t(codeMessages[code]);
  }
  const message = member(error, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

const codeMessages: Record<ApiErrorCode, ParseKeys> = {
  validation: 'errors.validation',
  session_invalid: 'errors.session_invalid',
  sign_in_refused: 'errors.sign_in_refused',
  not_configured: 'errors.not_configured',
  forbidden: 'errors.forbidden',
  not_found: 'errors.not_found',
  conflict: 'errors.conflict',
  in_progress: 'errors.in_progress',
  idempotency_key_reused: 'errors.idempotency_key_reused',
  payload_too_large: 'errors.payload_too_large',
  unsupported_media_type: 'errors.unsupported_media_type',
  rate_limited: 'errors.rate_limited',
  unavailable: 'errors.unavailable',
  internal: 'errors.internal',
};

/**
 * Whether a failed query replaces its screen with the error screen. A failure that ends the
 * session signs the user out instead (raising it too would replace the whole app, sign-in screen
 * included); without an answer, what was fetched before stays on screen.
 */
export const raisesOnScreen = (error: unknown, query: { state: { data: unknown } }) =>
  !isSessionEndingError(error) && !(isTransportFailure(error) && query.state.data !== undefined);

export function handleReactQueryErrors(error: unknown, fallback?: (error: unknown) => void) {
  if (isSessionEndingError(error)) {
    AuthEventEmitter.emit(AuthEvent.SignOut);
    return;
  }
  fallback?.(error);
}
