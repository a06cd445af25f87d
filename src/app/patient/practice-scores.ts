import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Practice } from '../core/models/practice';
import { PracticeService } from '../core/practice/practice.service';
import { FailureReports } from '../core/logging/failure-reports';

/**
 * The practice and its score count as the client pages show them: every new practice asks for the
 * count afresh (past the cache), and each upload announced later adds one. Both are signals, so the
 * pages that read them refresh when an answer arrives.
 */
export class PracticeScores {
  // Made by its page while that page is made, so it may ask the injector itself.
  private readonly failures = inject(FailureReports);
  private readonly _practice = signal(new Practice());
  private readonly _scoreCount = signal(0);
  readonly practice = this._practice.asReadonly();
  readonly scoreCount = this._scoreCount.asReadonly();

  constructor(
    private readonly practiceService: PracticeService,
    private readonly destroyRef: DestroyRef
  ) {}

  setPractice(practice: Practice): void {
    this._practice.set(practice);
    this.practiceService
      .getScoreCount()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (count) => this._scoreCount.set(count),
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  /** The practice from the request layer's cache (an hour), which in turn asks for the count. */
  load(): void {
    this.practiceService
      .getCurrentPractice()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (practice) => this.setPractice(practice),
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  /** Announced from the upload queue, outside any of the page's events. */
  countUpload(): void {
    this._scoreCount.update((count) => count + 1);
  }
}
