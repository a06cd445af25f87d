/**
 * Generates the dental-chart drawings and the progress wheel:
 *   src/assets/svg/fdi-schema-staff.svg    staff view (patient's right on the left)
 *   src/assets/svg/fdi-schema-patient.svg  patient view (mirror image of the staff view)
 *   src/app/chart/fdi-schema-overview/fdi-schema-overview.component.html  progress wheel
 *
 * Run: npx tsx tools/generate-chart-drawings.ts           (writes the files)
 *      npx tsx tools/generate-chart-drawings.ts --check   (fails when the files differ)
 *
 * Teeth are drawn in occlusal view along two U-shaped arches; tooth numbers and aid labels stand
 * outside the arch where they have room, a label moved away from its space tied to it by a line.
 * Every element the chart driver addresses carries the class "fdi-" + its name. Elements whose
 * colours the driver clears get their default colours from their group, never from an attribute
 * or style of their own.
 */
import { writeGeneratedFiles } from './generated-files';

// ---------------------------------------------------------------------------------------------
// Geometry helpers

interface P {
  x: number;
  y: number;
}

const add = (a: P, b: P): P => ({ x: a.x + b.x, y: a.y + b.y });
const sub = (a: P, b: P): P => ({ x: a.x - b.x, y: a.y - b.y });
const mul = (a: P, s: number): P => ({ x: a.x * s, y: a.y * s });
const len = (a: P): number => Math.hypot(a.x, a.y);
const unit = (a: P): P => mul(a, 1 / len(a));
const perp = (a: P): P => ({ x: -a.y, y: a.x });

/** Numbers are written with at most two decimals; "-0" never appears. */
function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return String(Object.is(r, -0) ? 0 : r);
}
const pt = (p: P): string => n(p.x) + ' ' + n(p.y);

/** A local frame: origin, u axis (along the arch, towards distal), v axis (outwards, buccal). */
interface Frame {
  o: P;
  u: P;
  v: P;
}
const at = (f: Frame, x: number, y: number): P => add(f.o, add(mul(f.u, x), mul(f.v, y)));

/** Closed smooth outline through the points (Catmull-Rom as cubic Béziers); sharp points stay corners. */
function smoothClosed(points: P[], sharp: boolean[] = []): string {
  const count = points.length;
  const get = (i: number) => points[(i + count) % count];
  let d = 'M' + pt(points[0]);
  for (let i = 0; i < count; i++) {
    const p0 = get(i - 1);
    const p1 = get(i);
    const p2 = get(i + 1);
    const p3 = get(i + 2);
    const c1 = sharp[i % count] ? p1 : add(p1, mul(sub(p2, p0), 1 / 6));
    const c2 = sharp[(i + 1) % count] ? p2 : sub(p2, mul(sub(p3, p1), 1 / 6));
    d += 'C' + pt(c1) + ' ' + pt(c2) + ' ' + pt(p2);
  }
  return d + 'Z';
}

const polygonPoints = (points: P[]): string => points.map((p) => n(p.x) + ',' + n(p.y)).join(' ');

/** Outline of a groove along the polyline, widest in the middle; always wound the same way. */
function groove(points: P[], width: number): P[] {
  const left: P[] = [];
  const right: P[] = [];
  const last = points.length - 1;
  points.forEach((p, i) => {
    const dir = unit(sub(points[Math.min(i + 1, last)], points[Math.max(i - 1, 0)]));
    const taper = i === 0 || i === last ? 0.35 : 1;
    const off = mul(perp(dir), (width / 2) * taper);
    left.push(add(p, off));
    right.unshift(sub(p, off));
  });
  const startCap = sub(points[0], mul(unit(sub(points[1], points[0])), width * 0.3));
  const endCap = add(points[last], mul(unit(sub(points[last], points[last - 1])), width * 0.3));
  return [startCap, ...left, endCap, ...right];
}

/** Polygon area sign, used to keep every groove and pit of one tooth wound alike. */
function signedArea(points: P[]): number {
  let a = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    a += p.x * q.y - q.x * p.y;
  });
  return a / 2;
}

function orient(points: P[], positive: boolean): P[] {
  return signedArea(points) > 0 === positive ? points : [...points].reverse();
}

function circlePoints(c: P, r: number, steps = 10): P[] {
  return Array.from({ length: steps }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
  });
}

const closedPath = (points: P[]): string => 'M' + points.map(pt).join('L') + 'Z';

// ---------------------------------------------------------------------------------------------
// Teeth: sizes in millimetres (mesiodistal width, buccolingual depth) and occlusal outlines

type Kind = 'incisor' | 'canine' | 'premolar' | 'molar';

interface ToothShape {
  /** Outline in normalised coordinates: x from -1 (mesial) to 1 (distal), y from -1 (inner) to 1 (outer). */
  outline: [number, number][];
  sharp?: number[];
  /** Grooves (polylines) and pits (circles) of the occlusal surface, same coordinates. */
  grooves: [number, number][][];
  pits: [number, number][];
}

const UPPER_SIZES: [number, number][] = [
  [8.6, 7.0],
  [6.6, 6.2],
  [7.6, 8.0],
  [7.0, 9.0],
  [6.6, 9.0],
  [10.2, 11.0],
  [9.2, 11.0],
  [8.6, 10.4]
];
const LOWER_SIZES: [number, number][] = [
  [5.4, 6.0],
  [5.9, 6.3],
  [7.0, 7.6],
  [7.0, 7.8],
  [7.2, 8.2],
  [11.0, 10.4],
  [10.4, 10.0],
  [10.0, 9.6]
];

function kindOf(position: number): Kind {
  return position <= 2 ? 'incisor' : position === 3 ? 'canine' : position <= 5 ? 'premolar' : 'molar';
}

