import { BrushValue } from './brush-value';

/** An interdental aid as shown to patients; `color` is an i18n key, `name` a display text. */
export class Brush {
  imgSmall = '';
  imgBig = '';
  color = '';
  name = '';
  id?: BrushValue;
}
