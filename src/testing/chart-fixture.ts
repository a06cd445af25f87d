/**
 * A hand-made chart drawing with only a few teeth, for the specs of the chart driver and the
 * charts built on it. It carries the element scheme and nothing else.
 */
export function chartFixture(teeth: number[], options: { outerClass?: string; artboard?: boolean } = {}): string {
  const withSpace = teeth.filter((t) => t !== 28 && t !== 48);
  const path = (name: string) => `<path class="fdi-${name}" d="M0 0h1v1z"/>`;
  const polygon = (name: string) => `<polygon class="fdi-${name}" points="0,0 1,0 1,1"/>`;
  const text = (name: string) => `<text class="fdi-${name}"><tspan x="0" y="11"></tspan></text>`;
  const sextants = [1, 2, 3, 4, 5, 6];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1335 1453" class="hidden">' +
    `<g class="${options.outerClass ?? 'fdi-brushes'}"><g class="${options.artboard === false ? 'content' : 'fdi-Artboard'}">` +
    teeth.map((t) => path(`tooth-${t}`) + path(`fissure-${t}`) + path(`plaque-${t}`) + path(`calculus-${t}`)).join('') +
    withSpace.map((t) => path(`bleeding-${t}`)).join('') +
    withSpace.map((t) => ['_l', '_p', '_h'].map((s) => path(`brush-${t}${s}`)).join('')).join('') +
    '<g class="fdi-others">' +
    withSpace.map((t) => ['_l', '_p', '_h'].map((s) => polygon(`others-${t}${s}`)).join('')).join('') +
    withSpace.map((t) => polygon(`others-select-${t}_l`) + polygon(`others-select-${t}_p`)).join('') +
    '</g>' +
    withSpace.map((t) => path(`brush-select-${t}_l`) + path(`brush-select-${t}_p`)).join('') +
    sextants.map((s) => `<circle class="fdi-pocket-depth-circle-${s}" r="1"/>`).join('') +
    '<g class="fdi-sextant"></g>' +
    sextants.map((s) => text(`heading-${s}`)).join('') +
    sextants.map((s) => `<g class="fdi-number-${s}"><text><tspan>3</tspan></text></g>`).join('') +
    teeth.map((t) => text(`numbering-${t}`)).join('') +
    withSpace.map((t) => text(`label-idb-${t}_p`) + text(`label-idb-${t}_l`)).join('') +
    '</g></g></svg>'
  );
}

/** Puts a drawing into the page under the id a chart looks for. */
export function insertDrawing(svgText: string, id: string): SVGSVGElement {
  const svg = new DOMParser().parseFromString(svgText, 'image/svg+xml').documentElement;
  const node = document.importNode(svg, true) as unknown as SVGSVGElement;
  node.setAttribute('id', 'fdiSchema-' + id);
  document.body.appendChild(node);
  return node;
}
