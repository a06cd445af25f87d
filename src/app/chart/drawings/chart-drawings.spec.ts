/*
 * Checks the two SVG files that the charts are drawn from, loaded as text and parsed without any
 * component. The first suite runs once per view and compares element names, nesting, order, own
 * colours and shifts with lists built here from the tooth numbers. The second compares the views
 * with each other, as the patient view is the staff view mirrored. The code that fills the
 * drawings finds elements by their class, so a renamed or missing one would go unnoticed until a
 * chart is shown.
 */
import staffSvg from '../../../assets/svg/fdi-schema-staff.svg' with { loader: 'text' };
import patientSvg from '../../../assets/svg/fdi-schema-patient.svg' with { loader: 'text' };

/**
 * Both ends are included and the direction follows the arguments: range(18, 11) gives 18, 17 and
 * so on down to 11, eight numbers.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * (from <= to ? 1 : -1));
/**
 * Upper jaw from 18 across to 28, then lower jaw from 38 across to 48: index + 1 is the universal
 * number, so 38 at index 16 is 17.
 */
const UNIVERSAL = [...range(18, 11), ...range(21, 28), ...range(38, 31), ...range(41, 48)];
/**
 * A space is named after the tooth before it in this order. 28 and 48 end their jaws and have
 * none, which leaves 30 of the 32 teeth.
 */
const WITH_SPACE = UNIVERSAL.filter((t) => t !== 28 && t !== 48);
const SEXTANTS = [1, 2, 3, 4, 5, 6];

/** Every name of the element scheme, grouped in the order the drawing lists them. */
const LAYERS: { layer: string; names: string[]; exactOrder?: boolean }[] = [
  { layer: 'dentition', names: ['dentition'] },
  { layer: 'fissures', names: ['fissures', ...UNIVERSAL.map((t) => `fissure-${t}`)] },
  { layer: 'outlines', names: UNIVERSAL.map((t) => `tooth-${t}`) },
  { layer: 'bleeding', names: WITH_SPACE.map((t) => `bleeding-${t}`) },
  { layer: 'plaque', names: UNIVERSAL.map((t) => `plaque-${t}`) },
  { layer: 'calculus', names: UNIVERSAL.map((t) => `calculus-${t}`) },
  {
    layer: 'brush layer',
    names: [...WITH_SPACE.flatMap((t) => [`brush-${t}_l`, `brush-${t}_p`]), ...WITH_SPACE.map((t) => `brush-${t}_h`)]
  },
  {
    layer: 'others layer',
    names: [
      'others',
      ...WITH_SPACE.flatMap((t) => [`others-${t}_l`, `others-${t}_p`, `others-${t}_h`]),
      ...WITH_SPACE.flatMap((t) => [`others-select-${t}_l`, `others-select-${t}_p`])
    ]
  },
  { layer: 'selection markers', names: WITH_SPACE.flatMap((t) => [`brush-select-${t}_l`, `brush-select-${t}_p`]) },
  { layer: 'pocket-depth circles', names: SEXTANTS.map((s) => `pocket-depth-circle-${s}`) },
  { layer: 'sextant', names: ['sextant'] },
  { layer: 'headings', names: SEXTANTS.map((s) => `heading-${s}`) },
  { layer: 'numbers', names: ['numbers', ...[2, 5, 1, 3, 6, 4].map((s) => `number-${s}`)], exactOrder: true },
  {
    layer: 'numbering',
    names: ['numbering', ...[...range(21, 28), ...range(38, 31), ...range(11, 18), ...range(48, 41)].map((t) => `numbering-${t}`)],
    exactOrder: true
  },
  {
    layer: 'labels',
    names: [
      'label-idb',
      ...[...range(47, 41), ...range(31, 38), ...range(18, 11), ...range(21, 27)].flatMap((t) => [`label-idb-${t}_p`, `label-idb-${t}_l`])
    ],
    exactOrder: true
  }
];

