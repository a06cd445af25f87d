import { Observable, Subscription } from 'rxjs';
import { ScoreData } from '../../core/models/score-data';
import { BrowserTiming } from '../../core/platform/browser-timing';
import type { StoredScoresService } from '../../core/storage/stored-scores.service';

/** What the page is told of the writes: each refused one, and each accepted one. */
export interface ProgressWrites {
  refused(): void;
  accepted(): void;
}

/** The running score kept as the patient's unfinished record while the coach records it. */
export class RunProgress {
  private subscription?: Subscription;
  private issued = 0;
  private _behind = false;

  constructor(
    /** The steps' requests to keep the run. */
    private readonly requests: Observable<unknown>,
    private readonly storedScores: Pick<StoredScoresService, 'writeUnfinished'>,
    private readonly told: ProgressWrites
  ) {}

  /** The last write issued was refused: the stored record lags behind the run. */
  get behind(): boolean {
    return this._behind;
  }

  /** Written after the frame, once for all requests of that frame: the coach's tap is drawn first. */
  follow(save: () => void): void {
    this.stop();
    this.subscription = this.requests.pipe(BrowserTiming.oncePerFrame()).subscribe(() => save());
  }

  /** Not awaited: writes of one key are served in the order issued. */
  write(j5number: string, run: ScoreData): void {
    const issued = ++this.issued;
    this.storedScores.writeUnfinished(j5number, run).then(
      () => this.settled(issued, false),
      () => this.settled(issued, true)
    );
  }

  private settled(issued: number, refused: boolean): void {
    if (issued === this.issued) {
      this._behind = refused;
    }
    if (refused) {
      this.told.refused();
    } else {
      this.told.accepted();
    }
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
