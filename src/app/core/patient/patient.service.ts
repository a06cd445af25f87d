import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, forkJoin, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { BleedingStatus } from '../models/bleeding-status';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { CfsService } from '../cfs/cfs.service';
import { AppConfig } from '../config/app-config';
import { FailureReports } from '../logging/failure-reports';
import { ClientFieldName, ClientFields } from '../models/client-fields';
import { Patient } from '../models/patient';
import { Score } from '../models/score';
import { NewPatientValues } from './new-patient-values';
import { PatientDataApi } from './patient-data-api';
import { PatientSaveFailure } from './patient-save-failure';
import { PatientPersonalData } from './patient-personal-data';
import { PatientSearchParams } from './patient-search-params';
import { ScoreUpload } from './score-upload';
import { ScoreUploader } from './score-uploader';
import { SubscriptionPayload } from './subscription-payload';

/**
 * Patients and their scores. General data live in the main API, which this service reaches
 * itself; the client fields kept by the patient-data service (`ClientFields.keptBy`) live
 * there, reached through its own API instance. Also uploads the finished scores the wizard leaves in storage.
 */
@Injectable({ providedIn: 'root' })
export class PatientService extends ApiService {
  static readonly GENERAL_DATA_MAX_AGE = 60;
  static readonly SEARCH_LIMIT = 10;
  static readonly ERROR_INVALID_PATIENT = 'Patient answer without patient number or id';
  static readonly ERROR_NO_J5NUMBER = 'Patient without patient number';
  static readonly ERROR_NO_UUID = 'Patient without id';

  private readonly cfsService = inject(CfsService);
  private readonly patientData = inject(PatientDataApi);
  private readonly failures = inject(FailureReports);
  private readonly uploader = new ScoreUploader(this);

  constructor() {
    super();
    this.baseUri = AppConfig.config('api.baseUri');
  }

  getScores(patient: Patient, useCache = true): Observable<Score[]> {
    if (!Patient.isJ5number(patient.j5number)) {
      return this.failClearly(PatientService.ERROR_NO_J5NUMBER);
    }
    return this.get<unknown[]>(Endpoints.patientScores(patient.j5number), {}, useCache ? ApiService.DEFAULT_MAX_AGE : 0).pipe(
      map((answer) => PatientService.list(answer.data).map((entry) => Score.fromObject(entry)))
    );
  }

  /** General data first, then the names, which win where both carry a field. */
  getPatientById(patientKey: string): Observable<Patient> {
    return this.get(Endpoints.patient(patientKey), {}, ApiService.DEFAULT_MAX_AGE).pipe(
      switchMap((answer) => {
        const patient = Patient.fromObject(answer.data);
        // The next requests are addressed by these two; without them they would go astray.
        if (!Patient.isJ5number(patient.j5number) || typeof patient.uuid !== 'string' || !patient.uuid) {
          return this.failClearly<Patient>(PatientService.ERROR_INVALID_PATIENT);
        }
        return this.getPatientPersonalData(patient);
      })
    );
  }

  getByJ5number(j5number: string): Observable<Patient> {
    return this.getPatientById(j5number);
  }

  /** A new record: the patient with the general data over its fields; the given one stays as it is. */
  getPatientGeneralData(patient: Patient): Observable<Patient> {
    return this.get(Endpoints.patient(patient.j5number), {}, PatientService.GENERAL_DATA_MAX_AGE).pipe(
      map((answer) => Patient.fromObject(answer.data, Patient.fromObject(patient)))
    );
  }

  getPatientPersonalData(patient: Patient): Observable<Patient> {
    return this.patientData
      .get(Endpoints.personalData(patient.j5number), {}, ApiService.DEFAULT_MAX_AGE)
      .pipe(map((answer) => Patient.fromObject(answer.data, patient)));
  }

