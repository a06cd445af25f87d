import { arrowBack, chevronDown, ellipse } from 'ionicons/icons';
import { PlainIcon } from './plain-icon.component';

describe('PlainIcon', () => {
  /** The image the mask draws, as a browser reads it. */
  function maskImage(icon: string): Document {
    const url = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(PlainIcon.maskOf(icon))![1];
    // Quotes and brackets of the icon would end the CSS url early.
    expect(url).not.toMatch(/["()]/);
    return new DOMParser().parseFromString(decodeURIComponent(url), 'image/svg+xml');
  }

  it.each([
    ['an outline icon', chevronDown],
    ['an outline icon with a line', arrowBack],
    ['a filled icon', ellipse]
  ])('draws %s with the fill and stroke rules the kit would give it', (_, icon) => {
    const image = maskImage(icon);
    expect(image.querySelector('parsererror')).toBeNull();
    const svg = image.documentElement;
    expect(svg.firstElementChild?.tagName).toBe('style');
    expect(svg.firstElementChild?.textContent).toContain('.ionicon-fill-none{fill:none}');
    // The shapes are kept as the icon has them.
    expect(svg.querySelectorAll(':scope > :not(style)').length).toBe(
      new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml').documentElement.children.length
    );
  });
});
