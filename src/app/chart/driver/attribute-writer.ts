/**
 * Writes of the drawings' attributes that leave an element alone when the value is already
 * there: every write makes the browser restyle the element, also with an unchanged value.
 */
export class AttributeWriter {
  static set(element: Element | null | undefined, name: string, value: string): void {
    if (element && element.getAttribute(name) !== value) {
      element.setAttribute(name, value);
    }
  }

  static remove(element: Element | null | undefined, name: string): void {
    if (element?.hasAttribute(name)) {
      element.removeAttribute(name);
    }
  }
}