/** Elements whose colours the driver clears, so that the drawing's own colours show through. */
const CLEARED_FILL = /^fdi-(brush-\d+_[lph]|brush-select-\d+_[lp]|others-\d+_[lp]|others-select-\d+_[lp])$/;
/**
 * Narrower than the fill rule: the _h shapes and the select markers may keep a stroke of their
 * own.
 */
const CLEARED_STROKE = /^fdi-(brush|others)-\d+_[lp]$/;

/**
 * Parsed as XML, so tag names keep their case and compare as 'path' or 'polygon'. Malformed text
 * gives an error document instead of an exception, and the checks below then fail.
 */
const parse = (text: string): SVGSVGElement =>
  new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGSVGElement;

/** The scheme names in document order (class "fdi-" + name). */
function namesInOrder(root: Element): string[] {
  // querySelectorAll returns document order, a parent before its children. Classes without the
  // "fdi-" prefix and the wrapper groups drop out, and slice(4) cuts the prefix: "fdi-brush-16_l"
  // becomes "brush-16_l".
  return [...root.querySelectorAll('[class]')].flatMap((el) =>
    (el.getAttribute('class') ?? '')
      .split(/\s+/)
      .filter((c) => c.startsWith('fdi-') && c !== 'fdi-Artboard' && !c.startsWith('fdi-brushes'))
      .map((c) => c.slice(4))
  );
}

const translateOf = (el: Element | null): [number, number] => {
  // Needs two numbers, parted by a comma or spaces. A missing element or transform gives [0, 0],
  // the same as no shift.
  const m = /translate\(([-\d.]+)[ ,]+([-\d.]+)\)/.exec(el?.getAttribute('transform') ?? '');
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
};

