/**
 * The stable codes of the API's error answers. Clients decide on these, never on the message,
 * which is for people and may be reworded.
 */
export const API_ERROR_CODES = [
  'validation',
  'session_invalid',
  'sign_in_refused',
  'not_configured',
  'forbidden',
  'not_found',
  'conflict',
  'in_progress',
  'idempotency_key_reused',
  'payload_too_large',
  'unsupported_media_type',
  'rate_limited',
  'unavailable',
  'internal',
] as const;

export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

/**
 * Finer stable reasons that some answers carry beside their code, for clients that must tell
 * them apart; the code alone stays what it was.
 */
export const API_ERROR_REASONS = [
  // The tab does not exist, or the caller is not (or no longer) one of its participants: the
  // API does not say which, as the tab does not exist for anyone outside it.
  'tab_not_found',
  'expense_not_found',
] as const;

export type ApiErrorReason = (typeof API_ERROR_REASONS)[number];

/** Every error answer of the API. */
export interface ApiErrorBody {
  statusCode: number;
  message: string;
  code: ApiErrorCode;
  /** The body field the failure is about, as a dotted path ("title", "transactions.0.amount"). */
  field?: string;
  reason?: ApiErrorReason;
  /**
   * In a 412 only: the record as it is now, which the refused change did not know (null when
   * it is gone).
   */
  current?: unknown;
}

/** The status of a write refused because it was based on a version that is no longer current. */
export const STALE_WRITE_STATUS = 412;

const codeByStatus: Record<number, ApiErrorCode> = {
  400: 'validation',
  401: 'sign_in_refused',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  412: 'conflict',
  413: 'payload_too_large',
  415: 'unsupported_media_type',
  422: 'validation',
  429: 'rate_limited',
  502: 'unavailable',
  503: 'unavailable',
};

/** The code an answer of this status carries unless its thrower names another. */
export const codeForStatus = (statusCode: number): ApiErrorCode =>
  codeByStatus[statusCode] ?? (statusCode >= 500 ? 'internal' : 'validation');
