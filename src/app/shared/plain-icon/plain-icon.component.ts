import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An icon of `ionicons/icons` drawn without the kit's icon element, for views that load before the
 * kit: the icon's outline is a mask over the text colour, one em square like the kit's icons.
 */
@Component({
  selector: 'plain-icon',
  template: '',
  styleUrl: './plain-icon.component.scss',
  host: { 'aria-hidden': 'true', '[style.--plain-icon]': 'mask()' },
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PlainIcon {
  /** The icon as `ionicons/icons` exports it, e.g. `chevronDown`. */
  readonly icon = input.required<string>();
  readonly mask = computed(() => PlainIcon.maskOf(this.icon()));

  /**
   * The icons leave fill and stroke to the kit's stylesheet (the outline's colour, "no fill" and the
   * stroke width by class); an image has no such sheet, so the icon brings those rules itself.
   */
  static maskOf(icon: string): string {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const rules = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
    const styled = svg.replace(/^(<svg[^>]*>)/, `$1${rules}`);
    return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
  }
}