describe.each([
  ['staff', staffSvg, 'fdi-brushes'],
  ['patient', patientSvg, 'fdi-brushes-flpped']
])('the %s-view drawing', (view, text, outerClass) => {
  // Parsed once and shared by the tests of this view, which therefore must only read it.
  const svg = parse(text);
  const el = (name: string) => svg.querySelector(`.fdi-${name}`);

  it('has the frame and starts hidden', () => {
    expect(svg.getAttribute('viewBox')).toBe('0 0 1335 1453');
    expect(svg.getAttribute('width')).toBe('1335px');
    expect(svg.getAttribute('height')).toBe('1453px');
    expect(svg.getAttribute('class')).toBe('hidden');
  });

  it('nests everything in the outer group and the artboard', () => {
    const outer = [...svg.children].filter((c) => c.tagName === 'g');
    expect(outer.map((g) => g.getAttribute('class'))).toEqual([outerClass]);
    expect([...outer[0].children].map((c) => c.getAttribute('class'))).toEqual(['fdi-Artboard']);
    expect(outer[0].children[0].getAttribute('transform')).toBe(view === 'staff' ? null : 'translate(1, 0)');
    expect(el('dentition')!.firstElementChild!.getAttribute('class')).toBe('fdi-fissures');
  });

  it('holds every named element exactly once, in the listed order', () => {
    const names = namesInOrder(svg);
    const expected = LAYERS.flatMap((l) => l.names);
    // Comparing the sorted lists finds missing, unknown and doubled names alike, since a name used
    // twice makes the lists differ in length.
    expect([...names].sort()).toEqual([...expected].sort());
    let previousEnd = -1;
    for (const { layer, names: layerNames, exactOrder } of LAYERS) {
      const positions = layerNames.map((n) => names.indexOf(n));
      // The lowest position in a layer must lie beyond the highest of the layer before. SVG paints
      // in document order, so this fixes what covers what; inside a layer the order is free unless
      // exactOrder is set.
      expect(Math.min(...positions), layer).toBeGreaterThan(previousEnd);
      if (exactOrder) {
        // The names must also follow each other without a gap, not just in rising order.
        expect(names.slice(positions[0], positions[0] + layerNames.length), layer).toEqual(layerNames);
      }
      previousEnd = Math.max(...positions);
    }
  });

  it('puts the aids of the other layer inside "fdi-others" as polygons, the brush layer as paths', () => {
    for (const t of WITH_SPACE) {
      for (const suffix of ['_l', '_p', '_h']) {
        expect(el(`brush-${t}${suffix}`)!.tagName).toBe('path');
        expect(el(`others-${t}${suffix}`)!.closest('.fdi-others')).not.toBeNull();
        expect(el(`others-${t}${suffix}`)!.tagName).toBe('polygon');
      }
      expect(el(`others-select-${t}_l`)!.tagName).toBe('polygon');
    }
  });

  it('carries no inline style, and no own colour where the driver clears it', () => {
    // Matches elements whose class attribute begins with "fdi-". An inline style would win over a
    // presentation attribute set on the same element, so a colour written as an attribute would
    // not show.
    const scheme = [...svg.querySelectorAll('[class^="fdi-"]')];
    expect(scheme.filter((e) => e.hasAttribute('style')).map((e) => e.getAttribute('class'))).toEqual([]);
    for (const e of scheme) {
      const cls = e.getAttribute('class')!;
      if (CLEARED_FILL.test(cls)) {
        expect(e.hasAttribute('fill'), cls).toBe(false);
      }
      if (CLEARED_STROKE.test(cls)) {
        expect(
          ['stroke', 'stroke-opacity', 'stroke-width'].filter((a) => e.hasAttribute(a)),
          cls
        ).toEqual([]);
      }
    }
  });

  it('gives each text its span', () => {
    for (const t of UNIVERSAL) {
      const span = el(`numbering-${t}`)!.querySelectorAll('tspan');
      expect(span.length).toBe(1);
      // The file itself carries the FDI numbers; the component overwrites the same span when
      // another schema is chosen.
      expect([span[0].getAttribute('x'), span[0].getAttribute('y'), span[0].textContent]).toEqual(['0', '11', String(t)]);
    }
    for (const t of WITH_SPACE) {
      for (const side of ['_l', '_p']) {
        const span = el(`label-idb-${t}${side}`)!.querySelectorAll('tspan');
        expect([span.length, span[0].getAttribute('y')]).toEqual([1, '11']);
      }
    }
    for (const s of SEXTANTS) {
      expect(el(`heading-${s}`)!.querySelector('tspan')!.getAttribute('y')).toBe('14');
      const texts = el(`number-${s}`)!.querySelectorAll('text');
      expect(texts.length).toBe(1);
      expect(texts[0].querySelectorAll('tspan').length).toBe(1);
      expect(texts[0].textContent).toBe('3');
    }
  });

  it('places the value groups of the pocket depths in the hexagon', () => {
    expect(translateOf(el('numbers'))).toEqual([39.000031, 52.663727]);
    const hexagon: Record<number, [number, number]> = {
      2: [193.5, 0],
      1: [0, 257.7],
      3: [392.9, 257.7],
      6: [0, 597.8],
      4: [392.9, 597.8],
      5: [193.5, 834.1]
    };
    for (const s of SEXTANTS) {
      const [x, y] = hexagon[s];
      // The patient view mirrors x within the width 392.9 and keeps y: sextant 1 moves from 0 to
      // 392.9, sextant 2 from 193.5 to 199.4. Rounding to two decimals removes the floating-point
      // remainder of the subtraction.
      expect(translateOf(el(`number-${s}`))).toEqual([view === 'staff' ? x : Math.round((392.9 - x) * 100) / 100, y]);
    }
  });

  it('shifts the groups as designed', () => {
    expect(translateOf(el('dentition'))).toEqual([138.01944, 103.755913]);
    expect(translateOf(el('fissures'))).toEqual([36.740372, 17.644325]);
    expect(translateOf(el('numbering'))).toEqual([93.033386, 57.644283]);
    expect(translateOf(el('label-idb'))).toEqual([62.28595, 0]);
  });
});

