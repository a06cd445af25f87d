/** Texts typed into a practice-code field, and whether the field takes them as a code. */
export const PRACTICE_CODES: readonly [string, boolean][] = [
  ['100200', true],
  ['7', true],
  ['ZA-100200', true],
  ['za-1', true],
  ['Za-0', true],
  ['Z-100', false],
  ['ZAB-100', false],
  ['Z1-100', false],
  ['ab100', false],
  ['-100', false],
  ['ZA--100', false],
  ['12ab', false],
  ['ab-', false],
  ['ZA-100200x', false],
  [' 100200', false],
  ['100200 ', false],
  ['', false]
];
