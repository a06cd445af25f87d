/*
 * Drives the edit form through its rendered Save button, with the patient service, loading
 * overlay, alert controller and error handler replaced by fakes. Each save records the patient
 * sent and leaves a subject open, so a test decides when and how the save is answered. From there
 * the checks follow the result into the edited-client service, the emitted update and the order of
 * overlay steps. The shared arrays are rebuilt before each test, and an answer has the same index
 * as the record it belongs to.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, Subject, map, of, throwError } from 'rxjs';
import { BirthDate } from '../../core/date/birth-date';
import { LoadingService } from '../../core/loading/loading.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { Patient } from '../../core/models/patient';
import { PatientSaveFailure } from '../../core/patient/patient-save-failure';
import { PatientService } from '../../core/patient/patient.service';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { failedRequest } from '../../../testing/failed-request';
import { TEST_TIME_ZONES, useTimeZone } from '../../../testing/time-zone';
import { EditedClientService } from '../edited-client.service';
import { PatientEditForm } from './patient-edit-form.component';

describe('PatientEditForm', () => {
  let alerts: FakeAlertController;
  // One subject per updatePatient call: answers[0] settles the save recorded in sent[0]. Until a
  // test settles it, that save stays under way and the overlay stays up.
  let answers: Subject<Patient>[];
  let sent: Record<string, unknown>[];
  // Overlay and output events land in one list, so their order relative to each other can be
  // checked.
  let steps: string[];
  // What a read after a failed save returns. The default never answers, so a test that fails a
  // save has to set this first to see the form finish.
  let reads: (patient: Patient) => Observable<Patient>;
  // Created once for the whole suite, which is why its calls are cleared before each test.
  const handleError = vi.fn();

  beforeEach(() => {
    handleError.mockReset();
    reads = () => NEVER;
    alerts = new FakeAlertController();
    answers = [];
    sent = [];
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingService, useValue: { show: () => (steps.push('show'), { hide: () => steps.push('hide') }) } },
        {
          provide: PatientService,
          useValue: {
            // Answers with the patient it was given, as the service does.
            updatePatient: (patient: Patient) => {
              // Serialized at the moment of the call, so the record shows what was sent rather
              // than what the patient became later.
              sent.push(patient.serialize());
              const answer = new Subject<Patient>();
              answers.push(answer);
              // The value a test passes to next is dropped by the map; it only triggers the
              // answer. The form gets back the edited copy it sent, even where a test writes
              // answers[0].next(patient) with the original.
              return answer.pipe(map(() => patient));
            },
            // Looks up reads when it is called, so a test can replace the function after the
            // module is set up.
            readAgain: (patient: Patient) => reads(patient)
          }
        },
        { provide: ErrorHandler, useValue: { handleError } }
      ]
    });
  });

  // The date is untyped because stored dates come as seconds or as text. The extra fields are
  // spread last and so win over the defaults.
  function patientOf(dateOfBirth: unknown, fields: Record<string, unknown> = {}): Patient {
    return Patient.fromObject({
      uuid: 'u-1',
      j5number: '100001',
      firstname: 'Anna',
      lastname: 'Berger',
      email: 'anna@mail.example',
      gender: 'f',
      dateOfBirth,
      subscription: true,
      ...fields
    });
  }

  function create(patient: Patient) {
    const fixture = TestBed.createComponent(PatientEditForm);
    // The input has to be set before the first detectChanges, because ngOnInit throws without a
    // patient.
    fixture.componentRef.setInput('patient', patient);
    fixture.componentInstance.patientUpdated.subscribe(() => steps.push('updated'));
    fixture.detectChanges();
    return fixture;
  }

  /** What the form last found held, as the card that opened it will show. */
  const heldNow = () => TestBed.inject(EditedClientService).client()!;

  // Renders first so that the button's disabled state matches the form; a click on a disabled
  // button triggers nothing.
  function save(fixture: ReturnType<typeof create>): void {
    fixture.detectChanges();
    fixture.nativeElement.querySelector('app-button button').click();
  }

  function saveButton(fixture: ReturnType<typeof create>): HTMLButtonElement {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('app-button button');
  }

  describe.each(TEST_TIME_ZONES)('in %s', (zone) => {
    useTimeZone(zone);

    // The stored values are functions, so each is computed inside the running test and not while
    // the table is built. The month is 5 in the form but 4 in Date, which counts from 0; midnight
    // UTC of that day is 484012800 seconds.
    it.each([
      ['the seconds of local midnight', () => BirthDate.toUnixSeconds({ year: 1985, month: 5, day: 4 })],
      ['the seconds of midnight UTC', () => Date.UTC(1985, 4, 4) / 1000],
      ['a date text', () => '1985-05-04'],
      ['an ISO time of the day', () => '1985-05-04T12:00:00']
    ])('fills 1985, 5, 4 from %s and sends it back unchanged; a new day goes as its local midnight', (_, value) => {
      const stored = value();
      const patient = patientOf(stored);
      const fixture = create(patient);
      expect(fixture.componentInstance.editPatientForm!.getRawValue().dateOfBirth).toEqual({ year: 1985, month: 5, day: 4 });
      // Only the gender changes, so the date has to go back in exactly the form it was stored, be
      // it seconds or text. Converting an untouched date would rewrite it on every save.
      fixture.componentInstance.editPatientForm!.controls.gender.setValue('i');
      save(fixture);
      expect(sent).toEqual([expect.objectContaining({ dateOfBirth: stored, gender: 'i', firstname: 'Anna', j5number: '100001' })]);
      answers[0].next(patient);
      answers[0].complete();

      // A second form opens on the saved copy, as it would from the card. Now the day itself
      // changes from 4 to 5, so the stored value no longer fits and local midnight of 5 May 1985
      // is sent in seconds.
      const again = create(heldNow());
      again.componentInstance.editPatientForm!.controls.dateOfBirth.controls.day.setValue(5);
      save(again);
      expect(sent[1]).toEqual(expect.objectContaining({ dateOfBirth: new Date(1985, 4, 5).getTime() / 1000, subscription: true }));
    });

    // The second form starts from what the first save left behind. A shift of even an hour per
    // save could push a local midnight into the day before, so the sent value must be identical
    // both times and still read as 31 March.
    it('keeps the day over two edits without a reload', () => {
      const patient = patientOf(BirthDate.toUnixSeconds({ year: 1985, month: 3, day: 31 }));
      save(create(patient));
      answers[0].next(patient);
      answers[0].complete();
      save(create(heldNow()));
      expect(sent[1]['dateOfBirth']).toBe(sent[0]['dateOfBirth']);
      expect(BirthDate.toCalendarDay(sent[1]['dateOfBirth'])).toEqual({ year: 1985, month: 3, day: 31 });
    });
  });

  it.each([
    ['year 1899', { dateOfBirth: { year: 1899 } }, false],
    ['year 2100', { dateOfBirth: { year: 2100 } }, false],
    ['month 13', { dateOfBirth: { month: 13 } }, false],
    ['day 0', { dateOfBirth: { day: 0 } }, false],
    ['day 32', { dateOfBirth: { day: 32 } }, false],
    ['31 February', { dateOfBirth: { month: 2, day: 31 } }, false],
    ['29 February 2001', { dateOfBirth: { year: 2001, month: 2, day: 29 } }, false],
    ['29 February 2000', { dateOfBirth: { year: 2000, month: 2, day: 29 } }, true],
    ['no year', { dateOfBirth: { year: null } }, false],
    ['an e-mail without "@"', { email: 'anna.mail.example' }, false],
    ['an e-mail that matches only in part', { email: 'a.b+c@x.de' }, false],
    ['an e-mail with "+" in its first group', { email: 'a+b.c@x.de' }, true],
    ['no first name', { firstname: '' }, false],
    ['no last name', { lastname: '' }, false],
    ['no gender', { gender: null }, false]
  ])('%s: valid %s', (_, change, valid) => {
    // Every row starts from a valid patient born on 1985-05-04 and changes only the named
    // controls. So "month 13" tests 1985-13-04, while "31 February" has parts that are each in
    // range but form no real day. In an e-mail, "+" passes before the first dot and fails after
    // it.
    const fixture = create(patientOf('1985-05-04'));
    // The rows have different shapes, some with null, so the cast takes them past the typed
    // patchValue.
    fixture.componentInstance.editPatientForm!.patchValue(change as never);
    expect(fixture.componentInstance.editPatientForm!.valid).toBe(valid);
    expect(saveButton(fixture).disabled).toBe(!valid);
    // Called directly, past the disabled button, because updatePatient has to refuse an invalid
    // form by itself as well.
    fixture.componentInstance.updatePatient();
    expect(sent).toHaveLength(valid ? 1 : 0);
  });

  it('joins month 7 and day 9 of 2001 to that day', () => {
    const patient = patientOf('1985-05-04');
    const fixture = create(patient);
    fixture.componentInstance.editPatientForm!.patchValue({ dateOfBirth: { year: 2001, month: 7, day: 9 } });
    save(fixture);
    expect(BirthDate.toCalendarDay(sent[0]['dateOfBirth'])).toEqual({ year: 2001, month: 7, day: 9 });
  });

  it('sends the entries, leaves the given patient as it was, hands on what was saved, then hides the overlay', () => {
    const patient = patientOf('1985-05-04');
    // Snapshot of the given patient, compared after the save to show that the form worked on a
    // copy.
    const before = patient.serialize();
    const fixture = create(patient);
    const updated: Patient[] = [];
    fixture.componentInstance.patientUpdated.subscribe((saved) => updated.push(saved));
    // The trailing space in the first name is deliberate input: it must arrive in the request
    // untrimmed.
    fixture.componentInstance.editPatientForm!.patchValue({ firstname: 'Ann ', gender: 'i' });
    save(fixture);
    expect(sent[0]).toMatchObject({ firstname: 'Ann ', lastname: 'Berger', email: 'anna@mail.example', gender: 'i' });
    // Nothing but the overlay has happened yet, since the save is still unanswered.
    expect(steps).toEqual(['show']);
    answers[0].next(patient);
    answers[0].complete();
    // The update is emitted on the answer's value, while finalize hides the overlay only once the
    // stream completes. Hence "updated" comes before "hide".
    expect(steps).toEqual(['show', 'updated', 'hide']);
    expect(patient.serialize()).toEqual(before);
    expect(updated).toEqual([heldNow()]);
    expect(heldNow().serialize()).toMatchObject({ firstname: 'Ann ', gender: 'i', uuid: 'u-1', subscription: true });
  });

  describe('after a failed update', () => {
    // The error belonging to the latest failed request, kept so that a test can ask whether its
    // general alert was silenced.
    let raisedAlert: Error;
    const httpFailure = () => {
      const failure = failedRequest();
      raisedAlert = failure.raised;
      return failure;
    };
    // Leaves raisedAlert alone, because after a lapsed login the form shows no message of its own
    // and takes over no alert.
    const lapsedLogin = () => failedRequest(401);
    // A failure without a raised error behind it, so there is no general alert to take over.
    const refusal = () => ({ message: 'locked', error: '', action: '' });
    // The two wrappers say which part was not saved: everything, or only the personal data after
    // the main API had accepted its share. That choice decides the message and, if nothing can be
    // read, what the card falls back to.
    const everything = (cause: unknown) => new PatientSaveFailure(PatientSaveFailure.EVERYTHING, cause);
    const names = (cause: unknown) => new PatientSaveFailure(PatientSaveFailure.PERSONAL_DATA, cause);
    const NOT_SAVED = 'editclient.failure.not-saved';
    const NAMES_NOT_SAVED = 'editclient.failure.names-not-saved';

    // what failed; what the back ends hold afterwards (null: they cannot be read); the card's last name and year; the one message;
    // whether the general alert of a failed request was taken over by that message
    it.each<[string, () => unknown, { lastname: string; year: number } | null, [string, number], string[], boolean]>([
      ['the main API refuses', () => everything(refusal()), { lastname: 'Berger', year: 1985 }, ['Berger', 1985], [NOT_SAVED], false],
      [
        'the main API answers 500',
        () => everything(httpFailure()),
        { lastname: 'Berger', year: 1985 },
        ['Berger', 1985],
        [NOT_SAVED],
        true
      ],
      [
        'the names fail after the main API saved',
        () => names(httpFailure()),
        { lastname: 'Berger', year: 1990 },
        ['Berger', 1990],
        [NAMES_NOT_SAVED],
        true
      ],
      [
        'the main API saved but its answer broke off',
        () => everything(httpFailure()),
        { lastname: 'Berger', year: 1990 },
        ['Berger', 1990],
        [NOT_SAVED],
        true
      ],
      ['the names fail, and nothing can be read', () => names(refusal()), null, ['Berger', 1990], [NAMES_NOT_SAVED], false],
      ['the main API fails, and nothing can be read', () => everything(refusal()), null, ['Berger', 1985], [NOT_SAVED], false],
      ['the login lapsed', () => everything(lapsedLogin()), { lastname: 'Berger', year: 1985 }, ['Berger', 1985], [], false]
    ])(
      'where %s the card shows what is held, the form what was typed, and one message',
      async (_, failure, held, shown, messages, takenOver) => {
        // Stands in for rows that raise no request error, so isSilenced is asked about an
        // untouched error and gives false. It also replaces the error left by the row before.
        raisedAlert = new Error('none raised');
        // Writes the held values into the patient it is handed. The form passes a fresh copy of
        // the edited patient, so neither the original nor the form's entries are touched.
        reads = (patient) => {
          if (!held) {
            return throwError(() => refusal());
          }
          return of(Object.assign(patient, { lastname: held.lastname, dateOfBirth: new Date(held.year, 4, 4).getTime() / 1000 }));
        };
        const patient = patientOf(new Date(1985, 4, 4).getTime() / 1000);
        const fixture = create(patient);
        // Changes one field of each part: the last name belongs to the personal data, the birth
        // date to the main API.
        fixture.componentInstance.editPatientForm!.patchValue({ lastname: 'Neu', dateOfBirth: { year: 1990 } });
        save(fixture);
        expect(sent[0]['lastname']).toBe('Neu');
        // The failure is built only here, after raisedAlert was reset, so a request failure can
        // store its own error there.
        answers[0].error(failure());
        // If the names fail and nothing can be read, the form takes the edited copy (Neu, 1990)
        // and puts the earlier personal data back, giving Berger and 1990. If everything failed,
        // the earlier patient is held again: Berger and 1985.
        expect([heldNow().lastname, BirthDate.toCalendarDay(heldNow().dateOfBirth)?.year]).toEqual(shown);
        expect([patient.lastname, BirthDate.toCalendarDay(patient.dateOfBirth)?.year]).toEqual(['Berger', 1985]);
        expect(fixture.componentInstance.editPatientForm!.getRawValue()).toMatchObject({ lastname: 'Neu', dateOfBirth: { year: 1990 } });
        // No "updated" here: the failure path ends without a value, and finalize still hides the
        // overlay.
        expect(steps).toEqual(['show', 'hide']);
        // The alert is created asynchronously, so the check is repeated until the messages match.
        await vi.waitFor(() => expect(alerts.open().map((a) => a.message)).toEqual(messages));
        expect(FailureReports.isSilenced(raisedAlert)).toBe(takenOver);
        expect(handleError).not.toHaveBeenCalled();
      }
    );

    it('a second Save sends the typed values again and completes', () => {
      // The read hands back the copy it gets, so the form goes on from a readable state after the
      // failure.
      reads = (patient) => of(patient);
      const patient = patientOf('1985-05-04');
      const fixture = create(patient);
      fixture.componentInstance.editPatientForm!.patchValue({ lastname: 'Neu' });
      save(fixture);
      answers[0].error(names(refusal()));
      // Works only if the first send has been released by its failure, as updatePatient returns
      // early while one is busy.
      save(fixture);
      expect(sent.map((record) => record['lastname'])).toEqual(['Neu', 'Neu']);
      answers[1].next(patient);
      answers[1].complete();
      expect(steps).toEqual(['show', 'hide', 'show', 'updated', 'hide']);
    });
  });

  it('asks before saving without an e-mail; Cancel sends nothing and changes nothing', async () => {
    const patient = patientOf('1985-05-04');
    const before = patient.serialize();
    const fixture = create(patient);
    // An empty e-mail keeps the form valid, so Save reaches the question. The changed first name
    // would show up in the patient if Cancel wrote anything back.
    fixture.componentInstance.editPatientForm!.patchValue({ email: '', firstname: 'Other' });
    save(fixture);
    await vi.waitFor(() => expect(alerts.open()).toHaveLength(1));
    const [alert] = alerts.open();
    expect(alert.options).toMatchObject({
      header: 'editclient.email-hint.title',
      message: 'editclient.email-hint.content',
      cssClass: 'alert-danger alert-has-header',
      backdropDismiss: false
    });
    // The texts are the bare keys because no translations are loaded.
    expect(alert.buttonTexts).toEqual(['editclient.email-hint.ok', 'editclient.email-hint.cancel']);
    await alert.tap('editclient.email-hint.cancel');
    expect(sent).toEqual([]);
    expect(patient.serialize()).toEqual(before);
  });

  it('sends the patient with an empty e-mail after Ok', async () => {
    const fixture = create(patientOf('1985-05-04'));
    fixture.componentInstance.editPatientForm!.patchValue({ email: '' });
    save(fixture);
    await vi.waitFor(() => expect(alerts.open()).toHaveLength(1));
    // Ok goes straight to savePatient; going through updatePatient would meet the empty e-mail
    // again and ask once more.
    await alerts.open()[0].tap('editclient.email-hint.ok');
    expect(sent).toEqual([expect.objectContaining({ email: '' })]);
  });

  it('refuses to start without a patient', () => {
    // Creating the component does not run ngOnInit; the first detectChanges does, and that is
    // where the error comes from.
    const fixture = TestBed.createComponent(PatientEditForm);
    expect(() => fixture.detectChanges()).toThrow(PatientEditForm.MISSING_PATIENT);
  });
});
