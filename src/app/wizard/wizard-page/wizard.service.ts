import { Injectable, signal } from '@angular/core';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { ScoreData } from '../../core/models/score-data';
import { WizardConfig } from '../engine/wizard-config';

/**
 * Hands the running or just-finished score, its patient and the wizard configuration from the
 * wizard page to the score-result page and its recommendation slide. Only the wizard page writes
 * them, all three at once; the others read, and the recommendation slide hands in the coach's text.
 */
@Injectable({ providedIn: 'root' })
export class WizardService {
  private readonly _config = signal<Record<string, unknown> | WizardConfig | null | undefined>(undefined);
  private readonly _score = signal<ScoreData | Score | null | undefined>(undefined);
  private readonly _patient = signal<Patient | null | undefined>(undefined);

  /** The configuration record while a run goes, the `WizardConfig` once it is finished. */
  readonly config = this._config.asReadonly();
  /** The unfinished score while a run goes (none for a fresh one), the finished `Score` afterwards. */
  readonly score = this._score.asReadonly();
  /** With the earlier scores, newest first. */
  readonly patient = this._patient.asReadonly();

  /** A run starts or ends. */
  handOver(config: Record<string, unknown> | WizardConfig | null, score: ScoreData | Score | null, patient: Patient | null): void {
    this._config.set(config);
    this._score.set(score);
    this._patient.set(patient);
  }

  /** The finished score gets the coach's recommendation as a new record: whoever holds the one before keeps it as it was. */
  recommend(text: string): void {
    const score = this._score();
    if (!(score instanceof Score) || !score.meta) {
      return;
    }
    const next = Score.fromObject(score);
    next.meta = { ...score.meta, recommendation: text };
    this._score.set(next);
  }
}
