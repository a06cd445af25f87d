/*
 * Checks with fake timers when a group is written: by its size, by the age of its first item, or
 * by a drain. The write function logs its groups and, for the group with item 6, stays open until
 * the test calls `finish`.
 */
import { GroupedWrites } from './grouped-writes';

describe('GroupedWrites', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a group once it is full or its first item has waited the delay, and drains what is left', async () => {
    const written: number[][] = [];
    let finish!: () => void;
    const writes = new GroupedWrites<number>(3, 100, async (items) => {
      written.push(items);
      if (items.includes(6)) {
        await new Promise<void>((resolve) => (finish = resolve));
      }
    });
    [1, 2, 3].forEach((n) => writes.add(n));
    expect(written).toEqual([[1, 2, 3]]);
    writes.add(4);
    await vi.advanceTimersByTimeAsync(99);
    // Item 5 comes 99 ms after item 4 and does not restart the delay, so both go out 1 ms later.
    writes.add(5);
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual([
      [1, 2, 3],
      [4, 5]
    ]);
    writes.add(6);
    writes.add(7);
    let drained = false;
    const draining = writes.drain().then(() => (drained = true));
    expect(written.at(-1)).toEqual([6, 7]);
    await vi.advanceTimersByTimeAsync(500);
    // A drain waits for the write still under way.
    expect(drained).toBe(false);
    finish();
    await draining;
    expect(written).toHaveLength(3);
  });

  it('drains past a failed write', async () => {
    const writes = new GroupedWrites<number>(2, 100, () => Promise.reject(new Error('refused')));
    writes.add(1);
    // One item is below the size of 2, so it is the drain that starts the refused write.
    await expect(writes.drain()).resolves.toBeUndefined();
  });
});
