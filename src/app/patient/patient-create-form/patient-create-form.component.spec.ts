/*
 * Drives the create-client form against fake services and checks its field rules, the body it
 * sends and how it behaves when a step fails. The tests fill the form through valid, start
 * createPatient and then answer the recorded calls by hand, first the create and then the
 * completion. That lets them look at the overlay, the alerts and the emitted patients between any
 * two steps.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, AngularDelegate, ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { FakeLoading } from '../../../testing/fake-loading';
import { failedRequest } from '../../../testing/failed-request';
import { LoadingService } from '../../core/loading/loading.service';
import { Patient } from '../../core/models/patient';
import { NewPatientValues } from '../../core/patient/new-patient-values';
import { PatientService } from '../../core/patient/patient.service';
import { PatientCreateForm } from './patient-create-form.component';
import { restoreTimeZoneAfterEach } from '../../../testing/time-zone';

/**
 * Records each call with a Subject of its own, so nothing is answered until a test does it, and a
 * second try can be told from the first by its index.
 */
class FakePatients {
  posts: { body: NewPatientValues; answer: Subject<string> }[] = [];
  completions: { uuid: string; body: NewPatientValues; answer: Subject<Patient> }[] = [];

  postNewPatient(body: NewPatientValues) {
    const answer = new Subject<string>();
    this.posts.push({ body, answer });
    return answer;
  }
  completeNewPatient(uuid: string, body: NewPatientValues) {
    const answer = new Subject<Patient>();
    this.completions.push({ uuid, body, answer });
    return answer;
  }
}

/**
 * Passes every check and has a value for each control, which setValue demands. The space after
 * "Hans" is there to show that the body carries the text untrimmed.
 */
const filled = {
  firstname: 'Hans ',
  lastname: 'Meier',
  email: 'hans@mail.example',
  gender: 'm' as const,
  dateOfBirth: { year: 1985, month: 3, day: 7 },
  waiver: true
};

