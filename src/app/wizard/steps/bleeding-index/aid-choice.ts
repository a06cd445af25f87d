import { ChangeDetectionStrategy, Component, Signal, computed, inject, input } from '@angular/core';
import { outputToObservable, takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToothBrush } from '../../../core/models/tooth-state';
import { TranslatePipe } from '@ngx-translate/core';
import { GestureDirective } from '../../../shared/gestures/gesture.directive';
import { BrushItem } from './brush-item';

/** What an aid's row asks of its step: the aid chosen at the current space, and the coach's taps. */
export abstract class AidPanel {
  abstract readonly chosenAid: Signal<ToothBrush>;
  abstract onSelectTooth(value: number): void;
  abstract onPressBrush(value: number): void;
}

/**
 * One aid of the panel. Its taps are taken from code, not from a template listener, and its check
 * follows a signal: a tap refreshes only the rows whose check changed, not the step's whole view.
 * The check is a plain round box drawn like the kit's checkbox, so a changed check costs a class
 * and an attribute rather than a re-render of the kit's component.
 */
@Component({
  selector: '[aidChoice]',
  imports: [TranslatePipe],
  hostDirectives: [GestureDirective],
  host: {
    class: 'fdi-item brush-item',
    '[class.non-idb-checkbox-item]': 'item().nonIdb',
    '[class.label-only-with-text]': 'item().nonIdb',
    '[attr.data-value]': 'item().value'
  },
  template: `
    @let aid = item();
    <span
      class="aid-check fdi-checkbox-item fdi-checkbox-item--{{ aid.color }} fdi-schema"
      role="checkbox"
      tabindex="0"
      [class.checked]="checked()"
      [attr.aria-checked]="checked()"
      [attr.aria-label]="aid.nonIdb ? (aid.label | translate) : aid.label"
      (keydown.space)="$event.preventDefault(); choose()"
    >
      <span class="aid-check__box"></span>
    </span>
    @if (aid.nonIdb) {
      <span class="label-text">{{ aid.label | translate }}</span>
    } @else {
      <div class="label">
        <img class="label-main" [src]="aid.picture" [alt]="aid.label" />
        <span class="label-sub">{{ aid.label }}</span>
      </div>
    }
  `,
  styleUrl: './aid-choice.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class AidChoice {
  readonly item = input.required<BrushItem>({ alias: 'aidChoice' });

  private readonly panel = inject(AidPanel);
  protected readonly checked = computed(() => this.panel.chosenAid() === this.item().value);

  constructor() {
    const gestures = inject(GestureDirective, { self: true });
    outputToObservable(gestures.tap)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.choose());
    outputToObservable(gestures.press)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.panel.onPressBrush(this.item().value));
  }

  /** A tap, or the space key on the focused check: the same choice. */
  protected choose(): void {
    this.panel.onSelectTooth(this.item().value);
  }
}
