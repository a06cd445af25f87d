import { MonoTypeOperatorFunction, Observable, audit } from 'rxjs';

/** Moments of the browser's own rhythm that work can wait for, so that it stays out of a tap or the start. */
export class BrowserTiming {
  /** A hidden page draws no frames: work waiting for one runs after this at the latest. */
  static readonly FRAME_FALLBACK_MS = 100;
  /** Work left for an idle moment runs after this at the latest, also where idle callbacks are missing. */
  static readonly IDLE_TIMEOUT_MS = 2000;

  /** Delivers once, in a task after the browser has drawn its next frame. */
  static afterNextFrame(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let task: ReturnType<typeof setTimeout> | undefined;
      const deliver = () => {
        cancelAnimationFrame(frame);
        clearTimeout(fallback);
        task ??= setTimeout(() => {
          subscriber.next();
          subscriber.complete();
        });
      };
      const frame = requestAnimationFrame(deliver);
      const fallback = setTimeout(deliver, BrowserTiming.FRAME_FALLBACK_MS);
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(fallback);
        clearTimeout(task);
      };
    });
  }

  /** Any number of values within one frame become the last of them, delivered after that frame. */
  static oncePerFrame<T>(): MonoTypeOperatorFunction<T> {
    return audit(() => BrowserTiming.afterNextFrame());
  }

  /** Delivers once when the browser has nothing else to do. */
  static idle(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const deliver = () => {
        subscriber.next();
        subscriber.complete();
      };
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(deliver, { timeout: BrowserTiming.IDLE_TIMEOUT_MS });
        return () => {
          if (typeof cancelIdleCallback === 'function') {
            cancelIdleCallback(handle);
          }
        };
      }
      const fallback = setTimeout(deliver, BrowserTiming.IDLE_TIMEOUT_MS);
      return () => clearTimeout(fallback);
    });
  }

  /** Runs the task when the browser has nothing else to do. */
  static whenIdle(task: () => void): void {
    BrowserTiming.idle().subscribe(() => task());
  }
}
