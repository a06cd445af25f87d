/*
 * Exercises the walk as an immutable value: moves are chained, and the index, current tooth or
 * list of complete sextants is read from the walk that comes back. The three teeth come from one
 * chart model and are shared by the cases, which works because a walk only holds and reads them.
 * No chart is drawn; spaces are handed straight to withSpaces.
 */
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { SpaceWalk } from './space-walk';

const model = new ToothSchemaConfig();
const spaces = [18, 17, 16].map((fdi) => model.tooth(fdi));
const fdi = (walk: SpaceWalk) => walk.current?.config.schemas.fdi ?? null;

describe('SpaceWalk', () => {
  it('starts on sextant 1 with nothing to show and nothing complete, without calling the sextant empty', () => {
    const walk = SpaceWalk.start();
    expect([walk.sextant, walk.current, walk.complete, walk.empty]).toEqual([1, null, [], false]);
  });

  it('walks forwards and back within the spaces and stops at both ends', () => {
    // Indices run 0, 1, 2; the third next() finds 2 >= 3 - 1 and returns the same walk, so 16 is
    // seen twice.
    let walk = SpaceWalk.start().withSpaces(spaces);
    const seen = [fdi(walk)];
    for (let i = 0; i < 3; i++) {
      walk = walk.next();
      seen.push(fdi(walk));
    }
    expect(seen).toEqual([18, 17, 16, 16]);
    expect(walk.isLast).toBe(true);
    walk = walk.previous().previous().previous();
    expect([fdi(walk), walk.isFirst]).toEqual([18, true]);
  });

  it('goes to a tapped space of the sextant and refuses one outside it', () => {
    const walk = SpaceWalk.start().withSpaces(spaces);
    expect(fdi(walk.at(16)!)).toBe(16);
    expect(walk.at(26)).toBeNull();
  });

  it('starts another sextant at its first space and keeps the place when the spaces are read again', () => {
    const walk = SpaceWalk.start().withSpaces(spaces).next().next();
    expect(fdi(walk.withSpaces(spaces))).toBe(16);
    const turned = walk.turnTo(2);
    // turnTo still carries the old spaces until withSpaces replaces them, so only sextant and
    // index are checked.
    expect([turned.sextant, turned.index]).toEqual([2, 0]);
  });

  it('calls an entered sextant without spaces empty', () => {
    const walk = SpaceWalk.start().turnTo(2).withSpaces([]);
    // Without spaces isLast holds too, as 0 >= -1, which keeps next() from moving.
    expect([walk.current, walk.empty, walk.isLast]).toEqual([null, true, true]);
  });

  it.each([
    ['every space with an aid', [true, true, true], 'done'],
    ['some spaces with an aid', [true, false, false], 'doing'],
    ['no space with an aid', [false, false, false], 'undo'],
    ['a sextant without spaces', [], 'done']
  ] as const)('tells the progress of %s', (_case, aids, progress) => {
    const teeth = spaces.slice(0, aids.length);
    // The lookup by position relies on progressOf passing on the same tooth objects. For no teeth,
    // 0 of 0 counts as done.
    expect(SpaceWalk.progressOf(teeth, (tooth) => aids[teeth.indexOf(tooth)])).toBe(progress);
  });

  it('counts a sextant complete once while it is done and drops it when it is not', () => {
    let walk = SpaceWalk.start();
    walk = walk.mark(3, 'done').mark(1, 'done').mark(3, 'done');
    // The repeated mark finds 3 already listed and returns the walk unchanged, so completion order
    // stays 3, 1.
    expect(walk.complete).toEqual([3, 1]);
    expect(walk.mark(3, 'doing').complete).toEqual([1]);
    expect(walk.mark(1, 'undo').mark(2, 'undo').complete).toEqual([3]);
  });

  it('leaves the walk it came from as it was', () => {
    const walk = SpaceWalk.start().withSpaces(spaces);
    walk.next().mark(1, 'done').turnTo(4);
    expect([walk.index, walk.complete, walk.sextant]).toEqual([0, [], 1]);
  });
});
