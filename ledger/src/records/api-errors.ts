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

/** Every error answer of the API. */
export interface ApiErrorBody {
  statusCode: number;
  message: string;
  code: ApiErrorCode;
  /** The body field the failure is about, as a dotted path ("title", "transactions.0.amount"). */
  field?: string;
}

const codeByStatus: Record<number, ApiErrorCode> = {
  400: 'validation',
  401: 'sign_in_refused',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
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
