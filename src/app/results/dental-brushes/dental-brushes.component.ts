import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Brush } from '../../chart/brush/brush';

/** A row of brushes, each with its large picture, name and colour; scrolls sideways when too wide. */
@Component({
  selector: 'dental-brushes',
  imports: [TranslatePipe],
  templateUrl: './dental-brushes.component.html',
  styleUrl: './dental-brushes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class DentalBrushes {
  readonly dentalBrushes = input<Brush[]>([]);
}
