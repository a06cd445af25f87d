/** Relative luminance of a `#rrggbb` colour, as the contrast ratio of WCAG defines it. */
function luminance([r, g, b]: number[]): number {
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r / 255) + 0.7152 * linear(g / 255) + 0.0722 * linear(b / 255);
}

/** The contrast ratio of a colour against white. */
export function contrastOnWhite(hex: string): number {
  return 1.05 / (luminance(channels(hex)) + 0.05);
}

function channels(hex: string): number[] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
}

const toHex = (rgb: number[]) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/**
 * The colour as text on white: unchanged where it reads well enough (4.5:1), else darkened step by
 * step, keeping its hue, until it does. The configured level colours are light brand colours.
 */
export function readableOnWhite(hex: string, ratio = 4.5): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) {
    return hex;
  }
  const rgb = channels(hex);
  for (let factor = 1; factor > 0; factor -= 0.01) {
    const darker = rgb.map((c) => c * factor);
    if (contrastOnWhite(toHex(darker)) >= ratio) {
      return factor === 1 ? hex : toHex(darker);
    }
  }
  return '#000000';
}