describe('the two views', () => {
  const staff = parse(staffSvg);
  const patient = parse(patientSvg);
  /** Frame position of a numbering text. */
  const numbering = (svg: Element, t: number): [number, number] => {
    // Adds the shift of the group and that of the text, rounded to whole units. The patient
    // artboard's own shift of 1 is not counted, which is too little to affect the left-right
    // comparisons.
    const [gx, gy] = translateOf(svg.querySelector('.fdi-numbering'));
    const [x, y] = translateOf(svg.querySelector(`.fdi-numbering-${t}`));
    return [Math.round(gx + x), Math.round(gy + y)];
  };

  it.each([
    [18, [93, 663]],
    [14, [223, 234]],
    [11, [495, 58]],
    [21, [636, 58]],
    [28, [1036, 663]],
    [38, [1031, 828]],
    [31, [596, 1386]],
    [41, [532, 1386]],
    [48, [100, 828]]
  ])('puts the number of %i where the staff view has it', (tooth, position) => {
    expect(numbering(staff, tooth)).toEqual(position);
  });

  it('mirrors the patient view left to right', () => {
    expect(numbering(patient, 18)[0]).toBeGreaterThan(numbering(patient, 28)[0]);
    expect(numbering(patient, 11)[0]).toBeGreaterThan(numbering(patient, 21)[0]);
    expect(numbering(patient, 48)[0]).toBeGreaterThan(numbering(patient, 38)[0]);
    expect(numbering(staff, 18)[1]).toBe(numbering(patient, 18)[1]);
  });

  it('swaps the anchoring of the labels', () => {
    // A text without the attribute counts as 'start', the SVG default.
    const anchor = (svg: Element, name: string) => svg.querySelector(`.fdi-label-idb-${name}`)!.getAttribute('text-anchor') ?? 'start';
    // Left half of the staff picture: the outer label ends at its anchor, the inner one starts there.
    expect([anchor(staff, '16_l'), anchor(staff, '16_p')]).toEqual(['end', 'start']);
    // Right half and the midline spaces: the other way round.
    for (const name of ['26', '11', '31', '36']) {
      expect([anchor(staff, name + '_l'), anchor(staff, name + '_p')]).toEqual(['start', 'end']);
      // Mirroring puts the outer label on the other side of its space, so the text has to grow the
      // opposite way.
      expect([anchor(patient, name + '_l'), anchor(patient, name + '_p')]).toEqual(['end', 'start']);
    }
  });

  // A window is the shift applied after doubling the size: a point x lands at 2x + tx and must
  // stay within 0 and 1335, hence the limits -tx / 2 and (1335 - tx) / 2. For sextant 3 with tx
  // -1250 that is 625 to 1292.5, and tooth 28 at x 1036 fits.
  it('keeps every numbering inside the window of its sextant when enlarged', () => {
    const windows: Record<number, [number, number]> = {
      1: [150, -150],
      2: [-525, 300],
      3: [-1250, -250],
      4: [-1100, -1350],
      5: [-450, -1800],
      6: [70, -1300]
    };
    const sextantOf = (t: number) => {
      // The first digit is the quadrant and picks from the list, whose leading 0 is just a filler.
      // Last digits 1 to 3 are front teeth: 38 gives sextant 4, 41 gives 5 and 46 gives 6.
      const q = Math.floor(t / 10);
      const front = t % 10 <= 3;
      return [0, front ? 2 : 1, front ? 2 : 3, front ? 5 : 4, front ? 5 : 6][q];
    };
    for (const t of UNIVERSAL) {
      const [tx, ty] = windows[sextantOf(t)];
      const [x, y] = numbering(staff, t);
      expect(x, `x of ${t}`).toBeGreaterThanOrEqual(-tx / 2);
      // The position is the text's upper left corner here, so 16 across and 14 down are added to
      // keep the whole number in the window.
      expect(x + 16, `x of ${t}`).toBeLessThanOrEqual((1335 - tx) / 2);
      expect(y, `y of ${t}`).toBeGreaterThanOrEqual(-ty / 2);
      expect(y + 14, `y of ${t}`).toBeLessThanOrEqual((1453 - ty) / 2);
    }
  });
});
