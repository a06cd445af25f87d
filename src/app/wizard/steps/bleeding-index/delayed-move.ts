import { signal } from '@angular/core';

/** A move that waits a moment, so that the coach sees the choice first; a newer one replaces it. */
export class DelayedMove {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiting = signal(false);
  /** A move is waiting: the step says it is busy. */
  readonly pending = this.waiting.asReadonly();

  constructor(private readonly delayMs: number) {}

  start(move: () => void): void {
    this.cancel();
    this.waiting.set(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.waiting.set(false);
      move();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.waiting.set(false);
    }
  }
}
