/*
 * Tests the client card of the result deck: what it shows, and its three actions of starting a
 * score, editing and deleting. Alerts, navigation, modal, network and patient service are fakes
 * that the tests steer, while storage is an in-memory one and the connection service is real.
 * Overlay and indicator events go into one shared list, so their order can be checked. Deletion is
 * answered by hand through a subject, which lets a test look at the state between request and
 * reply.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, AngularDelegate, ModalController, NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { ConnectionService } from '../../core/connection/connection.service';
import { LoadingService } from '../../core/loading/loading.service';
import { Patient } from '../../core/models/patient';
import { Practice } from '../../core/models/practice';
import { Score } from '../../core/models/score';
import { PatientService } from '../../core/patient/patient.service';
import { PracticeService } from '../../core/practice/practice.service';
import { EditedClientService } from '../../patient/edited-client.service';
import { PatientEditPage } from '../../patient/patient-edit-page/patient-edit.page';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { RadialProgress } from '../radial-progress/radial-progress.component';
import { PatientProfile } from './patient-profile.component';
import { failedRequest } from '../../../testing/failed-request';

/**
 * Takes the meter's place under the same selector and only holds the inputs it is given, so
 * `meter` can read them without drawing or animation.
 */
@Component({ selector: 'radial-progress', template: '' })
class FakeRadialProgress {
  readonly title = input('');
  readonly percent = input(0);
  readonly clockwise = input(false);
  readonly animation = input(true);
  readonly delay = input<unknown>();
  readonly fadeIn = input(false);
  readonly showBadge = input(false);
  readonly size = input('');
  readonly scale = input(1);
  readonly strokeBackground = input('');
  readonly addId = input<string>();
  readonly dark = input(false);
}

