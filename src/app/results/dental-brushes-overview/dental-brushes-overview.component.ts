import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Brush } from '../../chart/brush/brush';
import { DentalBrushes } from '../dental-brushes/dental-brushes.component';

/** The card of the brushes a score recommends, or the sentence that none is needed. */
@Component({
  selector: 'dental-brushes-overview',
  imports: [TranslatePipe, DentalBrushes],
  templateUrl: './dental-brushes-overview.component.html',
  styleUrl: './dental-brushes-overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class DentalBrushesOverview {
  readonly dentalBrushes = input<Brush[]>([]);
  readonly title = input('');
}
