import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { Patient } from '../models/patient';
import { Score } from '../models/score';
import { NoticeService } from '../notices/notice.service';
import { PracticeService } from '../practice/practice.service';
import { StoredScoresService } from '../storage/stored-scores.service';

/** What the uploader needs of the patient back ends. */
export interface ScoreUploadTarget {
  getPatientById(j5number: string): Observable<Patient>;
  addScore(patient: Patient, score: Score, language?: string): Observable<void>;
}

/**
 * Sends the finished scores the wizard leaves on the device. Made inside an injection context
 * (by the patient service that it sends through).
 */
export class ScoreUploader {
  static readonly SEND_SUCCESS = 'score.results.send-success';

  private readonly storedScores = inject(StoredScoresService);
  private readonly practiceService = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);

  /** Keys whose upload is under way: a second start of the same key would send the score twice. */
  private readonly uploading = new Set<string>();

  constructor(private readonly target: ScoreUploadTarget) {}

  /** Starts the upload of every finished score in storage; each upload ends on its own. */
  submitAll(): void {
    this.storedScores
      .finishedKeys()
      .then((keys) => keys.forEach((key) => this.submit(key)))
      .catch(() => undefined);
  }

  /**
   * Uploads one finished score. The key stays until the back end has accepted the score, and a
   * key already uploading is not started again.
   */
  submit(key: string): void {
    const j5number = StoredScoresService.j5numberOfFinishedKey(key);
    if (j5number === undefined || this.uploading.has(key)) {
      return;
    }
    this.uploading.add(key);
    this.upload(key, j5number)
      .catch(() => undefined)
      .finally(() => this.uploading.delete(key));
  }

  private async upload(key: string, j5number: string): Promise<void> {
    const score = await this.storedScores.readFinished(key);
    // Already sent and removed by an upload that ended after this one was listed.
    if (!score) {
      return;
    }
    const patient = await firstValueFrom(this.target.getPatientById(j5number));
    const practice = await firstValueFrom(this.practiceService.getCurrentPractice());
    await firstValueFrom(this.target.addScore(patient, score, practice.defaultLanguage ?? undefined), { defaultValue: undefined });
    this.showSentToast(patient);
    await this.storedScores.removeFinished(key);
    this.events.publish(EventNames.FINISHED_SCORE_SUBMITTED, patient);
  }

  private showSentToast(patient: Patient): void {
    const message = this.translate.instant(ScoreUploader.SEND_SUCCESS, { firstname: patient.firstname, lastname: patient.lastname });
    this.notices.toast(message, 'success').catch(() => undefined);
  }
}
