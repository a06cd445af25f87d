import { BrushCatalogue } from '../brush/brush-catalogue';
import { AttributeWriter } from './attribute-writer';

const chartColor = (value: number): string => BrushCatalogue.entry(value)!.chartColor;

/**
 * The named elements of a chart drawing and the colours the charts paint them in: lookup by the
 * element scheme ("fdi-" + name), drawn state, view-only hiding and tooth colours. Plain DOM work;
 * what a tooth state means for the drawing is the driver's.
 */
export abstract class ChartElements {
  static readonly COLOR_TOOTH_DEFAULT = '#8BA0B0';
  static readonly COLOR_TOOTH_FILL_DEFAULT = '#FFFFFF';
  static readonly COLOR_TOOTH_MISSING = '#D6D6D6';
  static readonly COLOR_TOOTH_CROWN = '#FFA510';
  static readonly COLOR_TOOTH_IMPLANT = '#00AED8';
  static readonly COLOR_BRUSH_6 = chartColor(6);
  static readonly COLOR_BRUSH_7 = chartColor(7);
  static readonly COLOR_BRUSH_8 = chartColor(8);
  static readonly COLOR_BRUSH_9 = chartColor(9);
  static readonly COLOR_BRUSH_11 = chartColor(11);
  static readonly COLOR_BRUSH_405 = chartColor(405);
  static readonly COLOR_BRUSH_406 = chartColor(406);
  static readonly COLOR_BRUSH_408 = chartColor(408);
  static readonly COLOR_BRUSH_410 = chartColor(410);
  static readonly COLOR_BRUSH_1 = chartColor(1);
  static readonly COLOR_BRUSH_1001 = chartColor(1001);
  static readonly COLOR_BRUSH_1002 = chartColor(1002);
  static readonly COLOR_BRUSH_OTHERS_DEFAULT = '#e1ebf1';
  static readonly COLOR_BRUSH_OTHERS_SELECTOR_DEFAULT = '#edf3f7';
  static readonly COLOR_TRANSPARENCY_50 = '80';
  static readonly COLOR_TRANSPARENCY_80 = 'DE';
  static readonly COLOR_BRUSH_ACTIVE = '#BFD6E6';
  static readonly COLOR_PLAQUE = '#F7E04F';
  static readonly COLOR_CALCULUS = '#8BA0B0';
  static readonly COLOR_BLEEDING = '#FF1953';

  /** Colour of an aid on the chart; none for true, null or a value outside the catalogue. */
  static brushColor(value: unknown): string | undefined {
    return typeof value === 'number' ? BrushCatalogue.entry(value)?.chartColor : undefined;
  }

  private elementCache = new Map<string, Element | null>();
  private cacheRoot: Element | null = null;

  /** The drawing in the page, or null while it is not there. */
  abstract getSvg(): Element | null;

  getElementByToothNumber(prefix: string, tooth: number, suffix = ''): Element | null {
    return this.getElementById(prefix + tooth + suffix);
  }

  /** The element of the drawing named by the scheme ("fdi-" + name), or null. */
  getElementById(name: string): Element | null {
    const root = this.getSvg();
    if (!root) {
      return null;
    }
    if (root !== this.cacheRoot) {
      // Elements are never added or removed, so lookups hold for as long as the drawing does.
      this.cacheRoot = root;
      this.elementCache = new Map();
    }
    if (!this.elementCache.has(name)) {
      this.elementCache.set(name, root.querySelector('.fdi-' + name));
    }
    return this.elementCache.get(name) ?? null;
  }

  colorizeTooth(tooth: number, color: string): void {
    const outline = this.getElementById('tooth-' + tooth);
    AttributeWriter.set(outline, 'fill', color + ChartElements.COLOR_TRANSPARENCY_50);
    AttributeWriter.set(outline, 'stroke', color);
    AttributeWriter.set(this.getElementById('fissure-' + tooth), 'fill', color + ChartElements.COLOR_TRANSPARENCY_80);
  }

  resetToothColor(tooth: number): void {
    const outline = this.getElementById('tooth-' + tooth);
    AttributeWriter.set(outline, 'fill', ChartElements.COLOR_TOOTH_FILL_DEFAULT);
    AttributeWriter.set(outline, 'stroke', ChartElements.COLOR_TOOTH_DEFAULT);
    AttributeWriter.set(this.getElementById('fissure-' + tooth), 'fill', ChartElements.COLOR_TOOTH_DEFAULT);
  }

  /** Sets the drawn state of an element; the display style stays with the views. */
  visibility(name: string, show: boolean, hint = false, opacity = 0.3): void {
    const element = this.getElementById(name);
    if (!element) {
      return;
    }
    AttributeWriter.set(element, 'visibility', show ? 'visible' : 'hidden');
    if (hint) {
      AttributeWriter.set(element, 'opacity', String(opacity));
    } else if (name.includes('bleeding-')) {
      AttributeWriter.set(element, 'opacity', '1');
    }
  }

  /** Shows or hides an element for the current view, independent of its drawn state. */
  hideElById(name: string, hide: boolean): void {
    AttributeWriter.set(this.getElementById(name), 'style', hide ? 'display:none' : '');
  }

  hideElByToothNumber(prefix: string, tooth: number, suffix = '', hide = false): void {
    this.hideElById(prefix + tooth + suffix, hide);
  }

  /** Writes a colour, or clears the attribute so that the drawing's own colour applies. */
  protected paint(element: Element | null, attribute: string, color: string | undefined): void {
    if (color) {
      AttributeWriter.set(element, attribute, color);
    } else {
      AttributeWriter.remove(element, attribute);
    }
  }
}
