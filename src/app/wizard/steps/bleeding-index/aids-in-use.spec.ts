/*
 * Feeds small maps to the count of different aids and checks the lists per sextant, the total, and
 * when the warning comes. Each recount replaces the lists, while the memory of a given warning
 * lasts from one recount to the next.
 */
import { FdiSchema } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';
import { AidsInUse } from './aids-in-use';

/** A map with the given aids, tooth by tooth. */
function map(aids: Record<number, unknown>): FdiSchema {
  // Sparse on purpose: teeth not named stay undefined, and recount must skip them.
  const result: FdiSchema = [];
  for (const [fdi, brush] of Object.entries(aids)) {
    result[Number(fdi)] = { brush } as ToothState;
  }
  return result;
}

describe('AidsInUse', () => {
  it('lists each aid once per sextant and ignores a space without one', () => {
    const aids = new AidsInUse();
    // Sextant 1 holds 6 twice and 9 once, sextant 4 holds 7; 0, null and true add nothing.
    aids.recount(map({ 18: 6, 17: 6, 16: 9, 15: 0, 14: null, 38: 7, 37: true }));
    expect(aids.perSextant.map((s) => s.colors)).toEqual([[6, 9], [], [], [7], [], []]);
    expect(aids.count).toBe(3);
  });

  it.each<[string, unknown, number]>([
    ['the others aid (1)', 1, 1],
    ['floss', 1001, 1],
    ['the single tufted brush', 1002, 1],
    ['the smallest brush', 6, 1],
    ['no choice (0)', 0, 0],
    ['a space marked without an aid (true)', true, 0],
    ['a fraction below 1', 0.5, 0],
    ['a size as text', '6', 0]
  ])('counts %s as %i aid in use', (_, brush, count) => {
    const aids = new AidsInUse();
    aids.recount(map({ 18: brush }));
    expect(aids.count).toBe(count);
  });

  it('warns once at the third aid, not at four, and again only after the count fell below three', () => {
    const aids = new AidsInUse();
    const warnings: boolean[] = [];
    for (const aidsNow of [
      { 18: 6, 17: 7 },
      { 18: 6, 17: 7, 16: 9 },
      { 18: 6, 17: 7, 16: 9 },
      { 18: 6, 17: 7, 16: 9, 15: 11 }
    ]) {
      aids.recount(map(aidsNow));
      warnings.push(aids.warnNow());
    }
    expect(warnings).toEqual([false, true, false, false]);
    // Four back to three gives no new warning, since the count never fell below three; the two
    // aids below re-arm it.
    aids.recount(map({ 18: 6, 17: 7, 16: 9 }));
    expect(aids.warnNow()).toBe(false);
    aids.recount(map({ 18: 6, 17: 7 }));
    aids.recount(map({ 18: 6, 17: 7, 16: 9 }));
    expect(aids.warnNow()).toBe(true);
  });
});
