/*
 * Drives `PreparedAhead` with a hand-controlled preparation, so that each test decides when a
 * group becomes ready. `preparer` logs every group asked for in `groups` and parks its resolver in
 * `pending`; shifting and calling one delivers that group, each item multiplied by ten. Comparing
 * the two lists with what `take` returns shows both the order of the items and how early the next
 * group was requested.
 */
import { PreparedAhead } from './prepared-ahead';

describe('PreparedAhead', () => {
  /** Prepares each group when told; records the groups asked for. */
  function preparer(drop: (item: number) => boolean = () => false) {
    const groups: number[][] = [];
    const pending: (() => void)[] = [];
    const prepare = (group: number[]) => {
      groups.push(group);
      return new Promise<number[]>((resolve) => pending.push(() => resolve(group.filter((item) => !drop(item)).map((item) => item * 10))));
    };
    return { groups, pending, prepare };
  }

  it('hands out the items in order, preparing the next group while the last few of the current one are taken', async () => {
    const { groups, pending, prepare } = preparer();
    const ahead = new PreparedAhead([1, 2, 3, 4, 5, 6, 7], 3, 1, prepare);
    const first = ahead.take();
    expect(groups).toEqual([[1, 2, 3]]);
    pending.shift()!();
    expect(await first).toBe(10);
    expect(await ahead.take()).toBe(20);
    // One prepared item left: the next group is asked for before it is needed.
    expect(groups).toEqual([
      [1, 2, 3],
      [4, 5, 6]
    ]);
    expect(await ahead.take()).toBe(30);
    // This take finds nothing ready and waits on the group 4 to 6 that was already under way, so
    // no further group is requested.
    const waiting = ahead.take();
    pending.shift()!();
    expect(await waiting).toBe(40);
    const rest: (number | undefined)[] = [];
    const taking = (async () => {
      for (let item = await ahead.take(); item !== undefined; item = await ahead.take()) {
        rest.push(item);
      }
    })();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending.shift()!();
    await taking;
    expect(rest).toEqual([50, 60, 70]);
    expect(groups).toHaveLength(3);
  });

  it('skips what the preparation drops, also a whole group, and hands out nothing after stop', async () => {
    const { groups, pending, prepare } = preparer((item) => item <= 3 || item === 5);
    const ahead = new PreparedAhead([1, 2, 3, 4, 5, 6, 7, 8], 2, 0, prepare);
    const first = ahead.take();
    pending.shift()!();
    // The first group, 1 and 2, is dropped entirely, so the pending take asks for 3 and 4 by
    // itself. That happens some microtasks later; shifting `pending` sooner would find it empty.
    await vi.waitFor(() => expect(groups).toHaveLength(2));
    pending.shift()!();
    expect(await first).toBe(40);
    const second = ahead.take();
    pending.shift()!();
    expect(await second).toBe(60);
    // The last item taken: the next group is on its way, and still ends after a stop.
    expect(groups.at(-1)).toEqual([7, 8]);
    ahead.stop();
    pending.shift()!();
    expect(await ahead.take()).toBeUndefined();
  });
});
