import { signal } from '@angular/core';
import { EMPTY, Observable, defer, finalize } from 'rxjs';

/**
 * One write of a form or dialog at a time. Whatever starts a send while one is on its way (a
 * second tap, Enter, a keyboard's Go) is dropped; the next one can go once an answer came. All
 * a send does, its loading overlay and changes of the view included, belongs inside the work
 * given, so that a dropped send does none of it.
 */
export class SendOnce {
  private readonly _busy = signal(false);
  /** A send is on its way. */
  readonly busy = this._busy.asReadonly();

  /** The request of `work`, unless one is on its way: then `work` is not called and the stream ends at once. */
  send<T>(work: () => Observable<T>): Observable<T> {
    return defer(() => {
      if (this._busy()) {
        return EMPTY;
      }
      this._busy.set(true);
      try {
        return work().pipe(finalize(() => this._busy.set(false)));
      } catch (error) {
        // The subscriber receives it as the stream's error.
        this._busy.set(false);
        throw error;
      }
    });
  }

  /** The same for work that ends in a promise; a dropped one resolves without a value. */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this._busy()) {
      return undefined;
    }
    this._busy.set(true);
    try {
      return await work();
    } finally {
      this._busy.set(false);
    }
  }
}
