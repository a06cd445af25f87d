import { BrushCatalogue } from '../../../chart/brush/brush-catalogue';
import { BrushService } from '../../../chart/brush/brush.service';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';

/** One aid of the panel: its value, checkbox colour, label and, for brushes, the small picture. */
export class BrushItem {
  /** Checkbox colour class per aid; the same colour as on the chart. */
  static readonly COLOR_CLASSES: Readonly<Record<number, string>> = {
    6: 'cyan',
    9: 'yellow',
    7: 'red',
    11: 'green',
    8: 'pink',
    405: 'pink2',
    408: 'purple',
    406: 'pink3',
    410: 'blue',
    1001: 'grey3',
    1002: 'orange2',
    1: 'brown'
  };

  private static readonly labels = new ToothSchemaConfig();

  constructor(
    readonly value: number,
    readonly color: string,
    /** A fixed text for brushes, an i18n key for the other aids. */
    readonly label: string,
    readonly picture: string,
    readonly nonIdb: boolean
  ) {}

  static of(value: number, brushService: BrushService): BrushItem {
    return new BrushItem(
      value,
      BrushItem.COLOR_CLASSES[value] ?? 'primary',
      BrushItem.labels.getBrushLabelDependingOnBrushValue(value),
      brushService.getBrushAsBase64ByBrushNumber(value),
      BrushCatalogue.NON_IDB_VALUES.includes(value)
    );
  }
}
