/*
 * Checks how earlier entries are looked up and filtered by side, using two teeth on opposite
 * sides: 18 not palatal, 17 palatal. The same entries are fed in as a sparse list and as a keyed
 * object.
 */
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { FdiSchemaInput } from '../../../core/models/fdi-schema';
import { EarlierScore } from './earlier-score';

const entries = { 18: { brush: 8, bleeding: true, palatal: false }, 17: { brush: 405, bleeding: false, palatal: true } };
/**
 * Only indexes 17 and 18 are filled; the rest stay holes, so reading 16 gives undefined, which
 * entry() turns into null.
 */
const asList = (): FdiSchemaInput => {
  const list: unknown[] = [];
  Object.entries(entries).forEach(([fdi, entry]) => (list[Number(fdi)] = entry));
  return list as FdiSchemaInput;
};

describe('EarlierScore', () => {
  it.each([
    ['a list indexed by tooth number', asList],
    ['an object keyed by tooth number', () => entries as unknown as FdiSchemaInput]
  ])('reads %s, and has nothing for a tooth it lacks', (_case, stored) => {
    const earlier = new EarlierScore(stored());
    expect(earlier.entry(17)).toEqual(entries[17]);
    expect(earlier.entry(16)).toBeNull();
    expect(new EarlierScore(null).entry(17)).toBeNull();
  });

  it('gives an entry only for a space on the side it had then', () => {
    const earlier = new EarlierScore(asList());
    expect(earlier.onSameSide(17, true)).toEqual(entries[17]);
    expect(earlier.onSameSide(17, false)).toBeNull();
    // An undefined side counts as not palatal, which matches tooth 18.
    expect(earlier.onSameSide(18, undefined)).toEqual(entries[18]);
  });

  it('keeps for the whole mouth the aids on the current side and only the bleeding elsewhere', () => {
    const config = new ToothSchemaConfig();
    // Both spaces are palatal now: 17 was too and keeps its whole entry, while 18 was not and is
    // cut down to its bleeding.
    config.teeth[18].state.palatal = true;
    config.teeth[17].state.palatal = true;
    const hints = new EarlierScore(asList()).onCurrentSides(config)!;
    expect(hints[18]).toEqual({ bleeding: true });
    expect(hints[17]).toEqual(entries[17]);
    expect(hints[16]).toBeUndefined();
    expect(new EarlierScore(null).onCurrentSides(config)).toBeNull();
  });
});
