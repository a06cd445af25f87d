/*
 * Checks how the running score is kept: save requests are bundled per frame, and writes report
 * whether they were accepted or refused. A subject stands for the steps' requests and a mock for
 * the store, so a case decides when and how each write is answered. Two counters take the place of
 * the page that is told of the outcome.
 */
import type { Mock } from 'vitest';
import { Subject } from 'rxjs';
import { ScoreData } from '../../core/models/score-data';
import { BrowserTiming } from '../../core/platform/browser-timing';
import { RunProgress } from './run-progress';

const RUN: ScoreData = { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {}, fdiSchema: [] };

describe('RunProgress', () => {
  let requests: Subject<void>;
  let write: Mock<(j5number: string, run: ScoreData) => Promise<void>>;
  let refusals: number;
  let accepted: number;
  let progress: RunProgress;

  beforeEach(() => {
    vi.useFakeTimers();
    requests = new Subject<void>();
    write = vi.fn((_j5number: string, _run: ScoreData) => Promise.resolve());
    refusals = 0;
    accepted = 0;
    progress = new RunProgress(requests, { writeUnfinished: write }, { refused: () => refusals++, accepted: () => accepted++ });
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the run once per frame however many steps ask, and stops with the run', async () => {
    const saves: string[] = [];
    progress.follow(() => saves.push('first'));
    // The second follow() replaces the first, so a request reaches only the later callback and
    // "first" stays out of the list.
    progress.follow(() => saves.push('second'));
    requests.next();
    requests.next();
    // Waiting a little longer than the frame fallback makes sure the bundled save has run, whether
    // or not the environment draws frames.
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + 10);
    expect(saves).toEqual(['second']);
    progress.stop();
    requests.next();
    await vi.advanceTimersByTimeAsync(BrowserTiming.FRAME_FALLBACK_MS + 10);
    expect(saves).toEqual(['second']);
  });

  it.each([
    ['stored', () => Promise.resolve(), 0],
    ['refused', () => Promise.reject(new Error('quota')), 1]
  ])('writes the run under the patient, and says when it was %s', async (_case, answer, refused) => {
    write.mockImplementation(answer);
    progress.write('100003', RUN);
    // Moving the clock by zero merely lets the pending promise callbacks run, as write() returns
    // nothing to await.
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledWith('100003', RUN);
    expect(refusals).toBe(refused);
    expect(accepted).toBe(1 - refused);
    expect(progress.behind).toBe(refused === 1);
  });

  it('lags behind only while the last write issued is refused, whatever order the answers come in', async () => {
    const answers: { resolve: () => void; reject: () => void }[] = [];
    write.mockImplementation(
      () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject: () => reject(new Error('quota')) }))
    );
    progress.write('100003', RUN);
    progress.write('100003', RUN);
    // The second write is answered first, with success, then the older one fails. That late
    // refusal must not turn `behind` to true, because the store already holds the newer run.
    answers[1].resolve();
    answers[0].reject();
    await vi.advanceTimersByTimeAsync(0);
    expect(progress.behind).toBe(false);
    // Now the refused write is also the last one issued, so the record does lag.
    progress.write('100003', RUN);
    answers[2].reject();
    await vi.advanceTimersByTimeAsync(0);
    expect(progress.behind).toBe(true);
  });
});
