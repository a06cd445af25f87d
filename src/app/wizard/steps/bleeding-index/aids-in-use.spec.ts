import { FdiSchema } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';
import { AidsInUse } from './aids-in-use';

/** A map with the given aids, tooth by tooth. */
function map(aids: Record<number, unknown>): FdiSchema {
  const result: FdiSchema = [];
  for (const [fdi, brush] of Object.entries(aids)) {
    result[Number(fdi)] = { brush } as ToothState;
  }
  return result;
}

describe('AidsInUse', () => {
  it('lists each aid once per sextant and ignores a space without one', () => {
    const aids = new AidsInUse();
    aids.recount(map({ 18: 6, 17: 6, 16: 9, 15: 0, 14: null, 38: 7, 37: true }));
    expect(aids.perSextant.map((s) => s.colors)).toEqual([[6, 9], [], [], [7], [], []]);
    expect(aids.count).toBe(3);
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
    aids.recount(map({ 18: 6, 17: 7, 16: 9 }));
    expect(aids.warnNow()).toBe(false);
    aids.recount(map({ 18: 6, 17: 7 }));
    aids.recount(map({ 18: 6, 17: 7, 16: 9 }));
    expect(aids.warnNow()).toBe(true);
  });
});
