/*
 * Runs ChartElements against a small drawing that is put into the real document. A minimal
 * subclass finds the drawing by id, so the tests can remove it and insert another under the same
 * id. They check that cached lookups follow the drawing, and which attributes the drawn state, the
 * tooth colours and the view-only hiding write.
 */
import { chartFixture, insertDrawing } from '../../../testing/chart-fixture';
import { ChartElements } from './chart-elements';

/** The elements of whatever drawing is in the page under the id. */
class Elements extends ChartElements {
  constructor(private readonly id: string) {
    super();
  }

  /**
   * Asks the document on each call and keeps nothing, so the base class sees at once when the
   * drawing is gone or replaced.
   */
  getSvg(): Element | null {
    return document.getElementById('fdiSchema-' + this.id);
  }
}

describe('ChartElements', () => {
  afterEach(() => document.querySelectorAll('svg').forEach((svg) => svg.remove()));

  it('finds an element by its scheme name, keeps the lookup while the drawing stays and looks again in a new one', () => {
    const first = insertDrawing(chartFixture([17, 18]), '1');
    const elements = new Elements('1');
    const tooth = elements.getElementById('tooth-18');
    expect(tooth).toBe(first.querySelector('.fdi-tooth-18'));
    expect(elements.getElementByToothNumber('brush-', 18, '_l')).toBe(first.querySelector('.fdi-brush-18_l'));
    expect(elements.getElementById('tooth-11')).toBeNull();
    // Without a root the lookup returns null before it reaches the cache, so the cached element of
    // the removed drawing is not handed out.
    first.remove();
    expect(elements.getElementById('tooth-18')).toBeNull();
    const second = insertDrawing(chartFixture([17, 18]), '1');
    // The id is the same but the root is another element, and that comparison is what empties the
    // cache.
    expect(elements.getElementById('tooth-18')).toBe(second.querySelector('.fdi-tooth-18'));
  });

  it.each([
    ['a bleeding drawn', 'bleeding-18', false, '1'],
    ['a bleeding as a hint', 'bleeding-18', true, '0.3'],
    ['another element', 'plaque-18', false, null]
  ])('draws %s with its opacity', (_case, name, hint, opacity) => {
    const svg = insertDrawing(chartFixture([18, 17]), '2');
    new Elements('2').visibility(name, true, hint);
    const element = svg.querySelector('.fdi-' + name)!;
    expect([element.getAttribute('visibility'), element.getAttribute('opacity')]).toEqual(['visible', opacity]);
  });

  it('colours a tooth and gives it back its own colours, and hides an element for the view only', () => {
    const svg = insertDrawing(chartFixture([18, 17]), '3');
    const elements = new Elements('3');
    const outline = svg.querySelector('.fdi-tooth-17')!;
    elements.colorizeTooth(17, ChartElements.COLOR_TOOTH_CROWN);
    // The fill is the colour plus the alpha suffix 80, the stroke the bare colour.
    expect([outline.getAttribute('fill'), outline.getAttribute('stroke')]).toEqual(['#FFA51080', '#FFA510']);
    elements.resetToothColor(17);
    expect([outline.getAttribute('fill'), outline.getAttribute('stroke')]).toEqual(['#FFFFFF', '#8BA0B0']);
    elements.hideElByToothNumber('tooth-', 17, '', true);
    expect(outline.getAttribute('style')).toBe('display:none');
    expect(outline.getAttribute('visibility')).toBeNull();
  });
});