function shapeOf(position: number, upper: boolean): ToothShape {
  switch (kindOf(position)) {
    case 'incisor':
      return {
        outline: [
          [-0.98, 0.3],
          [-0.62, 0.78],
          [0, 0.97],
          [0.62, 0.78],
          [0.98, 0.3],
          [0.74, -0.28],
          [0.34, -0.78],
          [0, -0.93],
          [-0.34, -0.78],
          [-0.74, -0.28]
        ],
        grooves: [
          [
            [-0.7, 0.36],
            [-0.3, 0.5],
            [0.3, 0.5],
            [0.7, 0.36]
          ],
          [
            [-0.4, -0.1],
            [0, -0.45],
            [0.4, -0.1]
          ]
        ],
        pits: []
      };
    case 'canine':
      return {
        outline: [
          [0, 1],
          [-0.52, 0.66],
          [-0.98, 0.18],
          [-0.72, -0.5],
          [0, -0.94],
          [0.72, -0.52],
          [0.98, 0.12],
          [0.52, 0.66]
        ],
        sharp: [0],
        grooves: [
          [
            [-0.7, 0.12],
            [0, 0.6],
            [0.7, 0.08]
          ],
          [
            [0, 0.6],
            [0, -0.55]
          ]
        ],
        pits: []
      };
    case 'premolar':
      return upper || position === 5
        ? {
            outline: [
              [-0.9, 0.55],
              [-0.35, 0.95],
              [0.35, 0.95],
              [0.9, 0.55],
              [0.98, -0.1],
              [0.78, -0.7],
              [0.3, -0.96],
              [-0.3, -0.96],
              [-0.78, -0.7],
              [-0.98, -0.1]
            ],
            grooves: [
              [
                [-0.6, 0.05],
                [-0.25, -0.04],
                [0.25, -0.04],
                [0.6, 0.05]
              ],
              [
                [-0.6, 0.05],
                [-0.78, 0.32]
              ],
              [
                [0.6, 0.05],
                [0.78, 0.32]
              ],
              ...(upper
                ? []
                : [
                    [
                      [0, -0.04],
                      [0.1, -0.5]
                    ] as [number, number][]
                  ])
            ],
            pits: [
              [-0.62, 0.04],
              [0.62, 0.04]
            ]
          }
        : {
            outline: [
              [-0.85, 0.6],
              [-0.3, 0.97],
              [0.3, 0.97],
              [0.85, 0.6],
              [0.95, -0.05],
              [0.6, -0.72],
              [0, -0.9],
              [-0.6, -0.72],
              [-0.95, -0.05]
            ],
            grooves: [
              [
                [-0.55, -0.15],
                [0, -0.3],
                [0.55, -0.15]
              ]
            ],
            pits: [
              [-0.56, -0.15],
              [0.56, -0.15]
            ]
          };
    case 'molar':
      return upper
        ? {
            outline: [
              [-0.86, 0.86],
              [-0.3, 0.97],
              [0.02, 0.88],
              [0.36, 0.97],
              [0.88, 0.8],
              [1, 0.12],
              [0.86, -0.56],
              [0.45, -0.94],
              [-0.15, -0.98],
              [-0.7, -0.86],
              [-0.98, -0.45],
              [-1, 0.3]
            ],
            grooves: [
              [
                [-0.62, 0.12],
                [-0.22, 0.22],
                [0.18, 0.08],
                [0.55, -0.2]
              ],
              [
                [-0.22, 0.22],
                [0.0, 0.5],
                [0.03, 0.8]
              ],
              [
                [0.55, -0.2],
                [0.72, -0.58]
              ],
              [
                [-0.62, 0.12],
                [-0.8, 0.28]
              ],
              [
                [0.55, -0.2],
                [0.84, 0.02]
              ],
              [
                [-0.5, -0.35],
                [-0.15, -0.12],
                [0.18, 0.08]
              ]
            ],
            pits: [
              [-0.22, 0.22],
              [0.55, -0.2]
            ]
          }
        : {
            outline: [
              [-0.9, 0.78],
              [-0.45, 0.97],
              [-0.12, 0.86],
              [0.22, 0.97],
              [0.55, 0.9],
              [0.72, 0.82],
              [0.95, 0.5],
              [1, -0.2],
              [0.85, -0.78],
              [0.3, -0.96],
              [-0.3, -0.96],
              [-0.85, -0.8],
              [-1, -0.15],
              [-0.98, 0.42]
            ],
            grooves: [
              [
                [-0.75, 0.02],
                [-0.35, 0.1],
                [0.05, -0.02],
                [0.4, 0.08],
                [0.78, 0.0]
              ],
              [
                [-0.35, 0.1],
                [-0.14, 0.45],
                [-0.12, 0.78]
              ],
              [
                [0.4, 0.08],
                [0.56, 0.42],
                [0.64, 0.74]
              ],
              [
                [0.05, -0.02],
                [0.02, -0.45],
                [0.0, -0.8]
              ]
            ],
            pits: [
              [-0.74, 0.02],
              [0.05, -0.02],
              [0.77, 0.0]
            ]
          };
  }
}

// ---------------------------------------------------------------------------------------------
// Arches

const SCALE = 9.8; // drawing units per millimetre
const GAP = 18; // width of each interdental space along the arch
const CX = 573.5; // midline of both arches

interface Jaw {
  upper: boolean;
  /** Height of the distal ends, the half-width and depth of the arch, and its shape exponent. */
  cy: number;
  a: number;
  b: number;
  p: number;
  sizes: [number, number][];
}

// The arch line is a superellipse quadrant: x = CX - a sin(t)^(2/p), y = cy -/+ b cos(t)^(2/p);
// its ends are vertical, so the molars of both jaws face each other across the middle.
const UPPER: Jaw = { upper: true, cy: 655, a: 390, b: 520, p: 2, sizes: UPPER_SIZES };
const LOWER: Jaw = { upper: false, cy: 873, a: 385, b: 462, p: 2, sizes: LOWER_SIZES };

interface ArchPoint {
  p: P;
  /** Tangent towards distal and outward normal, both of the patient's right half. */
  t: P;
  nrm: P;
}

/** Arc-length table of the right half of the patient (left of the staff view). */
function archTable(jaw: Jaw): { s: number[]; pts: ArchPoint[] } {
  const steps = 4000;
  const s: number[] = [0];
  const pts: ArchPoint[] = [];
  const vdir = jaw.upper ? -1 : 1;
  const e = 2 / jaw.p;
  const raw: P[] = [];
  for (let i = 0; i <= steps; i++) {
    const th = ((Math.PI / 2) * i) / steps;
    raw.push({ x: CX - jaw.a * Math.sin(th) ** e, y: jaw.cy + vdir * jaw.b * Math.cos(th) ** e });
  }
  raw.forEach((p, i) => {
    const t = i === 0 ? { x: -1, y: 0 } : i === steps ? { x: 0, y: -vdir } : unit(sub(raw[i + 1], raw[i - 1]));
    const nrm = jaw.upper ? { x: -t.y, y: t.x } : { x: t.y, y: -t.x };
    if (i > 0) {
      s.push(s[s.length - 1] + len(sub(p, raw[i - 1])));
    }
    pts.push({ p, t, nrm });
  });
  return { s, pts };
}

const tables = new Map<Jaw, ReturnType<typeof archTable>>();

function pointAt(jaw: Jaw, arc: number): ArchPoint {
  const table = tables.get(jaw) ?? archTable(jaw);
  tables.set(jaw, table);
  const total = table.s[table.s.length - 1];
  if (arc >= total) {
    // Beyond the ellipse the molars continue straight back.
    const end = table.pts[table.pts.length - 1];
    return { p: add(end.p, mul(end.t, arc - total)), t: end.t, nrm: end.nrm };
  }
  let i = table.s.findIndex((v) => v >= arc);
  i = Math.max(i, 1);
  const f = (arc - table.s[i - 1]) / (table.s[i] - table.s[i - 1]);
  const a = table.pts[i - 1];
  const b = table.pts[i];
  return {
    p: add(a.p, mul(sub(b.p, a.p), f)),
    t: unit(add(mul(a.t, 1 - f), mul(b.t, f))),
    nrm: unit(add(mul(a.nrm, 1 - f), mul(b.nrm, f)))
  };
}

