import { Observable, map, switchMap, take } from 'rxjs';
import { Patient } from '../../core/models/patient';
import { ScoreData } from '../../core/models/score-data';
import type { PatientService } from '../../core/patient/patient.service';
import type { SettingsService } from '../../core/settings/settings.service';
import type { StoredScoresService } from '../../core/storage/stored-scores.service';
import { ScoreSteps } from './score-steps';
import type { WizardAlerts } from './wizard-alerts';

/** What a score starts from: the stored unfinished run and the steps the practice's settings ask for. */
export interface OpenedScore {
  readonly stored: ScoreData | null;
  readonly record: Record<string, unknown>;
}

/**
 * What the wizard page loads before a score starts: the patient with their earlier scores, the
 * stored unfinished run, the steps of the practice's settings, and the coach's answer on resuming.
 */
export class ScoreOpening {
  constructor(
    private readonly patients: Pick<PatientService, 'getPatientById' | 'getScores'>,
    private readonly storedScores: Pick<StoredScoresService, 'readUnfinished'>,
    private readonly settings: Pick<SettingsService, 'read'>,
    private readonly alerts: Pick<WizardAlerts, 'askResume'>
  ) {}

  /** The patient with their earlier scores, once; the steps compare with the newest of them. */
  patient(j5number: string): Observable<Patient> {
    return this.patients.getPatientById(j5number).pipe(
      take(1),
      switchMap((patient) =>
        this.patients.getScores(patient).pipe(
          take(1),
          map((scores) => {
            patient.scores = scores;
            return patient;
          })
        )
      )
    );
  }

  /** Both are read at once: neither waits on the other. */
  async read(j5number: string, partName: string): Promise<OpenedScore> {
    const [stored, settings] = await Promise.all([this.storedScores.readUnfinished(j5number), this.settings.read()]);
    return { stored, record: ScoreSteps.record(partName, settings.bleedingStatus) };
  }

  /** A stored run is only taken up when the coach says so; without one a new run starts at once. */
  resumeOrNew(stored: ScoreData | null, begin: (run: ScoreData | null) => void): Promise<void> {
    if (stored === null) {
      begin(null);
      return Promise.resolve();
    }
    return this.alerts.askResume(
      () => begin(stored),
      () => begin(null)
    );
  }
}
