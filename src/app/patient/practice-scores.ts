import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Practice } from '../core/models/practice';
import { PracticeService } from '../core/practice/practice.service';
import { FailureReports } from '../core/logging/failure-reports';

/**
 * The practice and its score count as the client pages show them: every new practice asks for the
 * count afresh (past the cache), and each upload announced later adds one.
 */
export class PracticeScores {
  // Made by its page while that page is made, so it may ask the injector itself.
  private readonly failures = inject(FailureReports);
  private _practice = new Practice();
  scoreCount = 0;

  /** The page's change detector: the answers arrive after its refresh. */
  constructor(
    private readonly practiceService: PracticeService,
    private readonly destroyRef: DestroyRef,
    private readonly changeDetector: ChangeDetectorRef
  ) {}

  get practice(): Practice {
    return this._practice;
  }

  set practice(practice: Practice) {
    this._practice = practice;
    this.practiceService
      .getScoreCount()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (count) => {
          this.scoreCount = count;
          this.changeDetector.markForCheck();
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  /** The practice from the request layer's cache (an hour), which in turn asks for the count. */
  load(): void {
    this.practiceService
      .getCurrentPractice()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (practice) => {
          this.practice = practice;
          this.changeDetector.markForCheck();
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  /** Announced from the upload queue, outside any of the page's events. */
  countUpload(): void {
    this.scoreCount++;
    this.changeDetector.markForCheck();
  }
}