/** Mirror of a point of the patient's right half onto the left half. */
const mirrorArch = (a: ArchPoint): ArchPoint => ({
  p: { x: 2 * CX - a.p.x, y: a.p.y },
  t: { x: -a.t.x, y: a.t.y },
  nrm: { x: -a.nrm.x, y: a.nrm.y }
});

interface ToothLayout {
  fdi: number;
  position: number; // 1 central incisor ... 8 third molar
  upper: boolean;
  frame: Frame;
  w: number;
  d: number;
  shape: ToothShape;
}

interface SpaceLayout {
  fdi: number;
  frame: Frame; // at the gap: u along the arch, v outwards
  halfDepth: number;
  /** The label of this space runs to the left on the picture (patient's right half, except the midline). */
  leftHalf: boolean;
}

function quadrantTeeth(quadrant: number): { teeth: ToothLayout[]; gaps: { arc: number; between: [number, number] }[] } {
  const jaw = quadrant <= 2 ? UPPER : LOWER;
  const rightHalf = quadrant === 1 || quadrant === 4;
  let arc = GAP / 2;
  const teeth: ToothLayout[] = [];
  const gaps: { arc: number; between: [number, number] }[] = [];
  jaw.sizes.forEach(([wmm, dmm], index) => {
    const position = index + 1;
    const w = wmm * SCALE;
    const d = dmm * SCALE;
    if (position > 1) {
      gaps.push({ arc: arc - GAP / 2, between: [position - 1, position] });
    }
    let ap = pointAt(jaw, arc + w / 2);
    if (!rightHalf) {
      ap = mirrorArch(ap);
    }
    teeth.push({
      fdi: quadrant * 10 + position,
      position,
      upper: jaw.upper,
      frame: { o: ap.p, u: ap.t, v: ap.nrm },
      w,
      d,
      shape: shapeOf(position, jaw.upper)
    });
    arc += w + GAP;
  });
  return { teeth, gaps };
}

function layout(): { teeth: Map<number, ToothLayout>; spaces: Map<number, SpaceLayout> } {
  const teeth = new Map<number, ToothLayout>();
  const spaces = new Map<number, SpaceLayout>();
  for (const quadrant of [1, 2, 3, 4]) {
    const jaw = quadrant <= 2 ? UPPER : LOWER;
    const rightHalf = quadrant === 1 || quadrant === 4;
    const { teeth: list, gaps } = quadrantTeeth(quadrant);
    list.forEach((t) => teeth.set(t.fdi, t));
    for (const gap of gaps) {
      // Quadrants 1 and 3 run towards the midline in universal order: a tooth owns its mesial gap;
      // quadrants 2 and 4 run away from it: a tooth owns its distal gap.
      const owner = quadrant * 10 + (quadrant === 1 || quadrant === 3 ? gap.between[1] : gap.between[0]);
      let ap = pointAt(jaw, gap.arc);
      if (!rightHalf) {
        ap = mirrorArch(ap);
      }
      const depths = gap.between.map((p) => jaw.sizes[p - 1][1] * SCALE);
      spaces.set(owner, { fdi: owner, frame: { o: ap.p, u: ap.t, v: ap.nrm }, halfDepth: Math.max(...depths) / 2, leftHalf: rightHalf });
    }
    // The midline spaces belong to 11 and 31; their labels run to the right.
    if (quadrant === 1 || quadrant === 3) {
      const mid = pointAt(jaw, 0);
      const d = jaw.sizes[0][1] * SCALE;
      spaces.set(quadrant * 10 + 1, {
        fdi: quadrant * 10 + 1,
        frame: { o: mid.p, u: { x: -1, y: 0 }, v: mid.nrm },
        halfDepth: d / 2,
        leftHalf: false
      });
    }
  }
  return { teeth, spaces };
}

// ---------------------------------------------------------------------------------------------
// Fixed positions and inventory

const UNIVERSAL_ORDER = [
  18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28, 38, 37, 36, 35, 34, 33, 32, 31, 41, 42, 43, 44, 45, 46, 47, 48
];
const WITH_SPACE = UNIVERSAL_ORDER.filter((t) => t !== 28 && t !== 48);
const range = (from: number, to: number): number[] => {
  const step = from <= to ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * step);
};
const NUMBERING_ORDER = [...range(21, 28), ...range(38, 31), ...range(11, 18), ...range(48, 41)];
const LABEL_ORDER = [...range(47, 41), ...range(31, 38), ...range(18, 11), ...range(21, 27)];
const NUMBER_GROUP_ORDER = [2, 5, 1, 3, 6, 4];

const GROUP_DENTITION: P = { x: 138.01944, y: 103.755913 };
const GROUP_FISSURES: P = { x: 36.740372, y: 17.644325 };
const GROUP_NUMBERS: P = { x: 39.000031, y: 52.663727 };
const GROUP_NUMBERING: P = { x: 93.033386, y: 57.644283 };
const GROUP_LABELS: P = { x: 62.28595, y: 0 };
/** Group shifts are written with the precision the layout was designed in. */
const translate = (p: P): string => `translate(${p.x.toFixed(6)}, ${p.y.toFixed(6)})`;

/** Pocket-depth value groups, relative to their group. */
const NUMBER_POSITIONS: Record<number, P> = {
  2: { x: 193.5, y: 0 },
  1: { x: 0, y: 257.7 },
  3: { x: 392.9, y: 257.7 },
  6: { x: 0, y: 597.8 },
  4: { x: 392.9, y: 597.8 },
  5: { x: 193.5, y: 834.1 }
};
const NUMBER_HEXAGON_WIDTH = 392.9;

/** Numbering texts whose place in the frame is fixed; the others follow the arch. */
const FIXED_NUMBERING: Record<number, P> = {
  18: { x: 93, y: 663 },
  14: { x: 223, y: 234 },
  11: { x: 495, y: 58 },
  21: { x: 636, y: 58 },
  28: { x: 1036, y: 663 },
  38: { x: 1031, y: 828 },
  31: { x: 596, y: 1386 },
  41: { x: 532, y: 1386 },
  48: { x: 100, y: 828 }
};

/** Window of each sextant when the sextant chart enlarges it: translate(tx, ty) scale(2). */
const SEXTANT_TRANSLATES: Record<number, [number, number]> = {
  1: [150, -150],
  2: [-525, 300],
  3: [-1250, -250],
  4: [-1100, -1350],
  5: [-450, -1800],
  6: [70, -1300]
};
const WIDTH = 1335;
const HEIGHT = 1453;
const sextantOf = (fdi: number): number => {
  const q = Math.floor(fdi / 10);
  const p = fdi % 10;
  const front = p <= 3;
  return [0, front ? 2 : 1, front ? 2 : 3, front ? 5 : 4, front ? 5 : 6][q];
};

