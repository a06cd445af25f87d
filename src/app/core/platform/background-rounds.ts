import { Injectable, computed, signal } from '@angular/core';

/**
 * Rounds of background work the coach waits for (an upload of waiting scores): work that can wait,
 * such as the offline copy, holds back while one runs, so that the round has the page's thread.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundRounds {
  private readonly running = signal(0);
  readonly busy = computed(() => this.running() > 0);
  private waiting: (() => void)[] = [];

  /** Runs the round; it counts as running until its promise settles. */
  async run<T>(round: () => Promise<T>): Promise<T> {
    this.running.update((count) => count + 1);
    try {
      return await round();
    } finally {
      this.running.update((count) => count - 1);
      if (this.running() === 0) {
        this.waiting.splice(0).forEach((resume) => resume());
      }
    }
  }

  /** Resolves at once without a round, else once the last one has ended. */
  quiet(): Promise<void> {
    return this.running() === 0 ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }
}
