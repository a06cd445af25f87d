/** Scale and shift of the landing page's current-score meter by the window's inner width. */
export class RadialLayout {
  static readonly DEFAULT = { radialScale: 0.6, translateX: 'calc(-25% - 5px)' };

  /** From the narrowest width up; the last row the width reaches holds. */
  static readonly STEPS: readonly { from: number; radialScale: number; translateX: string }[] = [
    { from: 375, radialScale: 0.7, translateX: '-10%' },
    { from: 414, radialScale: 0.7, translateX: '-3%' },
    { from: 768, radialScale: 0.75, translateX: '-15%' },
    { from: 850, radialScale: 0.75, translateX: '0' },
    { from: 1200, radialScale: 0.9, translateX: '0' }
  ];

  static forWidth(width: number): { radialScale: number; translateX: string } {
    let layout = RadialLayout.DEFAULT;
    for (const step of RadialLayout.STEPS) {
      if (width >= step.from) {
        layout = { radialScale: step.radialScale, translateX: step.translateX };
      }
    }
    return { ...layout };
  }
}