  /** The hits with their names only; a list that shows them asks their general data (`getPatientGeneralData`). */
  getBySearchString(value: string, limit = PatientService.SEARCH_LIMIT, page = 1, sortDir = 1): Observable<Patient[]> {
    const query: PatientSearchParams = { value, limit, page, sortDir };
    return this.patientData
      .get<unknown[]>(Endpoints.PERSONAL_SEARCH, { ...query }, ApiService.DEFAULT_MAX_AGE)
      .pipe(map((answer) => PatientService.list(answer.data).map((entry) => Patient.fromObject(entry))));
  }

  getCountBySearchString(value: string): Observable<number> {
    return this.patientData
      .get(Endpoints.PERSONAL_SEARCH_COUNT, { value }, ApiService.DEFAULT_MAX_AGE)
      .pipe(map((answer) => answer.count as number));
  }

  getByFirstAndLastname(firstname: string, lastname: string): Observable<Patient[]> {
    return this.withPersonalData(this.get<unknown[]>(Endpoints.SEARCH_PATIENT, { firstname, lastname }, ApiService.DEFAULT_MAX_AGE));
  }

  getMyPatients(): Observable<Patient[]> {
    return this.withPersonalData(this.get<unknown[]>(Endpoints.MY_PATIENTS, {}, ApiService.DEFAULT_MAX_AGE));
  }

  writePatientPersonalData(record: PatientPersonalData): Observable<ApiResponse> {
    return this.patientData.post(Endpoints.PERSONAL_DATA, record);
  }

  deletePatientPersonalData(j5number: string): Observable<ApiResponse> {
    return this.patientData.delete(Endpoints.personalData(j5number));
  }

  /**
   * API create, read back (which brings the assigned patient number), then the names to the
   * patient-data service. A failed step fails the result, so that a waiting form can stop waiting.
   */
  createPatient(values: NewPatientValues): Observable<Patient> {
    return this.postNewPatient(values).pipe(switchMap((uuid) => this.completeNewPatient(uuid, values)));
  }

  /** The first step of a create: the main API keeps the patient and answers with its id. */
  postNewPatient(values: NewPatientValues): Observable<string> {
    return this.post(Endpoints.PATIENT, values).pipe(
      map((answer) => {
        if (typeof answer.uuid !== 'string' || answer.uuid === '') {
          throw new Error(ApiService.POST_FAILED);
        }
        return answer.uuid;
      })
    );
  }

  /**
   * The steps after the main API created the patient with `uuid`; a caller that kept the id of a
   * create whose later steps failed runs them again without creating a second patient.
   */
  completeNewPatient(uuid: string, values: NewPatientValues): Observable<Patient> {
    return this.getPatientById(uuid).pipe(
      switchMap((patient) =>
        this.writePatientPersonalData(PatientService.personalData(patient.j5number as string, values)).pipe(
          map(() => Patient.fromObject(values, patient))
        )
      )
    );
  }

  /**
   * The patient-data service is written only after the API accepted the change; a failure is a
   * `PatientSaveFailure` that names the part left unsaved.
   */
  updatePatient(patient: Patient): Observable<Patient> {
    const unsaved = (part: PatientSaveFailure['unsaved']) =>
      catchError((failure: unknown) => throwError(() => new PatientSaveFailure(part, failure)));
    return this.put(Endpoints.patient(patient.uuid), PatientService.patientRecord(patient)).pipe(
      unsaved(PatientSaveFailure.EVERYTHING),
      switchMap(() =>
        this.writePatientPersonalData(PatientService.personalData(patient.j5number as string, patient)).pipe(
          unsaved(PatientSaveFailure.PERSONAL_DATA)
        )
      ),
      map(() => patient)
    );
  }

  /** What both back ends hold of the patient now, read past every cache into the given patient. */
  readAgain(patient: Patient): Observable<Patient> {
    const j5number = patient.j5number as string;
    return forkJoin([
      this.get(Endpoints.patient(j5number), {}, 0, true),
      this.patientData.get(Endpoints.personalData(j5number), {}, 0, true)
    ]).pipe(map(([general, personal]) => Patient.fromObject(personal.data, Patient.fromObject(general.data, patient))));
  }

