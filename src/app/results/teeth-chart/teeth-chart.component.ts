/*
 * Shows a score's teeth in the chart component and lists below which aids occur in it. On init the
 * score is loaded into a model and passed to the chart; when the chart reports that it is drawn,
 * `initBrushes` collects the distinct aids from the same input. They are then split by whether the
 * brush service has an image for them, and two signals carry the halves to the view.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { BrushService } from '../../chart/brush/brush.service';
import { FdiSchemaEntry, FdiSchemaInput } from '../../core/models/fdi-schema';
import { FdiSchemaFull } from '../../chart/fdi-schema-full/fdi-schema-full.component';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { SafeUrlPipe } from '../../shared/pipes/safe-url.pipe';

/** One aid of the legend. */
export interface LegendEntry {
  className: string;
  img: string;
  number: number;
  name: string;
}

/**
 * Aids not listed here, such as the brush sizes, get an empty class from `getClassName`.
 */
const CLASS_NAMES: Readonly<Record<number, string>> = { 1: 'others', 1001: 'floss', 1002: 'single-tufted-brush' };

/** The dental chart of one score in the client view, with the legend of the aids it uses. */
@Component({
  selector: 'teeth-chart',
  imports: [TranslatePipe, FdiSchemaFull, SafeUrlPipe],
  templateUrl: './teeth-chart.component.html',
  styleUrl: './teeth-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class TeethChart implements OnInit {
  readonly config = input<FdiSchemaInput | null>();

  /**
   * Read as early as `ngOnInit`, so the chart must stand in the template outside any conditional
   * block; a required query without a match throws.
   */
  readonly fdiSchemaFullComponent = viewChild.required(FdiSchemaFull);

  readonly brushService = inject(BrushService);
  /**
   * The distinct aids in the order they were met; both signals are derived from it.
   */
  brushes: LegendEntry[] = [];
  /** The legend, filled in once the chart is drawn. */
  readonly idbBrushes = signal<LegendEntry[]>([]);
  readonly nonIdbBrushes = signal<LegendEntry[]>([]);

  private readonly destroyRef = inject(DestroyRef);
  /**
   * Carries no teeth; it serves only to look up labels.
   */
  private readonly labels = new ToothSchemaConfig();

  ngOnInit(): void {
    const model = new ToothSchemaConfig();
    model.loadValues({ teeth: this.config() });
    const chart = this.fdiSchemaFullComponent();
    // A copy, so that changes to this chart's categories do not reach the shared constant.
    chart.categories = { ...FdiSchemaFull.SCORE_CATEGORIES };
    chart
      .initialize(model)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.initBrushes());
  }

  initBrushes(): void {
    const config = this.config();
    if (!config) {
      return;
    }
    const entries = config as Readonly<Record<string, FdiSchemaEntry>>;
    // Keys arrive as text and are sorted as numbers. For a map given as a list they are positions
    // instead of tooth numbers, which the loop handles alike.
    const numbers = Object.keys(entries)
      .map(Number)
      .sort((a, b) => a - b);
    for (const fdi of numbers) {
      const entry = entries[fdi];
      if (!entry || !Object.hasOwn(entry, ToothSchemaConfig.TOOTH_PROPERTY_BRUSH)) {
        continue;
      }
      const value = entry.brush;
      // 0, true, null and values stored as text are no listed aid.
      if (typeof value !== 'number' || !(value > 0) || this.brushes.some((b) => b.number === Math.trunc(value))) {
        continue;
      }
      // The whole part identifies an aid, both here and in the duplicate check above, so 6 on
      // three spaces gives one entry.
      this.brushes.push({
        className: this.getClassName(value),
        img: this.brushService.getBrushAsBase64ByBrushNumber(value),
        number: Math.trunc(value),
        name: this.getReadableBrushValue(value)
      });
    }
    const byNumber = (a: LegendEntry, b: LegendEntry) => a.number - b.number;
    // An empty image marks an aid shown by name alone. `filter` makes a new array, so sorting
    // leaves `brushes` in its order.
    const nonIdb = this.brushes.filter((b) => b.img === '').sort(byNumber);
    // "Others" goes after floss and single tufted brush.
    if (nonIdb[0]?.number === 1) {
      // Sorted numbers 1, 1001, 1002 become 1001, 1002, 1.
      nonIdb.push(nonIdb.shift()!);
    }
    // Setting the signals is what refreshes this OnPush view; pushing to `brushes` alone would
    // not.
    this.idbBrushes.set(this.brushes.filter((b) => b.img !== '').sort(byNumber));
    this.nonIdbBrushes.set(nonIdb);
  }

  getReadableBrushValue(value: number): string {
    return this.labels.getBrushLabelDependingOnBrushValue(value);
  }

  getClassName(value: number): string {
    return CLASS_NAMES[value] ?? '';
  }
}