describe('PatientProfile', () => {
  let alerts: FakeAlertController;
  let online: boolean;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let modalCreate: ReturnType<typeof vi.spyOn>;
  // Closes the fake modal; `beforeEach` replaces it with the resolver of the current test's
  // promise.
  let dismissModal: () => void;
  // One open answer per delete request, in the order of `deleted`.
  let deletions: Subject<Patient>[];
  let deleted: Patient[];
  // The first entry is the card's own "indicator false", made at its start; the delete tests skip
  // it with `slice(1)`.
  let steps: string[];
  let storage: MemoryStorageService;

  beforeEach(() => {
    alerts = new FakeAlertController();
    online = true;
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    deletions = [];
    deleted = [];
    steps = [];
    // The kit's module gives each component that imports it a modal controller of its own.
    dismissModal = () => undefined;
    // The executor runs at once, so `dismissModal` already holds the resolver when the next
    // statement is reached.
    const dismissed = new Promise<void>((resolve) => (dismissModal = resolve));
    // Spying on the prototype catches whichever controller instance the card gets; a provider in
    // the test module would not.
    modalCreate = vi
      .spyOn(ModalController.prototype, 'create')
      .mockResolvedValue({ present: async () => undefined, onDidDismiss: () => dismissed } as never);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AngularDelegate, useValue: {} },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: NetworkStatusService, useValue: { isOnline: () => online } },
        { provide: LoadingService, useValue: { show: () => (steps.push('show'), { hide: () => steps.push('hide') }) } },
        {
          provide: PracticeService,
          useValue: { getCurrentPractice: () => of(Practice.fromObject({ logo: 'data:image/png;base64,AA', name: 'Praxis' })) }
        },
        {
          provide: PatientService,
          useValue: {
            // Logged at the call itself, so `deleted` tells that a request was made even while it
            // has no answer.
            deletePatient: (patient: Patient) => {
              deleted.push(patient);
              // A plain subject replays nothing: the card has to be subscribed before a test sends
              // `next` or `error`.
              const answer = new Subject<Patient>();
              deletions.push(answer);
              return answer;
            }
          }
        }
      ]
    });
    // Has to come before the first `inject`, which builds the test module; after that, overrides
    // are refused.
    TestBed.overrideComponent(PatientProfile, { remove: { imports: [RadialProgress] }, add: { imports: [FakeRadialProgress] } });
    storage = TestBed.inject(MemoryStorageService);
    // Subscribed before a card is created, so the switch-off at its start is recorded.
    TestBed.inject(ConnectionService)
      .getShowOffline()
      .subscribe((show) => steps.push('indicator ' + show));
  });

  // The spy sits on a shared prototype and would otherwise stay in place after the test.
  afterEach(() => modalCreate.mockRestore());

  // Every score gets the same timestamp, so a list of them differs by position alone.
  const scoreOf = (final: number) => Score.fromObject({ data: {}, meta: { timestamp: 1 }, score: { final } });

  // `fields` is spread last and so wins over the defaults, as in `patientOf({ gender: 'm' })`.
  function patientOf(fields: Record<string, unknown> = {}): Patient {
    return Patient.fromObject({
      uuid: 'u-1',
      j5number: '100001',
      firstname: 'Anna',
      lastname: 'Berger',
      gender: 'f',
      dateOfBirth: '1985-03-12',
      scores: [],
      ...fields
    });
  }

  // Accepts undefined for the test of a missing patient; the error then comes out of this
  // function.
  function create(patient: Patient | undefined) {
    const fixture = TestBed.createComponent(PatientProfile);
    fixture.componentRef.setInput('patient', patient);
    fixture.detectChanges();
    return fixture;
  }

  // An element that is not there throws here, so an empty result means an element without text.
  const text = (fixture: ReturnType<typeof create>, test: string) =>
    fixture.nativeElement.querySelector(`[data-test="${test}"]`).textContent.trim();
  /** The values the card gave its meter. */
  const meter = (fixture: ReturnType<typeof create>) => {
    // Looked up by tag name, which works whichever class stands behind it.
    const fake = fixture.debugElement.query((el) => el.name === 'radial-progress').componentInstance as FakeRadialProgress;
    // Signal inputs are functions, so each is called for its value; the result is a plain object
    // that `toMatchObject` can compare.
    return Object.fromEntries(Object.entries(fake).map(([name, value]) => [name, typeof value === 'function' ? value() : value]));
  };

  it('switches the connection reports off, shows the practice logo and the client', () => {
    const fixture = create(patientOf());
    // At index 0, so nothing else was reported or shown before it.
    expect(steps[0]).toBe('indicator false');
    expect(fixture.nativeElement.querySelector('.patient-profile__logo img').getAttribute('src')).toBe('data:image/png;base64,AA');
    expect(text(fixture, 'j5number')).toBe('100001');
    expect(text(fixture, 'name')).toBe('Berger, Anna');
    expect(text(fixture, 'birthdate')).toBe('12.03.1985');
    expect(text(fixture, 'gender')).toBe('gender.female');
    expect(meter(fixture)).toMatchObject({
      title: 'bleedingApp.inflammed',
      clockwise: false,
      animation: true,
      fadeIn: true,
      showBadge: true,
      addId: 'radial-progress--main'
    });
  });

  // The first entry counts as the latest: [0, 40] shows 0, not 40. A client without scores also
  // shows 0 percent, but keeps the pale ring that a real score of 0 replaces.
  it.each([
    ['no scores', [], 0, '#F4FBE5'],
    ['a latest score of 0', [0, 40], 0, '#98D93D'],
    ['a latest score of 1', [1, 0], 1, '#F4FBE5'],
    ['a latest score of 37', [37], 37, '#F4FBE5']
  ])('with %s the meter shows %s on %s', (_, finals, percent, ring) => {
    const fixture = create(patientOf({ scores: finals.map(scoreOf) }));
    expect(meter(fixture)).toMatchObject({ percent, strokeBackground: ring, size: 'large', scale: 0.75 });
  });

  it('is a medium meter at scale 1 on a narrow screen', () => {
    // This global is shared with other tests, so the former value is restored in `finally`, even
    // when the expectation fails.
    const env = (globalThis as { __env?: Record<string, unknown> }).__env!;
    const before = env['aspectRatio'];
    env['aspectRatio'] = { isNarrow: true };
    try {
      expect(meter(create(patientOf()))).toMatchObject({ size: 'medium', scale: 1 });
    } finally {
      env['aspectRatio'] = before;
    }
  });

  // An unknown code such as "x" gives an empty text instead of a translation key.
  it.each([
    ['f', 'gender.female'],
    ['m', 'gender.male'],
    ['i', 'gender.other'],
    ['x', '']
  ])('gender %s shows %j', (gender, shown) => {
    expect(text(create(patientOf({ gender })), 'gender')).toBe(shown);
  });

  it('refuses to start without a patient', () => {
    expect(() => create(undefined)).toThrow('Patient is missing (profile)');
  });

  it.each([
    ['a save', true],
    ['no save', false]
  ])("after an edit with %s shows what is held, without loading again, and leaves the deck's patient as it was", async (_, saved) => {
    const patient = patientOf();
    // A snapshot of the contents; comparing the object with itself at the end could not show a
    // change.
    const before = patient.serialize();
    const fixture = create(patient);
    fixture.componentInstance.editClient();
    // The page is opened asynchronously, so its creation has to be awaited before the edit goes
    // on.
    await vi.waitFor(() => expect(modalCreate).toHaveBeenCalled());
    if (saved) {
      // Built on a second patient made from the first, so the edit does not write into the deck's
      // record. The birth date is in seconds and months count from 0: `new Date(1990, 0, 2)` shows
      // as 02.01.1990.
      const held = Patient.fromObject(
        { firstname: 'Ann', lastname: 'Neu', gender: 'i', dateOfBirth: new Date(1990, 0, 2).getTime() / 1000 },
        Patient.fromObject(patient)
      );
      // Plays the part of the edit page, handing over the saved client while the modal is still
      // open.
      TestBed.inject(EditedClientService).held(held);
    }
    // Still open: the card waits for the page to go.
    expect(text(fixture, 'name')).toBe('Berger, Anna');
    dismissModal();
    const shown = saved ? ['Neu, Ann', 'gender.other', '02.01.1990'] : ['Berger, Anna', 'gender.female', '12.03.1985'];
    // No `detectChanges` is called after the dismissal, so the card has to bring about its own
    // refresh. Without a save the old values simply stay.
    await vi.waitFor(() => expect([text(fixture, 'name'), text(fixture, 'gender'), text(fixture, 'birthdate')]).toEqual(shown));
    expect(patient.serialize()).toEqual(before);
  });

  it('starts a new score under the encoded patient number', () => {
    // The space becomes %20 and the slash %2F; an unencoded slash would split the number into two
    // path segments.
    create(patientOf({ j5number: '10 0/1' })).componentInstance.startNewScore();
    expect(nav.navigateForward).toHaveBeenCalledWith('/patient/new-score/10%200%2F1');
  });

  it('opens the edit page with its own patient record', () => {
    const patient = patientOf();
    create(patient).componentInstance.editClient();
    expect(modalCreate).toHaveBeenCalledWith({ component: PatientEditPage, componentProps: { patient } });
    // The check above compares by content and would accept a copy; this one asks for the very same
    // object.
    expect(modalCreate.mock.calls[0][0].componentProps.patient).toBe(patient);
  });

  it.each([
    ['startNewScore', 'score.results.customer-id.start-new-score-no-internet'],
    ['editClient', 'score.results.customer-id.edit-no-internet'],
    ['alertDeleteClient', 'score.results.customer-id.delete-no-internet']
  ] as const)('offline, %s explains itself and does nothing', async (action, message) => {
    // Changed before the action runs, as the fake network service reads the variable at each call.
    online = false;
    const fixture = create(patientOf());
    fixture.componentInstance[action]();
    await vi.waitFor(() => expect(alerts.withMessage(message)).toBeDefined());
    expect(alerts.withMessage(message)!.options).toMatchObject({
      cssClass: 'alert-danger',
      buttons: [{ text: 'score.results.customer-id.ok' }]
    });
    // Checked only after the alert is up, when the action has taken its offline way.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(modalCreate).not.toHaveBeenCalled();
    expect(deleted).toEqual([]);
  });

  // Waits for the question, since each alert opens asynchronously, and taps one of its buttons. It
  // also checks that a tap on the backdrop cannot close the question, so one of the buttons has to
  // be chosen.
  async function answer(message: string, button: string): Promise<void> {
    await vi.waitFor(() => expect(alerts.withMessage(message)).toBeDefined());
    const alert = alerts.withMessage(message)!;
    expect(alert.options).toMatchObject({ cssClass: 'alert-danger', backdropDismiss: false });
    await alert.tap(button);
  }

  // The first case has one button, so `buttons[1]` is undefined and the second question is not
  // answered.
  it.each([
    ['No at the first question', ['score.results.customer-id.no']],
    ['No, cancel at the second', ['score.results.customer-id.yes', 'score.results.customer-id.no-really']]
  ])('%s deletes nothing', async (_, buttons) => {
    create(patientOf()).componentInstance.alertDeleteClient();
    await answer('score.results.customer-id.delete-question', buttons[0]);
    if (buttons[1]) {
      await answer('score.results.customer-id.delete-question-really', buttons[1]);
    }
    expect(deleted).toEqual([]);
    // No question may stay open, which also shows that the first "no" does not lead to the second
    // one.
    expect(alerts.open()).toEqual([]);
  });

  it('deletes after both confirmations, removes the client records on the device, then tells and leads to the client list', async () => {
    const patient = patientOf();
    // The first two records belong to client 100001, an unfinished score and a finished one. The
    // third belongs to 100002 and has to survive.
    await storage.set('score-100001', { steps: {} });
    await storage.set('finished#100001#1700000000', { meta: {} });
    await storage.set('finished#100002#1700000000', { meta: {} });
    create(patient).componentInstance.alertDeleteClient();
    await answer('score.results.customer-id.delete-question', 'score.results.customer-id.yes');
    // Only the first step tests the network.
    online = false;
    await answer('score.results.customer-id.delete-question-really', 'score.results.customer-id.yes-really');
    expect(deleted).toEqual([patient]);
    // The request is out but unanswered, so the overlay is shown and not yet hidden.
    expect(steps.slice(1)).toEqual(['show']);
    // The reply arrives only now; up to here neither the cleaning of the device nor the success
    // message may have happened.
    deletions[0].next(patient);
    deletions[0].complete();
    await vi.waitFor(() => expect(alerts.withMessage('score.results.customer-id.delete-success')).toBeDefined());
    const done = alerts.withMessage('score.results.customer-id.delete-success')!;
    // The success message lacks the danger style of the questions, but it too closes only by its
    // button, which leads on to the list.
    expect(done.options.cssClass).toBeUndefined();
    expect(done.options.backdropDismiss).toBe(false);
    expect(steps.slice(1)).toEqual(['show', 'hide']);
    // Once the message is up, the client's records are already gone from the device.
    expect(await storage.keys()).toEqual(['finished#100002#1700000000']);
    await done.tap('score.results.customer-id.ok');
    // The reports switched off at the card's start are switched on again when it is left.
    expect(steps.at(-1)).toBe('indicator true');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/patient/overview');
  });

  it('after a failed delete hides the overlay and keeps the records on the device', async () => {
    await storage.set('score-100001', { steps: {} });
    // Enters at the second question directly, so only one answer is needed.
    create(patientOf()).componentInstance.confirmDeleteClient();
    await answer('score.results.customer-id.delete-question-really', 'score.results.customer-id.yes-really');
    deletions[0].error(failedRequest());
    // Read right after the error without waiting, so the overlay has to be hidden in the same
    // turn.
    expect(steps.slice(1)).toEqual(['show', 'hide']);
    // The client still exists on the server side of the call, so the local records have to stay
    // with it.
    expect(await storage.keys()).toEqual(['score-100001']);
    expect(alerts.withMessage('score.results.customer-id.delete-success')).toBeUndefined();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
