import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { Observable, of } from 'rxjs';
import { FdiSchemaOverview } from '../../../chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../../../chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { BaseQuestion } from '../base-question/base-question.component';

/**
 * The common ground of the two chart steps: the sextant chart and the progress wheel of their
 * templates, the swipes between sextants, and the practice's numbering once the chart is drawn.
 * Never shown itself.
 */
@Component({
  selector: 'sextant-question',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class SextantQuestion extends BaseQuestion {
  readonly sextantFdiSchemaComponent = viewChild.required<FdiSchemaSextant>('sextantChart');
  readonly fdiSchemaOverviewComponent = viewChild.required<FdiSchemaOverview>('progressWheel');

  private readonly drawn = signal(false);
  /** The numbering of the practice's settings, once read. */
  protected readonly numbering = signal<string | null>(null);

  get loadingFinished(): boolean {
    return this.drawn();
  }

  /** Valid exactly when the step's own rule finds nothing. */
  override isValid(): Observable<boolean> {
    return of(this.validate().length === 0);
  }

  onSwipeLeftSextant(): void {
    this.sextantFdiSchemaComponent().next();
  }

  onSwipeRightSextant(): void {
    this.sextantFdiSchemaComponent().prev();
  }

  /**
   * The chart is drawn: the step shows. The chart announced its first sextant before the
   * numbering was known; once read, the chart and the step's labels take it, and `settled` runs.
   */
  protected chartDrawn(settled?: () => void): void {
    this.drawn.set(true);
    void this.settingsService.read().then((settings) => {
      this.sextantFdiSchemaComponent().toothSchema = settings.toothSchema;
      this.numbering.set(settings.toothSchema);
      settled?.();
    });
  }
}
