import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, firstValueFrom, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { BleedingStatus } from '../../wizard/engine/bleeding-status';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { CfsService } from '../cfs/cfs.service';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { Patient } from '../models/patient';
import { NoticeService } from '../notices/notice.service';
import { Score } from '../models/score';
import { PracticeService } from '../practice/practice.service';
import { StoredScoresService } from '../storage/stored-scores.service';
import { NewPatientValues } from './new-patient-values';
import { PatientPersonalData } from './patient-personal-data';
import { PatientSearchParams } from './patient-search-params';
import { ScoreUpload } from './score-upload';
import { SubscriptionPayload } from './subscription-payload';

/**
 * Patients and their scores. General data live in the main API, names and e-mail in the
 * patient-data service; each request goes to the back end of its own operation. Also uploads the
 * finished scores the wizard leaves in storage.
 */
@Injectable({ providedIn: 'root' })
export class PatientService extends ApiService {
  static readonly GENERAL_DATA_MAX_AGE = 60;
  static readonly SEARCH_LIMIT = 10;
  static readonly SEND_SUCCESS = 'score.results.send-success';

  private readonly storedScores = inject(StoredScoresService);
  private readonly practiceService = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);
  private readonly cfsService = inject(CfsService);

  private readonly apiBase: string = AppConfig.config('api.baseUri');
  private readonly patientDataBase: string = AppConfig.config('patienservice.baseUri');

  /** Keys whose upload is under way: a second start of the same key would send the score twice. */
  private readonly uploading = new Set<string>();

  constructor() {
    super();
    this.baseUri = this.apiBase;
  }

  getScores(patient: Patient, useCache = true): Observable<Score[]> {
    return this.onApi(() =>
      this.get<unknown[]>(Endpoints.patientScores(patient.j5number), {}, useCache ? ApiService.DEFAULT_MAX_AGE : 0)
    ).pipe(map((answer) => PatientService.list(answer.data).map((entry) => Score.fromObject(entry))));
  }

  /** General data first, then the names, which win where both carry a field. */
  getPatientById(patientKey: string): Observable<Patient> {
    return this.onApi(() => this.get(Endpoints.patient(patientKey), {}, ApiService.DEFAULT_MAX_AGE)).pipe(
      switchMap((answer) => this.getPatientPersonalData(Patient.fromObject(answer.data)))
    );
  }

  getByJ5number(j5number: string): Observable<Patient> {
    return this.getPatientById(j5number);
  }

  getPatientGeneralData(patient: Patient): Observable<Patient> {
    return this.onApi(() => this.get(Endpoints.patient(patient.j5number), {}, PatientService.GENERAL_DATA_MAX_AGE)).pipe(
      map((answer) => Patient.fromObject(answer.data, patient))
    );
  }

  getPatientPersonalData(patient: Patient): Observable<Patient> {
    return this.onPatientData(() => this.get(Endpoints.personalData(patient.j5number), {}, ApiService.DEFAULT_MAX_AGE)).pipe(
      map((answer) => Patient.fromObject(answer.data, patient))
    );
  }

  /** The list comes with names first; each patient's general data fill the same object later. */
  getBySearchString(value: string, limit = PatientService.SEARCH_LIMIT, page = 1, sortDir = 1): Observable<Patient[]> {
    const query: PatientSearchParams = { value, limit, page, sortDir };
    return this.onPatientData(() => this.get<unknown[]>(Endpoints.PERSONAL_SEARCH, { ...query }, ApiService.DEFAULT_MAX_AGE)).pipe(
      map((answer) => PatientService.list(answer.data).map((entry) => Patient.fromObject(entry))),
      tap((patients) => patients.forEach((patient) => PatientService.startQuietly(this.getPatientGeneralData(patient))))
    );
  }

  getCountBySearchString(value: string): Observable<number> {
    return this.onPatientData(() => this.get(Endpoints.PERSONAL_SEARCH_COUNT, { value }, ApiService.DEFAULT_MAX_AGE)).pipe(
      map((answer) => answer.count as number)
    );
  }

  getByFirstAndLastname(firstname: string, lastname: string): Observable<Patient[]> {
    return this.withPersonalData(
      this.onApi(() => this.get<unknown[]>(Endpoints.SEARCH_PATIENT, { firstname, lastname }, ApiService.DEFAULT_MAX_AGE))
    );
  }

  getMyPatients(): Observable<Patient[]> {
    return this.withPersonalData(this.onApi(() => this.get<unknown[]>(Endpoints.MY_PATIENTS, {}, ApiService.DEFAULT_MAX_AGE)));
  }

  writePatientPersonalData(record: PatientPersonalData): Observable<ApiResponse> {
    return this.onPatientData(() => this.post(Endpoints.PERSONAL_DATA, record));
  }

  deletePatientPersonalData(j5number: string): Observable<ApiResponse> {
    return this.onPatientData(() => this.delete(Endpoints.personalData(j5number)));
  }

  /**
   * API create, read back (which brings the assigned patient number), then the names to the
   * patient-data service. A failed step fails the result, so that a waiting form can stop waiting.
   */
  createPatient(values: NewPatientValues): Observable<Patient> {
    return this.onApi(() => this.post(Endpoints.PATIENT, values)).pipe(
      switchMap((answer) => this.getPatientById(answer.uuid as string)),
      switchMap((patient) =>
        this.writePatientPersonalData({
          j5number: patient.j5number as string,
          firstname: values.firstname,
          lastname: values.lastname,
          email: values.email ?? ''
        }).pipe(map(() => Patient.fromObject(values, patient)))
      )
    );
  }

  /** The patient-data service is written only after the API accepted the change. */
  updatePatient(patient: Patient): Observable<Patient> {
    return this.onApi(() => this.put(Endpoints.patient(patient.uuid), PatientService.patientRecord(patient))).pipe(
      switchMap(() => this.writePatientPersonalData(PatientService.personalData(patient))),
      map(() => patient)
    );
  }

  /** The names are deleted only after the API deleted the patient. */
  deletePatient(patient: Patient): Observable<Patient> {
    return this.onApi(() => this.delete(Endpoints.patient(patient.uuid), PatientService.patientRecord(patient))).pipe(
      switchMap(() => this.deletePatientPersonalData(patient.j5number as string)),
      map(() => patient)
    );
  }

  /** Starts the upload of every finished score in storage; each upload ends on its own. */
  submitFinishedScores(): void {
    this.storedScores
      .finishedKeys()
      .then((keys) => keys.forEach((key) => this.submitScore(key)))
      .catch(() => undefined);
  }

  /**
   * Uploads one finished score. The key stays until the back end has accepted the score, and a
   * key already uploading is not started again.
   */
  submitScore(key: string): void {
    const j5number = StoredScoresService.j5numberOfFinishedKey(key);
    if (j5number === undefined || this.uploading.has(key)) {
      return;
    }
    this.uploading.add(key);
    this.uploadScore(key, j5number)
      .catch(() => undefined)
      .finally(() => this.uploading.delete(key));
  }

  /** Delivers once, without a value, when the API has accepted the score; the stored record is not changed. */
  addScore(patient: Patient, score: Score, language?: string): Observable<void> {
    return defer(() => {
      const record = score.serialize();
      const status: Partial<BleedingStatus> = record['data']?.bleedingStatus ?? {};
      const picture$ = status.pictureApproved === true ? this.uploadPicture(status) : of('');
      return picture$.pipe(
        switchMap((picture) => {
          const upload: ScoreUpload = {
            // copies, so that the stored record keeps its picture data
            score: { ...record, data: { ...record['data'], bleedingStatus: { ...status, picture } } },
            patient: PatientService.patientRecord(patient)
          };
          if (language) {
            upload.language = language;
          }
          return this.onApi(() => this.post(Endpoints.patientScore(patient.uuid), upload));
        }),
        map(() => undefined)
      );
    });
  }

  setSubscription(patientId: string, payload: SubscriptionPayload): Observable<ApiResponse> {
    return this.onApi(() => this.post(Endpoints.patientSubscription(patientId), payload));
  }

  resendScoreMail(patient: Patient, language?: string): Observable<ApiResponse> {
    const body: Record<string, unknown> = PatientService.patientRecord(patient);
    if (language) {
      body['language'] = language;
    }
    return this.onApi(() => this.post(Endpoints.patientResendScore(patient.uuid), body));
  }

  private async uploadScore(key: string, j5number: string): Promise<void> {
    const score = await this.storedScores.readFinished(key);
    // Already sent and removed by an upload that ended after this one was listed.
    if (!score) {
      return;
    }
    const patient = await firstValueFrom(this.getPatientById(j5number));
    const practice = await firstValueFrom(this.practiceService.getCurrentPractice());
    await firstValueFrom(this.addScore(patient, score, practice.defaultLanguage ?? undefined), { defaultValue: undefined });
    this.showSentToast(patient);
    await this.storedScores.removeFinished(key);
    this.events.publish(EventNames.FINISHED_SCORE_SUBMITTED, patient);
  }

  /** The file-store id of the approved picture, or "" when the picture cannot be read. */
  private uploadPicture(status: Partial<BleedingStatus>): Observable<string> {
    const name = Date.now() + '.' + status.fileType;
    return from(this.cfsService.imageDataToFile(status.picture ?? '', name, 'image/' + status.fileType)).pipe(
      switchMap((file) =>
        file === false
          ? of('')
          : this.cfsService.compressImage(file).pipe(
              switchMap((compressed) =>
                this.cfsService.uploadFileToCfs(compressed).pipe(
                  catchError((failure: unknown) => {
                    console.error('Photo upload failed', failure);
                    return throwError(() => failure);
                  })
                )
              ),
              map((answer) => answer.response as string)
            )
      )
    );
  }

  private showSentToast(patient: Patient): void {
    const message = this.translate.instant(PatientService.SEND_SUCCESS, { firstname: patient.firstname, lastname: patient.lastname });
    this.notices.toast(message, 'success').catch(() => undefined);
  }

  /** Lists from the API, each patient's names fetched in the background into the same object. */
  private withPersonalData(request: Observable<ApiResponse<unknown[]>>): Observable<Patient[]> {
    return request.pipe(
      map((answer) => PatientService.list(answer.data).map((entry) => Patient.fromObject(entry))),
      tap((patients) => patients.forEach((patient) => PatientService.startQuietly(this.getPatientPersonalData(patient))))
    );
  }

  /** A request's address is fixed when it is made, so the base set here holds for it alone. */
  private onApi<T>(request: () => T): T {
    this.baseUri = this.apiBase;
    return request();
  }

  private onPatientData<T>(request: () => T): T {
    this.baseUri = this.patientDataBase;
    return request();
  }

  /** Background fills: their HTTP failures are raised by the base service already. */
  private static startQuietly(request: Observable<unknown>): void {
    request.subscribe({ error: () => undefined });
  }

  /** The patient as sent to the back ends: its own fields, without the loaded score list. */
  private static patientRecord(patient: Patient): Record<string, any> {
    const { scores, ...record } = patient.serialize();
    return record;
  }

  private static personalData(patient: Patient): PatientPersonalData {
    return {
      j5number: patient.j5number as string,
      firstname: patient.firstname ?? '',
      lastname: patient.lastname ?? '',
      email: patient.email ?? ''
    };
  }

  private static list(data: unknown): unknown[] {
    return Array.isArray(data) ? data : [];
  }
}
