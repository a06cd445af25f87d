import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { CalculatorResult } from '../../core/models/calculator-result';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { ScoreData } from '../../core/models/score-data';
import { User } from '../../core/models/user';
import type { StoredScoresService } from '../../core/storage/stored-scores.service';
import { WizardConfig } from '../engine/wizard-config';
import { CalculatorData } from '../score/calculator-data';
import { ScoreCalculator } from '../score/score-calculator';
import { ScoreRule } from '../score/score-rule';
import type { WizardService } from './wizard.service';

/** Raised inside the finish when the chart has no interdental space, so that the coach is told instead. */
class NoInterdentalSpace extends Error {}

/** The device refused to store the finished score (its storage is full, as a rule). */
class FinishedNotStored extends Error {}

/** The run being finished, as the page holds it. */
export interface FinishingRun {
  j5number: string;
  config: WizardConfig;
  patient: Patient;
  user: User;
  /** The process's own record, which serves when the store lost the unfinished one or lags behind. */
  running: ScoreData;
  /** The device refused the last write of the run: the stored record is an older state. */
  storedBehind?: boolean;
}

/**
 * How a finish ended: stored and handed over (with the finish time in milliseconds, which the
 * result address carries), or refused for a reason the coach is told; any other fault is raised.
 */
export type FinishOutcome = { stored: true; time: number } | { stored: false; refused: 'no-space' | 'not-stored' };

/**
 * The finish of a run: reads the stored run, calculates the score, writes the finished record,
 * removes the unfinished one and hands score and patient to the result page.
 */
export class ScoreFinish {
  static readonly ERROR_NO_USER = 'No user available';
  static readonly ERROR_CALCULATION = 'Failed to calculate final score ';

  constructor(
    private readonly storedScores: Pick<StoredScoresService, 'readUnfinished' | 'writeFinished' | 'removeUnfinished'>,
    private readonly rule: () => ScoreRule,
    private readonly handOver: WizardService,
    /** The rule version written into every finished score's meta. */
    private readonly version: string,
    /**
     * The recommendation a score carries until the coach saves one: stored with the score itself,
     * so that it goes out with it however soon the result is left.
     */
    private readonly defaultRecommendation: () => string
  ) {}

  async finish(run: FinishingRun): Promise<FinishOutcome> {
    try {
      const stored = run.storedBehind ? null : await this.storedScores.readUnfinished(run.j5number);
      const data = stored ?? run.running;
      const time = this.initSaveFinishedScore();
      const score = this.saveFinishedScore(data, time, run);
      await this.storedScores.writeFinished(run.j5number, score).catch(() => {
        throw new FinishedNotStored();
      });
      this.setWizardServiceParams(run.config, score, run.patient);
      this.removeUnfinishedScore(run.j5number);
      return { stored: true, time };
    } catch (error) {
      if (error instanceof NoInterdentalSpace) {
        return { stored: false, refused: 'no-space' };
      }
      if (error instanceof FinishedNotStored) {
        return { stored: false, refused: 'not-stored' };
      }
      throw error;
    }
  }

  /** The finish time in milliseconds, taken once: the key's seconds and the address's milliseconds are one instant. */
  initSaveFinishedScore(): number {
    return Date.now();
  }

  saveFinishedScore(data: ScoreData, time: number, run: Pick<FinishingRun, 'user' | 'config'>): Score {
    if (!run.user?.uuid) {
      throw new Error(ScoreFinish.ERROR_NO_USER);
    }
    const score = new Score();
    score.data = data;
    score.meta = {
      coach: run.user.uuid,
      timestamp: Math.round(time / 1000),
      version: this.version,
      active: true,
      recommendation: this.defaultRecommendation()
    };
    score.score = this.calcFinalScore(data, run.config);
    return score;
  }

  calcFinalScore(data: ScoreData, config: WizardConfig): CalculatorResult {
    const input: CalculatorData = {};
    for (const part of config.getParts()) {
      input[part.identifier as string] = data.steps?.[part.identifier as string];
    }
    input.fdiSchema = data.fdiSchema;
    const result = new ScoreCalculator(this.rule(), input).calculate();
    if (!Number.isInteger(result.final)) {
      // Every tooth marked missing is a slip of the coach, not a fault of the app.
      if (ToothSchemaConfig.create(data.fdiSchema).getTeethWithBleedingSpaces().length === 0) {
        throw new NoInterdentalSpace();
      }
      throw new Error(ScoreFinish.ERROR_CALCULATION + JSON.stringify(input));
    }
    return result;
  }

  /** Not awaited: the result page does not wait for it. */
  removeUnfinishedScore(j5number: string): void {
    void this.storedScores.removeUnfinished(j5number);
  }

  setWizardServiceParams(config: Record<string, unknown> | WizardConfig, score: ScoreData | Score | null, patient: Patient): void {
    this.handOver.handOver(config, score, patient);
  }
}
