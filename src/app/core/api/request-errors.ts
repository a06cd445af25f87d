import { HttpErrorResponse } from '@angular/common/http';
import { GlobalErrorHandler } from '../logging/global-error-handler';

/** The application error that a failed request raises, by its status. */
export class RequestErrors {
  static readonly NO_ANSWER = 'Unknown error during your request, please reopen app';
  static readonly NOT_FOUND = 'Url not found: ';
  static readonly SERVER = 'Internal server error';
  static readonly UNKNOWN = 'Unknown error during request';
  /** Texts are loaded at start, also offline; their missing answer is no error worth showing. */
  static readonly SILENT_WITHOUT_ANSWER = 'currentpractice/translations';

  /**
   * The status a failed request counts with: offline, the service worker answers a request it
   * could not send with 504 of its own, which is no answer as much as the browser's 0.
   */
  static statusOf(failure: HttpErrorResponse): number {
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return failure.status === 504 && offline ? 0 : failure.status;
  }

  /** None for a missing or unrefreshable login, nor for the texts without an answer. */
  static of(failure: unknown, url: string): Error | undefined {
    const message = failure instanceof Error ? failure.message : failure;
    if (message === GlobalErrorHandler.NO_AUTH_TOKEN || message === GlobalErrorHandler.INVALID_REFRESH_TOKEN) {
      return undefined;
    }
    const status = failure instanceof HttpErrorResponse ? RequestErrors.statusOf(failure) : undefined;
    switch (status) {
      case 0:
        return url.includes(RequestErrors.SILENT_WITHOUT_ANSWER) ? undefined : new Error(RequestErrors.NO_ANSWER);
      case 401:
        return new Error(GlobalErrorHandler.ERROR_UNAUTHORIZED);
      case 404:
        return new Error(RequestErrors.NOT_FOUND + ((failure as HttpErrorResponse).url ?? url));
      case 500:
        return new Error(RequestErrors.SERVER);
      default:
        return new Error(RequestErrors.UNKNOWN);
    }
  }
}
