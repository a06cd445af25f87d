import { MonoTypeOperatorFunction, catchError, throwError } from 'rxjs';
import { ApiRequestError } from '../api/api-request-error';
import { FailureReports } from './failure-reports';

/**
 * Work the coach did not start (the upload of waiting scores and its look-ups): the errors raised
 * for its failed requests are logged, but never shown and never counted towards the logout.
 */
export class BackgroundWork {
  /** Claims the raised error of each failed request of the stream; the failure goes on unchanged. */
  static quiet<T>(): MonoTypeOperatorFunction<T> {
    return catchError((failure: unknown) => {
      BackgroundWork.claim(failure);
      return throwError(() => failure);
    });
  }

  /** The raised error of a failed request, or the failure itself where it is what was raised. */
  static claim(failure: unknown): void {
    FailureReports.silence(failure instanceof ApiRequestError ? failure.raised : failure);
  }

  static isClaimed(error: unknown): boolean {
    return FailureReports.isSilenced(error);
  }
}
