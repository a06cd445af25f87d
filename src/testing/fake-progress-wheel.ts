import { Component } from '@angular/core';

/** Stand-in for the progress wheel in the step specs: it keeps the dot of each sextant. */
@Component({ selector: 'fdi-schema-overview', template: '' })
export class FakeProgressWheel {
  activePart?: number;
  /** Dot per sextant: "done", "doing" or "undo" (also the start). */
  readonly dots: Record<number, string> = { 1: 'undo', 2: 'undo', 3: 'undo', 4: 'undo', 5: 'undo', 6: 'undo' };

  active(part: number): void {
    this.activePart = part;
  }

  done(part: number): void {
    this.dots[part] = 'done';
  }

  doing(part: number): void {
    this.dots[part] = 'doing';
  }

  undo(part: number): void {
    this.dots[part] = 'undo';
  }
}
