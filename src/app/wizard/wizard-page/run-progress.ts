import { Observable, Subscription } from 'rxjs';
import { ScoreData } from '../../core/models/score-data';
import { BrowserTiming } from '../../core/platform/browser-timing';
import type { StoredScoresService } from '../../core/storage/stored-scores.service';

/** The running score kept as the patient's unfinished record while the coach records it. */
export class RunProgress {
  private subscription?: Subscription;

  constructor(
    /** The steps' requests to keep the run. */
    private readonly requests: Observable<unknown>,
    private readonly storedScores: Pick<StoredScoresService, 'writeUnfinished'>,
    /** Told of every refused write. */
    private readonly refused: () => void
  ) {}

  /** Written after the frame, once for all requests of that frame: the coach's tap is drawn first. */
  follow(save: () => void): void {
    this.stop();
    this.subscription = this.requests.pipe(BrowserTiming.oncePerFrame()).subscribe(() => save());
  }

  /** Not awaited: writes of one key are served in the order issued. */
  write(j5number: string, run: ScoreData): void {
    this.storedScores.writeUnfinished(j5number, run).catch(() => this.refused());
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
