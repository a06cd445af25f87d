/*
 * Drives a 250 ms DelayedMove on fake timers, with each callback pushing a name into a list, so
 * the list shows which moves ran and in what order.
 */
import { DelayedMove } from './delayed-move';

describe('DelayedMove', () => {
  let moves: string[];
  let move: DelayedMove;

  beforeEach(() => {
    vi.useFakeTimers();
    moves = [];
    move = new DelayedMove(250);
  });

  afterEach(() => vi.useRealTimers());

  it('moves once after its delay, the newest move only, and is pending until then', () => {
    move.start(() => moves.push('first'));
    move.start(() => moves.push('second'));
    expect(move.pending()).toBe(true);
    // Both starts fall at fake time 0, so a surviving first timer would also fire at 250 ms and
    // put 'first' in the list.
    vi.advanceTimersByTime(249);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual(['second']);
    expect(move.pending()).toBe(false);
  });

  it('never moves once cancelled', () => {
    move.start(() => moves.push('first'));
    move.cancel();
    expect(move.pending()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(moves).toEqual([]);
  });
});