const HEADING_SIZE = 13.929;
/** Tooth numbers and aid labels: large enough to be read on the dental chart card at arm's length. */
const LABEL_SIZE = 24;
const DIGIT_WIDTH = 0.571 * LABEL_SIZE; // advance of one digit in the light typeface (Open Sans Light)
/** Room kept for a label: the widest brush size ("QXB 406"); longer names run on past it. */
const LABEL_WIDTH = 3.95 * LABEL_SIZE;
/** The glyphs of a line reach this far above and below its baseline. */
const ASCENT = 1.07 * LABEL_SIZE;
const DESCENT = 0.29 * LABEL_SIZE;
/** Every text span stands at (0, 11) in its text: the text's origin lies this far above the baseline. */
const SPAN_Y = 11;
const TEXT_FONT = 'NeoSansPro-Light, Open Sans, Helvetica, Arial, sans-serif';

// ---------------------------------------------------------------------------------------------
// Drawing

interface View {
  patient: boolean;
}

/** Places a point of the staff view into the view being drawn. */
const place = (view: View, p: P): P => (view.patient ? { x: 2 * CX - p.x, y: p.y } : p);
const local = (p: P, group: P): P => sub(p, group);

class Svg {
  private lines: string[] = [];
  private depth = 0;
  open(tag: string, attrs: string): void {
    this.lines.push('  '.repeat(this.depth) + `<${tag}${attrs ? ' ' + attrs : ''}>`);
    this.depth++;
  }
  close(tag: string): void {
    this.depth--;
    this.lines.push('  '.repeat(this.depth) + `</${tag}>`);
  }
  leaf(tag: string, attrs: string): void {
    this.lines.push('  '.repeat(this.depth) + `<${tag} ${attrs}/>`);
  }
  text(line: string): void {
    this.lines.push('  '.repeat(this.depth) + line);
  }
  toString(): string {
    return this.lines.join('\n') + '\n';
  }
}

/** A frame of the staff view, as it lies in the view being drawn. */
function viewFrame(f: Frame, view: View): Frame {
  const o = place(view, f.o);
  return { o, u: sub(place(view, add(f.o, f.u)), o), v: sub(place(view, add(f.o, f.v)), o) };
}

function toothPaths(t: ToothLayout, view: View): { outline: string; fissure: string; inner: Frame } {
  const frame = viewFrame(t.frame, view);
  const scaled = (x: number, y: number) => at(frame, (x * t.w) / 2, (y * t.d) / 2);
  const outlinePts = t.shape.outline.map(([x, y]) => scaled(x, y));
  const sharp = t.shape.outline.map((_, i) => (t.shape.sharp ?? []).includes(i));
  const grooveWidth = t.position <= 3 ? 3.2 : 4.2;
  const pieces = [
    ...t.shape.grooves.map((g) =>
      groove(
        g.map(([x, y]) => scaled(x, y)),
        grooveWidth
      )
    ),
    ...t.shape.pits.map(([x, y]) => circlePoints(scaled(x, y), grooveWidth * 0.95))
  ].map((poly) => orient(poly, true));
  return { outline: smoothClosed(outlinePts, sharp), fissure: pieces.map(closedPath).join(''), inner: frame };
}

/** Frame of a space in the view being drawn. */
const spaceFrame = (s: SpaceLayout, view: View): Frame => viewFrame(s.frame, view);

/** Radial extent of the aid on one side of the gap: from the handle to beyond the teeth. */
const aidStart = 15;
const aidEnd = (s: SpaceLayout) => s.halfDepth + 13;
/** Labels stand just beyond the selection markers. */
const labelRadius = (s: SpaceLayout) => aidEnd(s) + 24;

/** Bristle head of an interdental brush, on the outer (side 1) or inner (side -1) side of the gap. */
function brushHead(f: Frame, s: SpaceLayout, side: 1 | -1): string {
  const half = 7.5;
  const r0 = aidStart;
  const r1 = aidEnd(s);
  const steps = 8;
  const left: P[] = [];
  const right: P[] = [];
  for (let i = 0; i <= steps; i++) {
    const r = r0 + ((r1 - r0) * i) / steps;
    const h = i % 2 === 0 ? half : half - 2.2;
    left.push(at(f, -h, side * r));
    right.unshift(at(f, h, side * r));
  }
  const tip = at(f, 0, side * (r1 + 4));
  return 'M' + [...left, tip, ...right].map(pt).join('L') + 'Z';
}

