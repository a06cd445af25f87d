/** The one side of a frame's content area that a page asks to have no padding. */
export class NoPadding {
  static readonly SIDES: readonly string[] = ['top', 'right', 'bottom', 'left'];

  /** The style class for that side; any other value keeps all four paddings. */
  static classOf(side: string | null | undefined): string {
    return side && NoPadding.SIDES.includes(side) ? 'no-padding-' + side : '';
  }
}
