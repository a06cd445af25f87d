/*
 * Checks that level colours become readable text: the result reaches 4.5:1 on white, keeps its
 * hue, and comes back unchanged when it is dark enough already or is not a six-digit hex colour.
 */
import { contrastOnWhite, readableOnWhite } from './readable-colour';

describe('readableOnWhite', () => {
  it.each(['#98D93D', '#FFE13D', '#FA4155', '#00aed8'])('darkens %s just enough to read 4.5:1 on white', (colour) => {
    const text = readableOnWhite(colour);
    expect(contrastOnWhite(text)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a colour darkened further than it needs.
    expect(contrastOnWhite(text)).toBeLessThan(4.7);
  });

  it('keeps the hue: each channel shrinks by the same factor', () => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableOnWhite('#98d93d').slice(i, i + 2), 16));
    expect(g / r).toBeCloseTo(0xd9 / 0x98, 1);
    expect(b / r).toBeCloseTo(0x3d / 0x98, 1);
  });

  it.each(['#E4002B', '#313e4a', '#000000'])('leaves %s, dark enough already, as it is', (colour) => {
    expect(readableOnWhite(colour)).toBe(colour);
  });

  it('leaves a colour it cannot read, such as a name, to the browser', () => {
    expect(readableOnWhite('red')).toBe('red');
  });
});
