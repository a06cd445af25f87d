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
  let progress: RunProgress;

  beforeEach(() => {
    vi.useFakeTimers();
    requests = new Subject<void>();
    write = vi.fn((_j5number: string, _run: ScoreData) => Promise.resolve());
    refusals = 0;
    progress = new RunProgress(requests, { writeUnfinished: write }, () => refusals++);
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the run once per frame however many steps ask, and stops with the run', async () => {
    const saves: string[] = [];
    progress.follow(() => saves.push('first'));
    progress.follow(() => saves.push('second'));
    requests.next();
    requests.next();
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
    await vi.advanceTimersByTimeAsync(0);
    expect(write).toHaveBeenCalledWith('100003', RUN);
    expect(refusals).toBe(refused);
  });
});