function handlePath(c: P, r: number): string {
  return `M${n(c.x - r)} ${n(c.y)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

/** Pointer beyond the tip of the aid, pointing at it. */
function markerPoints(f: Frame, s: SpaceLayout, side: 1 | -1): P[] {
  const r = aidEnd(s) + 6;
  return [at(f, 0, side * r), at(f, -8, side * (r + 13)), at(f, 8, side * (r + 13))];
}

/** Other aids: a slender hexagon in the gap. */
function othersAidPoints(f: Frame, s: SpaceLayout, side: 1 | -1): P[] {
  const r0 = aidStart - 2;
  const r1 = aidEnd(s) + 4;
  return [
    at(f, 0, side * r0),
    at(f, 6.5, side * (r0 + 7)),
    at(f, 6.5, side * (r1 - 7)),
    at(f, 0, side * r1),
    at(f, -6.5, side * (r1 - 7)),
    at(f, -6.5, side * (r0 + 7))
  ];
}

function othersHandlePoints(f: Frame): P[] {
  const r = 11;
  return [at(f, 0, r), at(f, r, 0), at(f, 0, -r), at(f, -r, 0)];
}

/** A drop at the gap, pointing outwards. */
function bleedingPath(f: Frame): string {
  const r = 15;
  const tip = at(f, 0, 36);
  const l = at(f, -r, -3);
  const rr = at(f, r, -3);
  const bottom = at(f, 0, -3 - r);
  return (
    'M' +
    pt(tip) +
    'C' +
    pt(at(f, -4, 22)) +
    ' ' +
    pt(at(f, -r, 10)) +
    ' ' +
    pt(l) +
    'C' +
    pt(at(f, -r, -3 - r * 0.55)) +
    ' ' +
    pt(at(f, -r * 0.55, -3 - r)) +
    ' ' +
    pt(bottom) +
    'C' +
    pt(at(f, r * 0.55, -3 - r)) +
    ' ' +
    pt(at(f, r, -3 - r * 0.55)) +
    ' ' +
    pt(rr) +
    'C' +
    pt(at(f, r, 10)) +
    ' ' +
    pt(at(f, 4, 22)) +
    ' ' +
    pt(tip) +
    'Z'
  );
}

/** A band along the outer (plaque) or inner (calculus) face of the tooth. */
function facePath(t: ToothLayout, inner: Frame, side: 1 | -1): string {
  const pts: P[] = [];
  const back: P[] = [];
  const steps = 12;
  for (let i = 0; i <= steps; i++) {
    const a = (-0.62 + (1.24 * i) / steps) * (Math.PI / 2);
    const x = Math.sin(a);
    const y = Math.cos(a) * side;
    pts.push(at(inner, ((x * t.w) / 2) * 1.02, ((y * t.d) / 2) * 1.04));
    back.unshift(at(inner, ((x * t.w) / 2) * 0.8, ((y * t.d) / 2) * 0.74));
  }
  return closedPath([...pts, ...back]);
}

function textAttrs(origin: P, anchor?: 'start' | 'end'): string {
  return `transform="translate(${pt(origin)})"` + (anchor === 'end' ? ' text-anchor="end"' : '');
}

function drawing(view: View): string {
  const { teeth, spaces } = layout();
  const places = textPlaces();
  const svg = new Svg();
  svg.text('<?xml version="1.0" encoding="UTF-8"?>');
  svg.text('<!-- Generated by tools/generate-chart-drawings.ts; do not edit by hand. -->');
  svg.open(
    'svg',
    `xmlns="http://www.w3.org/2000/svg" width="${WIDTH}px" height="${HEIGHT}px" viewBox="0 0 ${WIDTH} ${HEIGHT}" class="hidden"`
  );
  // Outlines blend with the fissures beneath them, so that a white tooth still shows its grooves.
  svg.text('<style>.zarn-outlines{mix-blend-mode:multiply}</style>');
  svg.open('g', `class="${view.patient ? 'fdi-brushes-flpped' : 'fdi-brushes'}" fill="none" stroke="none"`);
  svg.open('g', `class="fdi-Artboard"${view.patient ? ' transform="translate(1, 0)"' : ''}`);

  const order = UNIVERSAL_ORDER;
  const paths = new Map(order.map((fdi) => [fdi, toothPaths(teeth.get(fdi)!, view)]));
  const D = GROUP_DENTITION;
  const inD = (p: P) => local(p, D);

  // White ground under each crown, so that the blended outlines read the same on any background.
  svg.open('g', `transform="${translate(D)}" fill="#FFFFFF"`);
  for (const fdi of order) {
    svg.leaf('path', `d="${shiftPath(paths.get(fdi)!.outline, D)}"`);
  }
  svg.close('g');

  svg.open('g', `class="fdi-dentition" transform="${translate(D)}"`);
  const F = add(D, GROUP_FISSURES);
  svg.open('g', `class="fdi-fissures" transform="${translate(GROUP_FISSURES)}" fill="#648296"`);
  for (const fdi of order) {
    svg.leaf('path', `class="fdi-fissure-${fdi}" d="${shiftPath(paths.get(fdi)!.fissure, F)}"`);
  }
  svg.close('g');

  svg.open('g', 'class="zarn-outlines" fill="#FFFFFF" stroke="#8BA0B0" stroke-width="2"');
  for (const fdi of order) {
    svg.leaf('path', `class="fdi-tooth-${fdi}" d="${shiftPath(paths.get(fdi)!.outline, D)}"`);
  }
  svg.close('g');

  /** One state element per tooth, hidden until the driver draws it. */
  const stateLayer = (attrs: string, list: number[], element: (fdi: number) => [string, string][]) => {
    svg.open('g', attrs);
    for (const fdi of list) {
      for (const [name, d] of element(fdi)) {
        svg.leaf('path', `class="fdi-${name}" d="${shiftPath(d, D)}" visibility="hidden"`);
      }
    }
    svg.close('g');
  };
  const frameOf = (fdi: number) => spaceFrame(spaces.get(fdi)!, view);
  const face = (fdi: number, side: 1 | -1) => facePath(teeth.get(fdi)!, paths.get(fdi)!.inner, side);

  stateLayer('fill="#FF1953"', WITH_SPACE, (fdi) => [[`bleeding-${fdi}`, bleedingPath(frameOf(fdi))]]);
  stateLayer('fill="#F7E04F"', order, (fdi) => [[`plaque-${fdi}`, face(fdi, 1)]]);
  stateLayer('fill="#A4B3BE"', order, (fdi) => [[`calculus-${fdi}`, face(fdi, -1)]]);
  // Interdental-brush layer: heads on both sides, then the handles in the gaps.
  stateLayer('fill="#D5E1EA" stroke="#8BA0B0" stroke-width="1"', WITH_SPACE, (fdi) => [
    [`brush-${fdi}_l`, brushHead(frameOf(fdi), spaces.get(fdi)!, 1)],
    [`brush-${fdi}_p`, brushHead(frameOf(fdi), spaces.get(fdi)!, -1)]
  ]);
  stateLayer('fill="#8BA0B0" stroke="#FFFFFF" stroke-width="2"', WITH_SPACE, (fdi) => [[`brush-${fdi}_h`, handlePath(frameOf(fdi).o, 11)]]);

  // Other aids, all polygons.
  svg.open('g', 'class="fdi-others" fill="#e1ebf1" stroke="#8BA0B0" stroke-width="1"');
  for (const fdi of WITH_SPACE) {
    const s = spaces.get(fdi)!;
    const f = spaceFrame(s, view);
    svg.leaf('polygon', `class="fdi-others-${fdi}_l" points="${polygonPoints(othersAidPoints(f, s, 1).map(inD))}" visibility="hidden"`);
    svg.leaf('polygon', `class="fdi-others-${fdi}_p" points="${polygonPoints(othersAidPoints(f, s, -1).map(inD))}" visibility="hidden"`);
  }
  for (const fdi of WITH_SPACE) {
    const f = spaceFrame(spaces.get(fdi)!, view);
    svg.leaf(
      'polygon',
      `class="fdi-others-${fdi}_h" points="${polygonPoints(othersHandlePoints(f).map(inD))}" fill="#FFFFFF" stroke-width="3" visibility="hidden"`
    );
  }
  for (const fdi of WITH_SPACE) {
    const s = spaces.get(fdi)!;
    const f = spaceFrame(s, view);
    for (const [side, dir] of [
      ['_l', 1],
      ['_p', -1]
    ] as const) {
      svg.leaf(
        'polygon',
        `class="fdi-others-select-${fdi}${side}" points="${polygonPoints(markerPoints(f, s, dir).map(inD))}" stroke="#004065" stroke-width="2" visibility="hidden"`
      );
    }
  }
  svg.close('g');

  stateLayer('fill="#004065"', WITH_SPACE, (fdi) =>
    (
      [
        ['_l', 1],
        ['_p', -1]
      ] as const
    ).map(([side, dir]): [string, string] => [`brush-select-${fdi}${side}`, closedPath(markerPoints(frameOf(fdi), spaces.get(fdi)!, dir))])
  );

  // Pocket-depth circles sit under the value groups of "fdi-numbers".
  svg.open('g', 'fill="#004065"');
  for (const sextant of [1, 2, 3, 4, 5, 6]) {
    const c = add(numberPosition(sextant, view), { x: 8, y: -9 });
    svg.leaf('circle', `class="fdi-pocket-depth-circle-${sextant}" cx="${n(c.x - D.x)}" cy="${n(c.y - D.y)}" r="22" visibility="hidden"`);
  }
  svg.close('g');

  svg.open('g', 'class="fdi-sextant" fill="none" stroke="#BFD6E6" stroke-width="2" stroke-dasharray="6 6"');
  // Dividers at the spaces 14/13, 23/24, 43/44 and 34/33.
  for (const owner of [14, 23, 43, 34]) {
    const s = spaces.get(owner)!;
    const f = spaceFrame(s, view);
    const r = s.halfDepth + 40;
    svg.leaf('path', `d="M${pt(inD(at(f, 0, -r)))}L${pt(inD(at(f, 0, r)))}"`);
  }
  const midTop = place(view, { x: CX, y: UPPER.cy - UPPER.b - 90 });
  const midBottom = place(view, { x: CX, y: LOWER.cy + LOWER.b + 80 });
  svg.leaf(
    'path',
    `d="M${pt(inD(midTop))}L${pt(inD({ x: midTop.x, y: midTop.y + 190 }))}M${pt(inD(midBottom))}L${pt(inD({ x: midBottom.x, y: midBottom.y - 180 }))}"`
  );
  const jawsY = (UPPER.cy + LOWER.cy) / 2 + 10;
  svg.leaf('path', `d="M${pt(inD({ x: 60, y: jawsY }))}L${pt(inD({ x: 1090, y: jawsY }))}"`);
  svg.close('g');

  // A label moved away from its space by its neighbours is tied to it by a line, which the chart
  // shows while the label has a text.
  svg.open('g', 'class="zarn-leaders" stroke="#8BA0B0" stroke-width="1.5"');
  for (const fdi of LABEL_ORDER) {
    const leader = places.labels.get(fdi + '_l')!.leader;
    if (leader) {
      const [from, to] = leader.map((p) => inD(place(view, p)));
      svg.leaf('path', `class="zarn-leader-${fdi}" d="M${pt(from)}L${pt(to)}" visibility="hidden"`);
    }
  }
  svg.close('g');

  svg.close('g'); // fdi-dentition

  svg.open('g', `fill="#1A171B" font-family="${TEXT_FONT}" font-size="${HEADING_SIZE}" font-weight="300"`);
  for (const sextant of [1, 2, 3, 4, 5, 6]) {
    const p = add(numberPosition(sextant, view), { x: 8, y: -50 });
    svg.open('text', `class="fdi-heading-${sextant}" ${textAttrs(p)} text-anchor="middle"`);
    svg.leaf('tspan', 'x="0" y="14"');
    svg.close('text');
  }
  svg.close('g');

  svg.open(
    'g',
    `class="fdi-numbers" transform="${translate(GROUP_NUMBERS)}" fill="#FFFFFF" font-family="${TEXT_FONT}" font-size="27.857" font-weight="300"`
  );
  for (const sextant of NUMBER_GROUP_ORDER) {
    const p = numberOffset(sextant, view);
    svg.open('g', `class="fdi-number-${sextant}" transform="translate(${pt(p)})"`);
    svg.text('<text><tspan x="0" y="0">3</tspan></text>');
    svg.close('g');
  }
  svg.close('g');

  svg.open(
    'g',
    `class="fdi-numbering" transform="${translate(GROUP_NUMBERING)}" fill="#1A171B" font-family="${TEXT_FONT}" font-size="${LABEL_SIZE}" font-weight="300"`
  );
  for (const fdi of NUMBERING_ORDER) {
    const origin = numberingOrigin(places.numbering.get(fdi)!, view);
    svg.text(
      `<text class="fdi-numbering-${fdi}" ${textAttrs(local(origin, GROUP_NUMBERING))}><tspan x="0" y="${SPAN_Y}">${fdi}</tspan></text>`
    );
  }
  svg.close('g');

  svg.open(
    'g',
    `class="fdi-label-idb" transform="${translate(GROUP_LABELS)}" fill="#1A171B" font-family="${TEXT_FONT}" font-size="${LABEL_SIZE}" font-weight="300"`
  );
  for (const fdi of LABEL_ORDER) {
    for (const side of ['_p', '_l'] as const) {
      const label = places.labels.get(fdi + side)!;
      const anchor = place(view, label.anchor);
      // Labels run away from the arch; the mirrored view runs them the other way.
      const runsLeft = view.patient ? !label.runsLeft : label.runsLeft;
      const origin = { x: anchor.x, y: anchor.y + (ASCENT - DESCENT) / 2 - SPAN_Y };
      svg.text(
        `<text class="fdi-label-idb-${fdi}${side}" ${textAttrs(local(origin, GROUP_LABELS), runsLeft ? 'end' : 'start')}><tspan x="0" y="${SPAN_Y}"></tspan></text>`
      );
    }
  }
  svg.close('g');

  svg.close('g'); // fdi-Artboard
  svg.close('g'); // outer
  svg.close('svg');
  return svg.toString();
}

// ---------------------------------------------------------------------------------------------
// Where the tooth numbers and aid labels stand: outside the arch, each where it has room

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const NUMBER_WIDTH = 2 * DIGIT_WIDTH;
const boxOf = (points: P[]): Box => ({
  x0: Math.min(...points.map((p) => p.x)),
  y0: Math.min(...points.map((p) => p.y)),
  x1: Math.max(...points.map((p) => p.x)),
  y1: Math.max(...points.map((p) => p.y))
});
/** Boxes closer than `margin` count as touching. */
const touch = (a: Box, b: Box, margin = 2): boolean =>
  a.x0 < b.x1 + margin && b.x0 < a.x1 + margin && a.y0 < b.y1 + margin && b.y0 < a.y1 + margin;
const inFrame = (b: Box): boolean => b.x0 >= 1 && b.y0 >= 1 && b.x1 <= WIDTH - 1 && b.y1 <= HEIGHT - 1;
/** Inside the window of the tooth's sextant, as the sextant chart enlarges it. */
function inWindow(b: Box, fdi: number): boolean {
  const [tx, ty] = SEXTANT_TRANSLATES[sextantOf(fdi)];
  return b.x0 >= -tx / 2 + 4 && b.x1 <= (WIDTH - tx) / 2 - 4 && b.y0 >= -ty / 2 + 4 && b.y1 <= (HEIGHT - ty) / 2 - 4;
}
/** The point of the box nearest to p. */
const nearestIn = (b: Box, p: P): P => ({ x: Math.min(Math.max(p.x, b.x0), b.x1), y: Math.min(Math.max(p.y, b.y0), b.y1) });

/** The glyphs of a numbering text whose origin is o. */
const numberBox = (o: P): Box => ({ x0: o.x, x1: o.x + NUMBER_WIDTH, y0: o.y + SPAN_Y - ASCENT, y1: o.y + SPAN_Y + DESCENT });

/** The room of a label whose line is centred on the anchor and runs to one side of it. */
const labelBox = (anchor: P, runsLeft: boolean): Box => ({
  x0: runsLeft ? anchor.x - LABEL_WIDTH : anchor.x,
  x1: runsLeft ? anchor.x : anchor.x + LABEL_WIDTH,
  y0: anchor.y - (ASCENT + DESCENT) / 2,
  y1: anchor.y + (ASCENT + DESCENT) / 2
});

/** Whether the segment from a to b runs through the box. */
function crosses(a: P, b: P, box: Box): boolean {
  const steps = Math.ceil(len(sub(b, a)) / 2);
  for (let i = 0; i <= steps; i++) {
    const p = add(a, mul(sub(b, a), i / steps));
    if (p.x > box.x0 && p.x < box.x1 && p.y > box.y0 && p.y < box.y1) {
      return true;
    }
  }
  return false;
}

interface LabelPlace {
  anchor: P;
  runsLeft: boolean;
  /** From the marker to the label, when the label stands away from its space. */
  leader?: [P, P];
}

interface TextPlaces {
  /** Origin of each numbering text in the staff view. */
  numbering: Map<number, P>;
  /** Each label by tooth and side ("17_l"), in the staff view. */
  labels: Map<string, LabelPlace>;
  boxes: Map<string, Box>;
}

let TEXT_PLACES: TextPlaces | undefined;

/** Labels keep this much room between them, so that two lines read as two. */
const LABEL_GAP = 10;

/** Moves of a label from its place by the marker (outwards, along the arch), nearest first. */
const SHIFTS: [number, number][] = Array.from({ length: 81 }, (_, i) => i * 3)
  .flatMap((dr) => Array.from({ length: 41 }, (_, j): [number, number] => [dr, (j - 20) * 6]))
  .sort((a, b) => Math.hypot(a[0], a[1]) - Math.hypot(b[0], b[1]) || a[0] - b[0] || a[1] - b[1]);

/**
 * The numbers first, each just outside its tooth; then the outer labels, those with the least room
 * first, each as close to its space as the teeth, aids, numbers and labels already placed leave
 * room for (labels keep `LABEL_GAP` between them), moved outwards along the space's axis and
 * tied to it by a leader once it had to move; no leader runs through a text. The inner labels show no text on any chart and keep their place by the markers.
 */
function textPlaces(): TextPlaces {
  if (TEXT_PLACES) {
    return TEXT_PLACES;
  }
  const { teeth, spaces } = layout();
  const obstacles: Box[] = [];
  for (const t of teeth.values()) {
    obstacles.push(boxOf(t.shape.outline.map(([x, y]) => at(t.frame, (x * t.w) / 2, (y * t.d) / 2))));
  }
  for (const s of spaces.values()) {
    for (const side of [1, -1]) {
      obstacles.push(
        boxOf([at(s.frame, -8, side * aidStart), at(s.frame, 8, side * aidStart), ...markerPoints(s.frame, s, side as 1 | -1)])
      );
    }
    obstacles.push(boxOf([at(s.frame, -11, -11), at(s.frame, 11, 11)]));
  }
  const free = (box: Box, fdi: number) => inFrame(box) && inWindow(box, fdi) && !obstacles.some((o) => touch(o, box));

  const numbering = new Map<number, P>();
  const boxes = new Map<string, Box>();
  for (const fdi of UNIVERSAL_ORDER) {
    const t = teeth.get(fdi)!;
    let origin = FIXED_NUMBERING[fdi];
    for (let r = t.d / 2 + 10; !origin || !free(numberBox(origin), fdi); r += 2) {
      if (FIXED_NUMBERING[fdi] || r > t.d / 2 + 200) {
        break;
      }
      const c = at(t.frame, 0, r + Math.abs(t.frame.v.x) * (NUMBER_WIDTH / 2) + Math.abs(t.frame.v.y) * ((ASCENT + DESCENT) / 2));
      origin = { x: c.x - NUMBER_WIDTH / 2, y: c.y + (ASCENT - DESCENT) / 2 - SPAN_Y };
    }
    numbering.set(fdi, origin);
    boxes.set('numbering-' + fdi, numberBox(origin));
  }
  obstacles.push(...boxes.values());

  const labels = new Map<string, LabelPlace>();
  const leaders: [P, P][] = [];
  const placed: Box[] = [];
  // The labels with the least room around their space go first, so that a neighbour with more does not take it.
  const room = (fdi: number) => {
    const s = spaces.get(fdi)!;
    return SHIFTS.filter(([dr, dt]) => free(labelBox(at(s.frame, dt, aidEnd(s) + 22 + dr), s.leftHalf), fdi)).length;
  };
  const rooms = new Map(WITH_SPACE.map((fdi) => [fdi, room(fdi)]));
  for (const fdi of [...WITH_SPACE].sort((a, b) => rooms.get(a)! - rooms.get(b)!)) {
    const s = spaces.get(fdi)!;
    labels.set(fdi + '_p', { anchor: at(s.frame, 0, -labelRadius(s)), runsLeft: !s.leftHalf });
    const first = aidEnd(s) + 22;
    const tip = at(s.frame, 0, aidEnd(s) + 21);
    const leaderTo = (spot: P): [P, P] | undefined => {
      if (len(sub(spot, at(s.frame, 0, first))) <= 8) {
        return undefined;
      }
      const end = nearestIn(labelBox(spot, s.leftHalf), tip);
      return [tip, sub(end, mul(unit(sub(end, tip)), 3))];
    };
    const spot = SHIFTS.map(([dr, dt]) => at(s.frame, dt, first + dr)).find((p) => {
      const box = labelBox(p, s.leftHalf);
      if (!free(box, fdi) || placed.some((other) => touch(other, box, LABEL_GAP)) || leaders.some(([from, to]) => crosses(from, to, box))) {
        return false;
      }
      // A leader runs clear of the numbers and of the labels placed before.
      const leader = leaderTo(p);
      return !leader || ![...boxes.values()].some((other) => crosses(leader[0], leader[1], other));
    });
    if (!spot) {
      throw new Error(`no room for the label of ${fdi}`);
    }
    const box = labelBox(spot, s.leftHalf);
    const place: LabelPlace = { anchor: spot, runsLeft: s.leftHalf };
    const leader = leaderTo(spot);
    if (leader) {
      place.leader = leader;
      leaders.push(leader);
    }
    labels.set(fdi + '_l', place);
    boxes.set('label-' + fdi, box);
    placed.push(box);
  }
  TEXT_PLACES = { numbering, labels, boxes };
  return TEXT_PLACES;
}

/** The numbering text's origin in the view being drawn, from its origin in the staff view. */
function numberingOrigin(staff: P, view: View): P {
  // Texts are not mirrored: the patient view keeps each number centred where its mirror image would be.
  return view.patient ? { x: 2 * CX - staff.x - NUMBER_WIDTH, y: staff.y } : staff;
}

/** Position of a pocket-depth value group relative to "fdi-numbers"; mirrored about the hexagon's own centre. */
function numberOffset(sextant: number, view: View): P {
  const p = NUMBER_POSITIONS[sextant];
  return view.patient ? { x: NUMBER_HEXAGON_WIDTH - p.x, y: p.y } : p;
}

function numberPosition(sextant: number, view: View): P {
  return add(GROUP_NUMBERS, numberOffset(sextant, view));
}

/** Moves every coordinate pair of an absolute path into a group's coordinates. */
function shiftPath(d: string, group: P): string {
  // Paths are built from absolute commands (M, L, C) and relative arcs (a): shift only the absolute pairs.
  return d.replace(/([MLC])([^MLCaZ]+)/g, (_m, cmd: string, body: string) => {
    const nums = body
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    const out: string[] = [];
    for (let i = 0; i < nums.length; i += 2) {
      out.push(n(nums[i] - group.x) + ' ' + n(nums[i + 1] - group.y));
    }
    return cmd + out.join(' ');
  });
}

// ---------------------------------------------------------------------------------------------
// Checks: every sextant's teeth, numbers and labels lie inside its enlarged window

function checkWindows(): void {
  const { teeth, spaces } = layout();
  const places = textPlaces();
  const problems: string[] = [];
  for (const fdi of UNIVERSAL_ORDER) {
    const sextant = sextantOf(fdi);
    const [tx, ty] = SEXTANT_TRANSLATES[sextant];
    const win = { x0: -tx / 2, x1: (WIDTH - tx) / 2, y0: -ty / 2, y1: (HEIGHT - ty) / 2 };
    const inside = (p: P, what: string) => {
      if (p.x < win.x0 + 4 || p.x > win.x1 - 4 || p.y < win.y0 + 4 || p.y > win.y1 - 4) {
        problems.push(`${what} of ${fdi} at ${pt(p)} outside sextant ${sextant}`);
      }
    };
    const t = teeth.get(fdi)!;
    t.shape.outline.forEach(([x, y]) => inside(at(t.frame, (x * t.w) / 2, (y * t.d) / 2), 'tooth'));
    const corners = (b: Box) => [
      { x: b.x0, y: b.y0 },
      { x: b.x1, y: b.y1 }
    ];
    corners(places.boxes.get('numbering-' + fdi)!).forEach((p) => inside(p, 'numbering'));
    const s = spaces.get(fdi);
    if (s) {
      corners(places.boxes.get('label-' + fdi)!).forEach((p) => inside(p, 'label'));
      for (const dir of [1, -1]) {
        markerPoints(s.frame, s, dir as 1 | -1).forEach((p) => inside(p, 'marker'));
      }
    }
  }
  for (const p of Object.values(FIXED_NUMBERING)) {
    if (p.x < 0 || p.y < 0 || p.x > WIDTH || p.y > HEIGHT) {
      problems.push('fixed numbering outside the frame');
    }
  }
  if (problems.length) {
    throw new Error('Layout does not fit the sextant windows:\n' + problems.join('\n'));
  }
}

// ---------------------------------------------------------------------------------------------
// Progress wheel: an upright oval ring of six segments around a cross, with a state dot per segment

function wheel(): string {
  const c = { x: 43.5, y: 52.5 }; // ring centre inside the segments group (shifted by 2, 7)
  const outer = { a: 43.5, b: 52.5 };
  const inner = { a: 23.75, b: 32.3 };
  const halfGap = 2;
  const dirs = [0, 60, 120, 180].map((deg) => (deg * Math.PI) / 180);
  // Point where the line parallel to direction `angle`, offset by `off` to its left, meets an ellipse.
  const hit = (e: { a: number; b: number }, angle: number, off: number, upper: boolean): P => {
    const d = { x: Math.cos(angle), y: upper ? -Math.sin(angle) : Math.sin(angle) };
    const o = mul(perp(d), off);
    // Solve |o + d t| on the ellipse for t > 0.
    const A = (d.x / e.a) ** 2 + (d.y / e.b) ** 2;
    const B = 2 * ((o.x * d.x) / e.a ** 2 + (o.y * d.y) / e.b ** 2);
    const C = (o.x / e.a) ** 2 + (o.y / e.b) ** 2 - 1;
    const t = (-B + Math.sqrt(B * B - 4 * A * C)) / (2 * A);
    return add(c, add(o, mul(d, t)));
  };
  const segment = (from: number, to: number, upper: boolean): string => {
    // Offsets keep a gap of 4 units around every cut; the sign turns with the sweep direction.
    const s = upper ? 1 : -1;
    const p1 = hit(outer, dirs[from], s * -halfGap, upper);
    const p2 = hit(outer, dirs[to], s * halfGap, upper);
    const p3 = hit(inner, dirs[to], s * halfGap, upper);
    const p4 = hit(inner, dirs[from], s * -halfGap, upper);
    const sweepOuter = upper ? 0 : 1;
    return (
      `M${pt(p1)}A${outer.a} ${outer.b} 0 0 ${sweepOuter} ${pt(p2)}` + `L${pt(p3)}A${inner.a} ${inner.b} 0 0 ${1 - sweepOuter} ${pt(p4)}Z`
    );
  };
  const segments: [string, number, number, boolean][] = [
    ['segment_up_left', 2, 3, true],
    ['segment_up_front', 1, 2, true],
    ['segment_up_right', 0, 1, true],
    ['segment_low_right', 0, 1, false],
    ['segment_low_front', 1, 2, false],
    ['segment_low_left', 2, 3, false]
  ];
  const dots: [string, number, number][] = [
    ['dot_up_left', 7, 36],
    ['dot_up_front', 46, 7],
    ['dot_up_right', 85, 36],
    ['dot_low_right', 85, 82],
    ['dot_low_front', 46, 111],
    ['dot_low_left', 7, 82]
  ];
  const svg = new Svg();
  svg.text('<!-- Generated by tools/generate-chart-drawings.ts; do not edit by hand. -->');
  svg.open('div', 'class="wheel"');
  svg.open('svg', 'xmlns="http://www.w3.org/2000/svg" width="92px" height="118px" viewBox="0 0 92 118"');
  svg.open('g', 'id="Ostrel-16" stroke="none" stroke-width="1" fill="none" fill-rule="evenodd"');
  svg.open('g', 'id="Styleguide" transform="translate(-6957, -1753)"');
  svg.open('g', 'id="progress_wheel" transform="translate(6957, 1753)"');
  svg.open('g', 'id="segments" transform="translate(2, 7)" fill="#E1EBF1"');
  for (const [id, from, to, upper] of segments) {
    svg.leaf('path', `id="${id}" d="${segment(from, to, upper)}"`);
  }
  svg.close('g');
  svg.open('g', 'id="cross" fill="#004065"');
  svg.leaf('rect', 'id="vertical_stroke" x="45" y="51" width="2" height="16"');
  svg.leaf('rect', 'id="horizontal_stroke" x="38" y="58" width="16" height="2"');
  svg.close('g');
  svg.open('g', 'id="dots" fill="#F9505C"');
  for (const [id, x, y] of dots) {
    svg.leaf('circle', `id="${id}" cx="${x}" cy="${y}" r="7"`);
  }
  svg.close('g');
  svg.close('g');
  svg.close('g');
  svg.close('g');
  svg.close('svg');
  svg.close('div');
  svg.text("<div class=\"label\">{{ activePart ? ('fdiSchema.overview.labelPart' + activePart | translate) : '' }}</div>");
  return svg.toString();
}

// ---------------------------------------------------------------------------------------------

checkWindows();

const outputs: Record<string, string> = {
  'src/assets/svg/fdi-schema-staff.svg': drawing({ patient: false }),
  'src/assets/svg/fdi-schema-patient.svg': drawing({ patient: true }),
  'src/app/chart/fdi-schema-overview/fdi-schema-overview.component.html': wheel()
};

writeGeneratedFiles(outputs);
