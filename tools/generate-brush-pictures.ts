/**
 * Generates the brush icons and brush-set pictures as data URIs:
 *   src/app/chart/brush/brush-base64.ts      (small icon per interdental-brush size)
 *   src/app/chart/brush/brush-set-base64.ts  (brush-set card per interdental-brush size)
 *
 * Run: npx tsx tools/generate-brush-pictures.ts           (writes the files)
 *      npx tsx tools/generate-brush-pictures.ts --check   (fails when the files differ)
 */
import { writeGeneratedFiles } from './generated-files';
import { BrushCatalogue, BrushCatalogueEntry } from '../src/app/chart/brush/brush-catalogue';

/** Bristle head per size: diameter in icon units and whether the head tapers (the Dorn range does). */
const HEAD: Record<number, { d: number; cone: boolean }> = {
  6: { d: 7, cone: false },
  7: { d: 9, cone: false },
  8: { d: 11, cone: false },
  9: { d: 13, cone: false },
  11: { d: 16, cone: false },
  405: { d: 9, cone: true },
  406: { d: 11, cone: true },
  408: { d: 13, cone: true },
  410: { d: 16, cone: true }
};

const f = (n: number): string => String(Math.round(n * 100) / 100);

/** Short label printed on the handle: the size number as it appears in the label ("06", "405"). */
function sizeText(entry: BrushCatalogueEntry): string {
  return entry.value < 10 ? '0' + entry.value : String(entry.value);
}

/** Darkens a #rrggbb colour by the factor (0..1). */
function shade(hex: string, factor: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) => Math.round(v * factor));
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** White print on dark colours, dark print on light ones (pink, yellow, green). */
function ink(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const luma = 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return luma > 150 ? '#1A171B' : '#ffffff';
}

/**
 * One interdental brush lying horizontally, handle on the left, tip on the right,
 * drawn in a 120 by 40 box placed by the caller's transform.
 */
function brushFigure(entry: BrushCatalogueEntry): string {
  const { d, cone } = HEAD[entry.value];
  const color = entry.chartColor;
  const dark = shade(color, 0.7);
  const cy = 20;
  const x0 = 76;
  const x1 = 115;
  // Zigzag outline of the bristles: full diameter at the base, narrower towards the tip for a cone.
  const steps = 10;
  const top: string[] = [];
  const bottom: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const r = (cone ? d / 2 - ((d / 2 - 1.8) * i) / steps : d / 2) + (i % 2 === 0 ? 0.9 : -0.4);
    top.push(f(x) + ',' + f(cy - r));
    bottom.unshift(f(x) + ',' + f(cy + r));
  }
  return [
    `<path d="M4 14.5Q4 12 6.5 12H58L68 17.5V22.5L58 28H6.5Q4 28 4 25.5Z" fill="${color}" stroke="${dark}" stroke-width="1"/>`,
    `<rect x="10" y="15" width="6" height="10" rx="2" fill="${dark}" opacity="0.35"/>`,
    `<text x="38" y="24" font-family="Arial,Helvetica,sans-serif" font-size="11" font-weight="700" fill="${ink(color)}" text-anchor="middle">${sizeText(entry)}</text>`,
    `<path d="M68 19.3H117V20.7H68Z" fill="#8d969c"/>`,
    `<polygon points="${top.concat(bottom).join(' ')}" fill="#f4f7f9" stroke="#9aa8b2" stroke-width="0.8"/>`,
    `<path d="M${x0} ${cy}H${x1}" stroke="#8d969c" stroke-width="0.8"/>`
  ].join('');
}

function icon(entry: BrushCatalogueEntry): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">' + brushFigure(entry) + '</svg>';
}

/** A hanging blister card of three brushes of one size, 306 by 520 units. */
function brushSet(entry: BrushCatalogueEntry): string {
  const color = entry.chartColor;
  const dark = shade(color, 0.7);
  const [code, range] = [entry.name.replace(/ (Lirra|Dorn)$/, ''), entry.type === 'lirra' ? 'Lirra' : 'Dorn'];
  const brushes = [0, 1, 2]
    .map((i) => `<g transform="translate(${41 + i * 60} 478) rotate(-90) scale(2.6)">${brushFigure(entry)}</g>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="306" height="520" viewBox="0 0 306 520">' +
    `<path d="M24 8H282Q298 8 298 24V496Q298 512 282 512H24Q8 512 8 496V24Q8 8 24 8Z" fill="#ffffff" stroke="#c9d5dd" stroke-width="2"/>` +
    `<path d="M8 24Q8 8 24 8H282Q298 8 298 24V136H8Z" fill="${color}"/>` +
    `<rect x="123" y="22" width="60" height="14" rx="7" fill="#ffffff" stroke="${dark}" stroke-width="2"/>` +
    `<text x="153" y="88" font-family="Arial,Helvetica,sans-serif" font-size="40" font-weight="700" fill="${ink(color)}" text-anchor="middle">${code}</text>` +
    `<text x="153" y="120" font-family="Arial,Helvetica,sans-serif" font-size="22" fill="${ink(color)}" text-anchor="middle">${range}</text>` +
    `<rect x="40" y="150" width="226" height="340" rx="26" fill="#eef4f8" stroke="#c9d5dd" stroke-width="2"/>` +
    brushes +
    '</svg>'
  );
}

const dataUri = (mime: string, svg: string): string => `data:${mime};base64,` + Buffer.from(svg, 'utf8').toString('base64');

function table(name: string, doc: string, render: (e: BrushCatalogueEntry) => string): string {
  const lines = BrushCatalogue.idbEntries().map((e) => `  ${e.value}: '${dataUri('image/svg+xml', render(e))}',`);
  return [
    '// Generated by tools/generate-brush-pictures.ts; do not edit by hand.',
    '',
    `/** ${doc} */`,
    `export const ${name}: Readonly<Record<number, string>> = {`,
    ...lines,
    '};',
    ''
  ].join('\n');
}

const outputs: Record<string, string> = {
  'src/app/chart/brush/brush-base64.ts': table('brushBase64', 'Small icon of each interdental-brush size, as a data URI.', icon),
  'src/app/chart/brush/brush-set-base64.ts': table(
    'brushSetBase64',
    'Brush-set picture of each interdental-brush size, as a data URI.',
    brushSet
  )
};

writeGeneratedFiles(outputs);
