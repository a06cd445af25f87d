import { MonoTypeOperatorFunction, catchError, throwError } from 'rxjs';
import { ApiRequestError } from '../api/api-request-error';

/**
 * Work the coach did not start (the upload of waiting scores and its look-ups): the errors raised
 * for its failed requests are logged, but never shown and never counted towards the logout.
 */
export class BackgroundWork {
  private static readonly claimed = new WeakSet<object>();

  /** Claims the raised error of each failed request of the stream; the failure goes on unchanged. */
  static quiet<T>(): MonoTypeOperatorFunction<T> {
    return catchError((failure: unknown) => {
      BackgroundWork.claim(failure);
      return throwError(() => failure);
    });
  }

  static claim(failure: unknown): void {
    if (failure instanceof ApiRequestError && failure.raised) {
      BackgroundWork.claimed.add(failure.raised);
    }
  }

  static isClaimed(error: unknown): boolean {
    return typeof error === 'object' && error !== null && BackgroundWork.claimed.has(error);
  }
}
