/** A failure that reaches the client as `{"statusCode": N, "message": "..."}` with HTTP status N. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
