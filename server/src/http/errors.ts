import {
  type ApiErrorBody,
  type ApiErrorCode,
  type ApiErrorReason,
  codeForStatus,
  STALE_WRITE_STATUS,
} from '@ravelo/ledger';

export interface HttpErrorDetails {
  code?: ApiErrorCode;
  /** The body field at fault, when there is one. */
  field?: string;
  reason?: ApiErrorReason;
}

/**
 * A failure that reaches the client as `{"statusCode": N, "message": "...", "code": "..."}`
 * (and `"field"` when one is at fault) with HTTP status N.
 */
export class HttpError extends Error {
  readonly code: ApiErrorCode;
  readonly field: string | undefined;
  readonly reason: ApiErrorReason | undefined;

  constructor(
    readonly statusCode: number,
    message: string,
    details: HttpErrorDetails = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = details.code ?? codeForStatus(statusCode);
    this.field = details.field;
    this.reason = details.reason;
  }

  get body(): ApiErrorBody {
    const body = errorBody(this.statusCode, this.message, this.code, this.field);
    return this.reason === undefined ? body : { ...body, reason: this.reason };
  }
}

/**
 * A write based on a version of a record that is no longer its own: refused with the record as
 * it is now (null when it is gone), so that the client can show both and let its user choose.
 */
export class StaleWriteError extends HttpError {
  constructor(
    message: string,
    readonly current: unknown,
  ) {
    super(STALE_WRITE_STATUS, message, { code: 'conflict' });
    this.name = 'StaleWriteError';
  }

  override get body(): ApiErrorBody {
    return { ...super.body, current: this.current };
  }
}

/** A 429 that says, in `Retry-After`, when the limit lets the caller in again. */
export class RetryLaterError extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
    this.name = 'RetryLaterError';
  }
}

export const errorBody = (
  statusCode: number,
  message: string,
  code: ApiErrorCode = codeForStatus(statusCode),
  field?: string,
): ApiErrorBody => ({ statusCode, message, code, ...(field === undefined ? {} : { field }) });

/** A 400 naming the body field at fault (a path such as `payers.1.amount`). */
export const invalidField = (field: string, problem: string) =>
  new HttpError(400, `Invalid body field "${field}": ${problem}.`, { field });
