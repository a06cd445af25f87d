/*
 * Checks when BrowserTiming delivers, on a fake clock that each test moves by hand. Values enter
 * through a Subject, idle work through whenIdle, and what has arrived is compared before and after
 * the clock moves.
 */
import { Subject } from 'rxjs';
import { BrowserTiming } from './browser-timing';

describe('BrowserTiming', () => {
  // The idle callback is not faked here, because the idle test stubs it in both variants.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('delivers the last of several values once, in a task after the next frame', async () => {
    const values = new Subject<number>();
    const seen: number[] = [];
    values.pipe(BrowserTiming.oncePerFrame()).subscribe((v) => seen.push(v));
    values.next(1);
    values.next(2);
    values.next(3);
    expect(seen).toEqual([]);
    // The faked frame fires at 16 ms and only then sets the task's timer, which is due at 17 ms.
    await vi.advanceTimersByTimeAsync(16);
    // The frame has been drawn; the value follows in its own task.
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([3]);
    values.next(4);
    await vi.advanceTimersByTimeAsync(20);
    expect(seen).toEqual([3, 4]);
  });

  it('delivers without a frame after the fallback time, and nothing after unsubscribing', async () => {
    // This frame never comes, so the fallback at 100 ms has to set the task, which needs the 1 ms
    // added below.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const values = new Subject<number>();
    const seen: number[] = [];
    const subscription = values.pipe(BrowserTiming.oncePerFrame()).subscribe((v) => seen.push(v));
    values.next(1);
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + 1);
    expect(seen).toEqual([1]);
    values.next(2);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + 1);
    expect(seen).toEqual([1]);
  });

  it.each([
    ['with idle callbacks', true],
    ['without idle callbacks', false]
  ])('runs idle work %s, at the latest after the idle timeout', async (_name, idle) => {
    const requested: number[] = [];
    vi.stubGlobal(
      'requestIdleCallback',
      idle
        ? (callback: () => void, options: { timeout: number }) => {
            requested.push(options.timeout);
            // Stands for a browser that is never idle: the callback runs only once its timeout is
            // used up.
            return setTimeout(callback, options.timeout);
          }
        : undefined
    );
    const task = vi.fn();
    BrowserTiming.whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS);
    expect(task).toHaveBeenCalledTimes(1);
    // The empty list shows that the plain timer did the work.
    expect(requested).toEqual(idle ? [BrowserTiming.IDLE_TIMEOUT_MS] : []);
  });
});
