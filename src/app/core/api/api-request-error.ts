/**
 * A failed request as its caller receives it: the operation's failure text, the HTTP status (0
 * without an answer) and the application error raised for it, if one was.
 */
export class ApiRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly raised?: Error
  ) {
    super(message);
  }
}
