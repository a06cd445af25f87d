import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AttributeWriter } from '../driver/attribute-writer';

const SEGMENT_DEFAULT = '#E1EBF1';
const SEGMENT_ACTIVE = '#BFD6E6';
const DOT_DONE = '#9FD15F';
const DOT_DOING = '#F7E050';
const DOT_UNDONE = '#F9505C';

/**
 * The six-part progress wheel beside the sextant chart: the sextant on screen is highlighted
 * and a dot per sextant tells how far it is filled in. Seen from the front of the patient, so
 * the patient's right is on the left. Its elements have page-wide ids: one wheel at a time.
 */
@Component({
  selector: 'fdi-schema-overview',
  imports: [TranslatePipe],
  templateUrl: './fdi-schema-overview.component.html',
  styleUrl: './fdi-schema-overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class FdiSchemaOverview {
  /** Segment and dot ids per sextant (index = sextant - 1). */
  static readonly parts: readonly { segment: string; dot: string }[] = [
    { segment: 'segment_up_left', dot: 'dot_up_left' },
    { segment: 'segment_up_front', dot: 'dot_up_front' },
    { segment: 'segment_up_right', dot: 'dot_up_right' },
    { segment: 'segment_low_right', dot: 'dot_low_right' },
    { segment: 'segment_low_front', dot: 'dot_low_front' },
    { segment: 'segment_low_left', dot: 'dot_low_left' }
  ];

  private readonly highlighted = signal<number | undefined>(undefined);

  private readonly document = inject(DOCUMENT);

  active(part: number): void {
    for (const { segment } of FdiSchemaOverview.parts) {
      this.fill(segment, SEGMENT_DEFAULT);
    }
    this.fill(FdiSchemaOverview.parts[part - 1]?.segment, SEGMENT_ACTIVE);
    // Called by the step, often from a timer or an overlay's promise: the label reads it.
    this.highlighted.set(part);
  }

  /** The sextant last highlighted. */
  get activePart(): number | undefined {
    return this.highlighted();
  }

  inactive(part: number): void {
    this.fill(FdiSchemaOverview.parts[part - 1]?.segment, SEGMENT_DEFAULT);
  }

  done(part: number): void {
    this.fill(FdiSchemaOverview.parts[part - 1]?.dot, DOT_DONE);
  }

  doing(part: number): void {
    this.fill(FdiSchemaOverview.parts[part - 1]?.dot, DOT_DOING);
  }

  undo(part: number): void {
    this.fill(FdiSchemaOverview.parts[part - 1]?.dot, DOT_UNDONE);
  }

  private fill(id: string | undefined, color: string): void {
    if (id) {
      AttributeWriter.set(this.document.getElementById(id), 'fill', color);
    }
  }
}
