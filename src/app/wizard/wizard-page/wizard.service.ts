import { Injectable } from '@angular/core';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { ScoreData } from '../../core/models/score-data';
import { WizardConfig } from '../engine/wizard-config';

/**
 * Hands the running or just-finished score, its patient and the wizard configuration from the
 * wizard page to the score-result page and its recommendation slide.
 */
@Injectable({ providedIn: 'root' })
export class WizardService {
  /** The configuration record while a run goes, the `WizardConfig` once it is finished. */
  config?: Record<string, unknown> | WizardConfig | null;
  /** The unfinished score while a run goes (none for a fresh one), the finished `Score` afterwards. */
  score?: ScoreData | Score | null;
  /** With the earlier scores, newest first. */
  patient?: Patient | null;
}