describe('PatientCreateForm', () => {
  let patients: FakePatients;
  let loading: FakeLoading;
  let alerts: FakeAlertController;
  let modals: { create: (options: unknown) => Promise<unknown> };
  let form: PatientCreateForm;
  let created: Patient[];
  const handleError = vi.fn();

  beforeEach(() => {
    // The mock is shared by all tests, so its calls are cleared here; a call left from an earlier
    // test would break the check that no error reached the handler.
    handleError.mockReset();
    patients = new FakePatients();
    loading = new FakeLoading();
    alerts = new FakeAlertController();
    modals = { create: vi.fn(async (_options: unknown) => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({
      imports: [PatientCreateForm, TranslateModule.forRoot()],
      providers: [
        { provide: PatientService, useValue: patients },
        { provide: LoadingService, useValue: loading },
        { provide: AlertController, useValue: alerts },
        { provide: AngularDelegate, useValue: {} },
        { provide: ErrorHandler, useValue: { handleError } }
      ]
    });
    // Patching the prototype catches whichever ModalController instance the component is given.
    // The arrow function looks up modals at call time and so uses the object of the current test.
    vi.spyOn(ModalController.prototype, 'create').mockImplementation((options) => modals.create(options) as never);
    const fixture = TestBed.createComponent(PatientCreateForm);
    fixture.detectChanges();
    form = fixture.componentInstance;
    created = [];
    form.patientCreated.subscribe((patient) => created.push(patient));
  });

  afterEach(() => vi.restoreAllMocks());

  // Replaces the values of the whole form and returns its validity; some tests call it only to
  // fill the form. The patch is laid over the top level alone, so a patched dateOfBirth has to
  // bring year, month and day.
  const valid = (patch: Record<string, unknown>) => {
    form.createPatientForm.setValue({ ...filled, ...patch });
    return form.createPatientForm.valid;
  };

  // The empty address is valid because the e-mail is not required and matches lets an empty value
  // pass. The other rows depend on the configured expression: a plus is taken in "a+b.c" but not
  // in "a.b+c", and a hyphen in "x-y.de" but not in "x.y-z.de".
  it.each([
    ['', true],
    ['a+b.c@x.de', true],
    ['a.b+c@x.de', false],
    ['A.B@MAIL.EXAMPLE.COM', true],
    ['a@x-y.de', true],
    ['a@x.y-z.de', false],
    ['a@localhost', false],
    ['a@x.d', false],
    ['a@x.de1', false],
    ['a b@x.de', false]
  ])('e-mail %j is valid: %s', (email, expected) => {
    expect(valid({ email })).toBe(expected);
  });

  // 31 April 1985 passes the three field checks and is refused only by the group, as is 29
  // February 2001, while 2000 was a leap year. Month 3.5 has to fail by its own expression,
  // because the group check skips parts that are not whole numbers. The null year is caught by the
  // required check, since matches lets null pass.
  it.each([
    [{ year: 2099, month: 12, day: 31 }, true],
    [{ year: 1900, month: 1, day: 1 }, true],
    [{ year: 1985, month: 5, day: 9 }, true],
    [{ year: 1985, month: 3, day: 0 }, false],
    [{ year: 1985, month: 3, day: 32 }, false],
    [{ year: 1985, month: 13, day: 1 }, false],
    [{ year: 1899, month: 3, day: 7 }, false],
    [{ year: 2100, month: 3, day: 7 }, false],
    [{ year: 1985, month: 3.5, day: 7 }, false],
    [{ year: 1985, month: 4, day: 31 }, false],
    [{ year: 2001, month: 2, day: 29 }, false],
    [{ year: 2000, month: 2, day: 29 }, true],
    [{ year: null, month: 3, day: 7 }, false]
  ])('date of birth %j is valid: %s', (dateOfBirth, expected) => {
    expect(valid({ dateOfBirth })).toBe(expected);
  });

  // The waiver fails here because its pattern wants the text "true" and false is tested as
  // "false".
  it.each([
    ['firstname', ''],
    ['lastname', ''],
    ['gender', ''],
    ['waiver', false]
  ])('without %s the form is invalid', (field, value) => {
    expect(valid({ [field]: value })).toBe(false);
  });

  describe('the date in other time zones', () => {
    // The cases change TZ for the whole process, so it has to be put back or later tests would run
    // in another zone.
    restoreTimeZoneAfterEach();

    // Date.UTC counts months from 0, so 2 is March, and midnight UTC of 7 March 1985 is 479001600.
    // Berlin is an hour ahead in winter, so its midnight comes 3600 seconds earlier, at 478998000;
    // New York is five hours behind, which gives 479019600.
    it.each([
      { tz: 'UTC', seconds: Date.UTC(1985, 2, 7) / 1000 },
      { tz: 'Europe/Berlin', seconds: Date.UTC(1985, 2, 7) / 1000 - 3600 },
      { tz: 'America/New_York', seconds: Date.UTC(1985, 2, 7) / 1000 + 5 * 3600 }
    ])('the body in $tz carries the local midnight of the day, fields in order', ({ tz, seconds }) => {
      // Set before createPostData, which works out the local midnight when it is called.
      process.env['TZ'] = tz;
      valid({});
      const body = form.createPostData();
      // toEqual ignores the order of keys, so the order gets a check of its own.
      expect(Object.keys(body)).toEqual(['firstname', 'lastname', 'email', 'gender', 'dateOfBirth', 'waiver']);
      expect(body).toEqual({
        firstname: 'Hans ',
        lastname: 'Meier',
        email: 'hans@mail.example',
        gender: 'm',
        dateOfBirth: seconds,
        waiver: true
      });
    });
  });

  it('an invalid form sends nothing and asks nothing', async () => {
    valid({ gender: '' });
    await form.createPatient();
    expect(patients.posts).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  it('without e-mail it asks first: Cancel sends nothing and keeps the values, Ok sends the empty text', async () => {
    valid({ email: '' });
    await form.createPatient();
    const alert = alerts.open()[0];
    expect(alert.options).toMatchObject({ cssClass: 'alert-danger alert-has-header', backdropDismiss: false });
    await alert.tap('createclient.email-hint.cancel');
    expect(patients.posts).toEqual([]);
    expect(form.createPatientForm.value.lastname).toBe('Meier');

    // Cancel started no send, so this try is not held back as busy and puts the same question
    // again.
    await form.createPatient();
    await alerts.open()[0].tap('createclient.email-hint.ok');
    expect(patients.posts.map((post) => post.body.email)).toEqual(['']);
  });

  it('sends, completes and hands over the new patient, then takes the overlay down', async () => {
    valid({});
    await form.createPatient();
    expect(loading.up).toBe(true);
    // The id goes through switchMap into completeNewPatient, so the completion is recorded as soon
    // as this answer is given.
    patients.posts[0].answer.next('uuid-1');
    patients.posts[0].answer.complete();
    expect(patients.completions.map((c) => c.uuid)).toEqual(['uuid-1']);
    const patient = Patient.fromObject({ uuid: 'uuid-1', j5number: '100042' });
    patients.completions[0].answer.next(patient);
    // The overlay is hidden by finalize when the stream ends, not when the patient arrives, so
    // both answers are completed before the check.
    patients.completions[0].answer.complete();
    expect(created).toEqual([patient]);
    expect(loading.up).toBe(false);
  });

  it('after a failed read-back a second try completes the same patient instead of creating another', async () => {
    valid({});
    await form.createPatient();
    patients.posts[0].answer.next('uuid-1');
    patients.posts[0].answer.complete();
    patients.completions[0].answer.error(new Error('not successful'));
    expect(loading.up).toBe(false);
    expect(created).toEqual([]);

    // createdUuid still holds "uuid-1", so the stream starts from that id and skips the post: one
    // post in all, but two completions.
    await form.createPatient();
    expect(patients.posts).toHaveLength(1);
    expect(patients.completions.map((c) => c.uuid)).toEqual(['uuid-1', 'uuid-1']);
    patients.completions[1].answer.next(Patient.fromObject({ uuid: 'uuid-1', j5number: '100042' }));
    expect(created.map((p) => p.j5number)).toEqual(['100042']);
  });

  it('a failed create takes the overlay down and sends again on the next try', async () => {
    valid({});
    await form.createPatient();
    patients.posts[0].answer.error(new Error('unkown-error'));
    expect(loading.up).toBe(false);
    // No id was kept, so this try posts anew. It also shows that the error has freed sending;
    // otherwise createPatient would return at its busy check.
    await form.createPatient();
    expect(patients.posts).toHaveLength(2);
  });

  // where the create stopped; how; the one message the coach gets
  it.each<[string, 'create' | 'completion', () => unknown, string[]]>([
    ['the main API refuses', 'create', () => ({ message: 'invalid', error: '', action: '' }), ['createclient.failure.not-created']],
    ['the main API answers without id', 'create', () => new Error('unkown-error'), ['createclient.failure.not-created']],
    ['the main API fails', 'create', () => failedRequest(500, 'unkown-error'), ['createclient.failure.not-created']],
    ['the names are refused', 'completion', () => ({ message: 'down', error: '', action: '' }), ['createclient.failure.incomplete']],
    ['the read-back fails', 'completion', () => failedRequest(500, 'unkown-error'), ['createclient.failure.incomplete']],
    ['the login lapsed', 'create', () => failedRequest(401, 'unkown-error'), []]
  ])('where %s the coach gets one message and the form stays filled', async (_, step, failure, messages) => {
    valid({});
    await form.createPatient();
    // A completion can fail only after the create has given an id, and that kept id is what
    // selects the "incomplete" message. A failure of the create itself leaves no id and leads to
    // "not-created".
    if (step === 'completion') {
      patients.posts[0].answer.next('uuid-1');
      patients.posts[0].answer.complete();
      patients.completions[0].answer.error(failure());
    } else {
      patients.posts[0].answer.error(failure());
    }
    // The alert is built asynchronously after the failure, so the check is repeated until the
    // messages match.
    await vi.waitFor(() => expect(alerts.open().map((a) => a.message)).toEqual(messages));
    // The subscription has its own error callback, so the failure does not end up as an unhandled
    // error.
    expect(handleError).not.toHaveBeenCalled();
    expect(form.createPatientForm.getRawValue()).toEqual(filled);
  });

  it('opens the privacy text, closable only by its button', async () => {
    await form.furtherInformation();
    // Only these options are compared; the component passed along with them is not part of the
    // check.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { title: 'createclient.waiver-title', text: 'createclient.waiver-text' },
        backdropDismiss: false
      })
    );
  });
});
