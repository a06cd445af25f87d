import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

/**
 * Whether the coach has been told of a failure, whatever its shape (a failed request, an answer
 * whose `success` is not true, an error a service raised), so that each failure is told once.
 * The request layer marks the failures whose error it raises; a view ends every failure here:
 * `report` shows the general error alert for a failure nobody told yet, and a screen with a
 * message of its own asks `tellsItself` before showing it.
 */
@Injectable({ providedIn: 'root' })
export class FailureReports {
  static readonly NOT_SUCCESSFUL = 'Answer not successful';

  /** Failures already told; the value is the raised error whose general alert a screen's own message may still replace. */
  private static readonly told = new WeakMap<object, Error | null>();
  /** Raised errors that the general alert leaves alone (logged only): someone else told the coach, or no one is to be told. */
  private static readonly silenced = new WeakSet<object>();

  // Looked up when needed: the error handler depends on services that depend on this one.
  private readonly injector = inject(Injector);

  /**
   * Marks a failure as told: its error `raised` goes to the error handler right after the caller
   * learns of the failure, or, without it, its caller decided that nothing is to be said.
   */
  static markReported(failure: unknown, raised?: Error): void {
    const own = FailureReports.own(failure);
    if (own) {
      FailureReports.told.set(own, raised ?? null);
    }
  }

  static wasReported(failure: unknown): boolean {
    const own = FailureReports.own(failure);
    return !!own && FailureReports.told.has(own);
  }

  /** The general alert leaves this error alone; it is logged all the same. */
  static silence(error: unknown): void {
    if (typeof error === 'object' && error !== null) {
      FailureReports.silenced.add(error);
    }
  }

  static isSilenced(error: unknown): boolean {
    return typeof error === 'object' && error !== null && FailureReports.silenced.has(error);
  }

  /** Tells the coach of a failure that nobody told yet, in the general error alert. */
  report(failure: unknown): void {
    if (FailureReports.wasReported(failure)) {
      return;
    }
    FailureReports.markReported(failure);
    this.injector.get(ErrorHandler).handleError(FailureReports.errorOf(failure));
  }

  /**
   * For a screen that tells the coach itself: true when its message is the one the coach is to get
   * (a general alert on its way for the failure stays away then); false when the coach was told
   * already, as by the alert of a lapsed login. Asked when the failure arrives, not later.
   */
  tellsItself(failure: unknown): boolean {
    const own = FailureReports.own(failure);
    if (!own) {
      return true;
    }
    if (!FailureReports.told.has(own)) {
      FailureReports.told.set(own, null);
      return true;
    }
    const raised = FailureReports.told.get(own);
    if (!raised) {
      return false;
    }
    FailureReports.silence(raised);
    FailureReports.told.set(own, null);
    return true;
  }

  /** An answer's failure record carries texts only; the error log wants an error with its message. */
  static errorOf(failure: unknown): Error {
    if (failure instanceof Error) {
      return failure;
    }
    const message = (failure as { message?: unknown } | null)?.message;
    return new Error(FailureReports.NOT_SUCCESSFUL + (typeof message === 'string' && message ? ': ' + message : ''));
  }

  /** A failure that a service wrapped counts as the failure it carries as `cause`. */
  private static own(failure: unknown): object | undefined {
    const cause = failure instanceof Error ? failure.cause : undefined;
    const own = typeof cause === 'object' && cause !== null ? cause : failure;
    return typeof own === 'object' && own !== null ? own : undefined;
  }
}