  /** The names are deleted only after the API deleted the patient. */
  deletePatient(patient: Patient): Observable<Patient> {
    return this.delete(Endpoints.patient(patient.uuid), PatientService.patientRecord(patient)).pipe(
      switchMap(() => this.deletePatientPersonalData(patient.j5number as string)),
      map(() => patient)
    );
  }

  /** Starts a round of uploads of every finished score in storage (none while another runs or offline). */
  submitFinishedScores(): void {
    void this.uploader.submitAll();
  }

  /** Uploads one finished score; the key stays until the back end has accepted it. */
  submitScore(key: string): void {
    void this.uploader.submit(key);
  }

  /** Delivers once, without a value, when the API has accepted the score; the stored record is not changed. */
  addScore(patient: Patient, score: Score, language?: string): Observable<void> {
    if (typeof patient.uuid !== 'string' || !patient.uuid) {
      return this.failClearly(PatientService.ERROR_NO_UUID);
    }
    return defer(() => {
      const record = score.serialize();
      const status: Partial<BleedingStatus> = score.data?.bleedingStatus ?? {};
      const picture$ = status.pictureApproved === true ? this.uploadPicture(status) : of('');
      return picture$.pipe(
        switchMap((picture) => {
          const upload: ScoreUpload = {
            // copies, so that the stored record keeps its picture data
            score: { ...record, data: { ...score.data, bleedingStatus: { ...status, picture } } },
            patient: PatientService.patientRecord(patient)
          };
          if (language) {
            upload.language = language;
          }
          return this.post(Endpoints.patientScore(patient.uuid), upload);
        }),
        map(() => undefined)
      );
    });
  }

  /**
   * Sent by a visitor of the public report, who is no coach: a failure goes to the caller alone,
   * never to the login handling or the error log (its address holds the patient's id).
   */
  setSubscription(patientId: string, payload: SubscriptionPayload): Observable<ApiResponse> {
    return this.post(Endpoints.patientSubscription(patientId), payload, {}, true);
  }

  resendScoreMail(patient: Patient, language?: string): Observable<ApiResponse> {
    const body: Record<string, unknown> = PatientService.patientRecord(patient);
    if (language) {
      body['language'] = language;
    }
    return this.post(Endpoints.patientResendScore(patient.uuid), body);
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

  /**
   * Fails the caller first and then raises the same error, as a failed request does, so that the
   * coach is told and background work can claim it.
   */
  private failClearly<T>(message: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const error = new Error(message);
      FailureReports.markReported(error, error);
      subscriber.error(error);
      this.injector.get(ErrorHandler).handleError(error);
    });
  }

  /** Lists from the API, each patient's names fetched in the background into the same object. */
  private withPersonalData(request: Observable<ApiResponse<unknown[]>>): Observable<Patient[]> {
    return request.pipe(
      map((answer) => PatientService.list(answer.data).map((entry) => Patient.fromObject(entry))),
      tap((patients) => patients.forEach((patient) => this.startReported(this.getPatientPersonalData(patient))))
    );
  }

  /** Background fills: a failure that nobody told yet goes to the general alert. */
  private startReported(request: Observable<unknown>): void {
    request.subscribe({ error: (failure: unknown) => this.failures.report(failure) });
  }

  /** The patient as sent to the back ends: its own fields, without the loaded score list. */
  private static patientRecord(patient: Patient): Record<string, unknown> {
    const { scores, ...record } = patient.serialize();
    return record;
  }

  /** The fields the patient-data service keeps, the empty text where one is unset. */
  private static personalData(j5number: string, source: Partial<Record<ClientFieldName, unknown>>): PatientPersonalData {
    const record: Record<string, unknown> = { j5number };
    for (const name of ClientFields.keptBy('patient-data')) {
      record[name] = source[name] ?? '';
    }
    return record as unknown as PatientPersonalData;
  }

  private static list(data: unknown): unknown[] {
    return Array.isArray(data) ? data : [];
  }
}
