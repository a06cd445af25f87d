/*
 * Checks the limit and the queue of `RequestSlots` with pieces of work that end only on command.
 * `started` logs the index of each piece as it begins, so ending one and waiting for the log to
 * grow shows which piece inherited the slot.
 */
import { RequestSlots } from './request-slots';

/** A piece of work that ends when told. */
function held() {
  // The Promise executor runs synchronously, so `end` is assigned before `held` returns.
  let end!: (fail?: boolean) => void;
  const done = new Promise<void>((resolve, reject) => (end = (fail) => (fail ? reject(new Error('failed')) : resolve())));
  return { done, end };
}

describe('RequestSlots', () => {
  it('runs at most its size at once, the waiting ones in the order they asked, a failure freeing its slot', async () => {
    const slots = new RequestSlots(2);
    const work = Array.from({ length: 5 }, () => held());
    const started: number[] = [];
    const results = work.map((w, i) =>
      slots
        .use(() => {
          started.push(i);
          return w.done;
        })
        .then(
          () => 'ok',
          () => 'failed'
        )
    );
    await vi.waitFor(() => expect(started).toEqual([0, 1]));
    work[1].end(true);
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]));
    work[0].end();
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3]));
    // A newcomer waits behind those already in line.
    const late = held();
    const lateResult = slots.use(() => (started.push(9), late.done));
    // Piece 4 and the newcomer 9 are both waiting here; the freed slot must go to 4.
    work[2].end();
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3, 4]));
    work[3].end();
    work[4].end();
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3, 4, 9]));
    late.end();
    await lateResult;
    expect(await Promise.all(results)).toEqual(['ok', 'failed', 'ok', 'ok', 'ok']);
  });
});
