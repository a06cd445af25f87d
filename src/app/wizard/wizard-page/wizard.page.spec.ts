/*
 * Drives WizardPage through whole runs in TestBed: entering, stepping, saving, finishing, closing
 * and failing to load. Steps, layouts, overlays, navigation and the patient service are fakes,
 * while storage is held in memory so that tests can read back what was written. The fake steps
 * take their answers from module variables that beforeEach resets. Timers are faked as well, so
 * nothing delayed happens until settle moves the clock, and the DOM is read after the render that
 * settle ends with.
 */
import { Component, Directive, ErrorHandler, output, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { FdiSchema } from '../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { ConnectionService } from '../../core/connection/connection.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { User } from '../../core/models/user';
import { PageService } from '../../core/page/page.service';
import { PatientService } from '../../core/patient/patient.service';
import { LoginPractice } from '../../core/practice/login-practice';
import { UserService } from '../../core/user/user.service';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { StoredScoreRecord } from '../../core/storage/stored-score-record';
import { ScoreData } from '../../core/models/score-data';
import { WizardConfig } from '../engine/wizard-config';
import { WizardProcess } from '../engine/wizard-process';
import { ValidationError } from '../runner/validation-error';
import { WizardStep } from '../runner/wizard-step';
import { WizardLayout } from '../wizard-layout/wizard-layout.component';
import { WizardPage } from './wizard.page';
import { WizardService } from './wizard.service';

const J5NUMBER = '100003';
/**
 * Gives 'score-100003'. Finished scores have keys beginning with 'finished#', so the two kinds can
 * be told apart in one storage.
 */
const UNFINISHED = 'score-' + J5NUMBER;
/** Long enough for a save request to be written after its frame. */
const FRAME = 50;

/** A chart of all 32 teeth: every space drawn, the given teeth bleeding or missing. */
function chart(bleeding: number[], missing: number[] = []): FdiSchema {
  const model = new ToothSchemaConfig();
  for (const fdi of missing) {
    model.teeth[fdi].state.missing = true;
  }
  for (const fdi of bleeding) {
    model.teeth[fdi].state.bleeding = true;
  }
  // The clone cuts the chart loose from the model, so each call yields a record of its own and
  // tests compare charts by value.
  return structuredClone(model.getValues().teeth);
}

/** What the chart steps hand over and whether they may be left; a test sets them. */
let stepChart: FdiSchema = chart([]);
/**
 * The two are set separately: a step that refuses to be left needs stepValid false, and stepErrors
 * holds what the coach is then told.
 */
let stepValid = true;
let stepErrors: ValidationError[] = [];

@Directive()
abstract class FakeStep implements WizardStep {
  static identifier: string;
  data: unknown = null;
  process?: WizardProcess;
  get identifier(): string {
    // Reads the static of the concrete class through the constructor; FakeStep itself declares the
    // field without a value, so a subclass has to override it.
    return (this.constructor as typeof FakeStep).identifier;
  }
  getData(): unknown {
    // Data handed over by setData wins, as on a resumed run. While it is null, the step answers
    // with the stepChart of that moment.
    return this.data ?? stepChart;
  }
  setData(data: unknown): void {
    this.data = data;
  }
  setProcess(process: WizardProcess): void {
    this.process = process;
  }
  isValid(): Observable<boolean> {
    return of(stepValid);
  }
  validate(): ValidationError[] {
    return stepErrors;
  }
}

/**
 * The three fakes carry the identifiers that the configuration record uses for its steps, and each
 * template shows its identifier as text, which is how shownStep tells which one is open.
 */
@Component({ selector: 'fake-teeth-overview', template: '<p class="step">teeth-overview</p>' })
class FakeTeethOverview extends FakeStep {
  static override identifier = 'teeth-overview';
}

@Component({ selector: 'fake-bleeding-index', template: '<p class="step">bleeding-index</p>' })
class FakeBleedingIndex extends FakeStep {
  static override identifier = 'bleeding-index';
}

@Component({ selector: 'fake-bleeding-status', template: '<p class="step">bleeding-status</p>' })
class FakeBleedingStatus extends FakeStep {
  static override identifier = 'bleeding-status';
}

/**
 * Takes the layout's place under the same selector and projects its content, so what the page
 * nests inside still renders.
 */
@Component({ selector: 'main-layout', template: '<ng-content />' })
class StubMainLayout {
  readonly hideLanguageSwitch = input(false);
  readonly hideUserMenu = input(false);
}

@Component({ selector: 'wizard-layout', template: '<ng-content />' })
class StubWizardLayout {
  readonly j5number = input('');
  readonly currentQuestion = input<number>();
  readonly maxQuestions = input<number>();
  readonly destroyTimer = input(false);
  readonly noPadding = input<string>();
  readonly onClose = output<void>();
}

/** A run saved up to (and without) the bleeding index: teeth overview valid, bleeding index left by Back. */
function storedRun(fdiSchema: FdiSchema): ScoreData {
  // The meta entries decide where a resumed run opens: teeth-overview is valid and bleeding-index
  // is not, so going on leads to step 2. There is no practice entry, which lets a test tell this
  // record from one the page has written.
  return {
    bleedingStatus: { picture: '', pictureApproved: false },
    steps: { 'dental-status': { 'teeth-overview': {}, 'bleeding-index': {} } },
    meta: { 'dental-status': { 'teeth-overview': { valid: true }, 'bleeding-index': { valid: false } } },
    fdiSchema
  };
}

describe('WizardPage', () => {
  let storage: MemoryStorageService;
  let alerts: FakeAlertController;
  let toasts: FakeOverlayController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let errors: ReturnType<typeof vi.fn>;
  // Holds the callback the page registers with PageService, bound to the page. Calling it plays
  // the part of a navigation arriving at the page.
  let hook: (() => void) | undefined;
  let route: { snapshot: { paramMap: ReturnType<typeof convertToParamMap> } };
  let patientService: {
    getPatientById: ReturnType<typeof vi.fn>;
    getScores: ReturnType<typeof vi.fn>;
    submitFinishedScores: ReturnType<typeof vi.fn>;
  };
  // The UserService fake returns this variable when asked, so a test can put a failing observable
  // here as long as it does so before enter().
  let user: Observable<User>;
  let events: EventService;
  let fixture: ComponentFixture<WizardPage>;
  let page: WizardPage;

  beforeEach(() => {
    // Fakes Date along with the timers, which is what lets tests fix the finish time with
    // setSystemTime.
    vi.useFakeTimers();
    stepChart = chart([]);
    stepValid = true;
    stepErrors = [];
    alerts = new FakeAlertController();
    toasts = new FakeOverlayController();
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)), navigateForward: vi.fn(() => Promise.resolve(true)) };
    errors = vi.fn();
    hook = undefined;
    // Tells enter() to make a new page on its first call in a test; later calls find the fixture
    // and enter the same instance again.
    fixture = undefined!;
    route = { snapshot: { paramMap: convertToParamMap({ j5number: J5NUMBER }) } };
    const earlier = Score.fromObject({ meta: { timestamp: 1600000000 } });
    patientService = {
      getPatientById: vi.fn((j5number: string) => of(Patient.fromObject({ uuid: 'patient-uuid', j5number }))),
      getScores: vi.fn(() => of([earlier])),
      submitFinishedScores: vi.fn()
    };
    user = of(User.fromObject({ uuid: 'coach-uuid' }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: ErrorHandler, useValue: { handleError: errors } },
        { provide: ActivatedRoute, useValue: route },
        { provide: PatientService, useValue: patientService },
        { provide: UserService, useValue: { currentUser: () => user } },
        { provide: LoginPractice, useValue: { code: () => Promise.resolve('100200') } },
        { provide: PageService, useValue: { onPageLoad: (callback: () => void, context: object) => (hook = callback.bind(context)) } }
      ]
    });
    // Swaps the real layouts for the stubs in the page's own imports. It has to come before the
    // first TestBed.inject, since TestBed refuses overrides once it has been instantiated.
    TestBed.overrideComponent(WizardPage, {
      remove: { imports: [MainLayout, WizardLayout] },
      add: { imports: [StubMainLayout, StubWizardLayout] }
    });
    storage = TestBed.inject(MemoryStorageService);
    events = TestBed.inject(EventService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies on shared objects, such as Date.now and navigator.onLine, which would
    // otherwise reach into the next test.
    vi.restoreAllMocks();
  });

  async function settle(ms = 0): Promise<void> {
    // Even with 0 ms the async variant lets pending promises run, so storage reads and alert
    // creation can go on. Rendering comes afterwards, to show the state they left.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** Makes the page and enters it, as a navigation that ends on its address does. */
  async function enter(settings?: unknown): Promise<void> {
    if (settings !== undefined) {
      // Written before the page is entered, because the steps of a run are chosen from the
      // settings on entry. Without an argument the storage stays empty and the defaults apply,
      // which include the photo step.
      await storage.set('settings', settings);
    }
    if (!fixture) {
      fixture = TestBed.createComponent(WizardPage);
      page = fixture.componentInstance;
      // The order here differs from that of the run on purpose: the first step shown is still
      // teeth-overview, so the sequence comes from the configuration and not from this list.
      page.stepKinds = [FakeBleedingIndex, FakeTeethOverview, FakeBleedingStatus];
      fixture.detectChanges();
    }
    hook!();
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives undefined while no step is open, which is what tests expect before the resume question
  // is answered.
  const shownStep = () => el().querySelector('p.step')?.textContent;
  const tap = async (button: 'back' | 'next' | 'finish') => {
    const element = el().querySelector(`.wizard-button--${button}`) as HTMLButtonElement | null;
    if (!element) {
      // A missing button fails the test at once; otherwise a tap on nothing could let a "nothing
      // happened" expectation pass.
      throw new Error(`no ${button} button`);
    }
    element.click();
    await settle();
  };
  const finishedKeys = async () => (await storage.keys()).filter((key) => key.startsWith('finished#'));

  it('a fresh run stores its empty score with the first step, starts the stopwatch and silences the offline notices', async () => {
    const started = vi.fn();
    // Subscribed before enter(), because the timer event is published during the entry and a later
    // listener would miss it.
    events.get(EventNames.TIMER_STARTED).subscribe(started);
    const showOffline = vi.spyOn(TestBed.inject(ConnectionService), 'setShowOffline');
    await enter();
    expect(patientService.getPatientById).toHaveBeenCalledWith(J5NUMBER);
    expect(patientService.submitFinishedScores).toHaveBeenCalledTimes(1);
    expect(page.patient.scores).toHaveLength(1);
    expect(shownStep()).toBe('teeth-overview');
    // toEqual ignores properties that are undefined, so the fresh record may lack fdiSchema or
    // hold it as undefined. The practice is the code that the LoginPractice fake gives.
    expect(await storage.get(UNFINISHED)).toEqual({
      bleedingStatus: { picture: '', pictureApproved: false },
      steps: {},
      meta: {},
      practice: '100200'
    });
    expect(alerts.created.filter((a) => a.message)).toEqual([]);
    expect(started).toHaveBeenCalledTimes(1);
    expect(showOffline).toHaveBeenCalledWith(false);
    expect([page.currentQuestion(), page.maxQuestions()]).toEqual([1, 3]);
    expect(el().querySelector('.wizard-button--back')).toBeNull();
    expect(el().querySelector('.wizard-button--next')?.textContent).toContain('score.process.questions.bleeding-index.title-short');
    // The test stored no settings, so this is the default written by the page's own loading; its
    // bleedingStatus true explains the 3 steps counted above.
    expect(await storage.get('settings')).toEqual({ toothSchema: 'fdi', bleedingStatus: true });
    const handed = TestBed.inject(WizardService);
    expect([handed.score(), handed.patient()]).toEqual([null, page.patient]);
  });

  it('without the photo setting counts 1 of 2 and 2 of 2, finishes after the bleeding index and never doubles a step on a new entry', async () => {
    await enter({ bleedingStatus: false });
    // The first entry has stored its empty run, so this one asks about resuming. After the answer
    // No the part must hold two steps; a second entry that added to the old configuration would
    // show four.
    await enter();
    await alerts.withMessage('score.unfinished.message')!.tap('score.unfinished.no');
    await settle();
    expect(page.config.getPart(0)!.steps.map((s) => s.identifier)).toEqual(['teeth-overview', 'bleeding-index']);
    expect([page.currentQuestion(), page.maxQuestions()]).toEqual([1, 2]);
    await tap('next');
    expect([page.currentQuestion(), page.maxQuestions()]).toEqual([2, 2]);
    expect(el().querySelector('.wizard-button--back')?.textContent).toContain('score.process.questions.teeth-overview.title-short');
    expect(el().querySelector('.wizard-button--next')).toBeNull();
    expect(el().querySelector('.wizard-button--finish')?.textContent).toContain('finish');
  });

  it.each([
    ['score.unfinished.yes', 'bleeding-index', 2],
    ['score.unfinished.no', 'teeth-overview', 1]
  ])('answering the resume question with %s opens %s', async (answer, step, count) => {
    const saved = storedRun(chart([11]));
    await storage.set(UNFINISHED, saved);
    await enter();
    const question = alerts.withMessage('score.unfinished.message')!;
    expect(question.options).toMatchObject({ cssClass: 'alert-danger', backdropDismiss: false });
    expect(question.buttonTexts).toEqual(['score.unfinished.yes', 'score.unfinished.no']);
    // No step may open before the coach has answered, since opening the first step of a fresh run
    // overwrites the stored record.
    expect(shownStep()).toBeUndefined();
    await question.tap(answer);
    await settle();
    expect(shownStep()).toBe(step);
    expect(page.currentQuestion()).toBe(count);
    const process = page.configWizard().process!;
    // Going on keeps the stored record as it was: saved has no practice entry, and the process
    // data must equal it.
    if (answer === 'score.unfinished.yes') {
      // The very record read back, with its chart handed to the step.
      expect(process.data).toEqual(saved);
      expect((page.configWizard().step as FakeStep).data).toEqual(saved.fdiSchema);
      expect(TestBed.inject(WizardService).score()).toEqual(saved);
    } else {
      // Starting afresh replaces the stored run: the chart with tooth 11 is gone and the empty
      // record stands under the same key.
      expect(await storage.get(UNFINISHED)).toEqual({
        bleedingStatus: { picture: '', pictureApproved: false },
        steps: {},
        meta: {},
        practice: '100200'
      });
    }
  });

  // The two times lie on either side of the rounding: 1700000000499 / 1000 is 1700000000.499 and
  // rounds down, 1700000000500 / 1000 is 1700000000.5 and rounds up to 1700000001. The address
  // keeps the milliseconds unrounded.
  it.each([
    [1700000000499, 1700000000],
    [1700000000500, 1700000001]
  ])('finishing at %s ms stores the score under its seconds and opens the result with the milliseconds', async (now, seconds) => {
    stepChart = chart([11, 21, 31]);
    await enter();
    await tap('next');
    await tap('next');
    expect(shownStep()).toBe('bleeding-status');
    // The finish runs 500 ms after the tap.
    vi.setSystemTime(now - 500);
    // tap advances the clock by 0 ms, so the finish is still waiting here. The next line adds the
    // 500 ms, and Date.now() then gives exactly now: 1699999999999 + 500 = 1700000000499 in the
    // first case.
    await tap('finish');
    await settle(500);

    const key = 'finished#' + J5NUMBER + '#' + seconds;
    expect(await finishedKeys()).toEqual([key]);
    const finished = (await storage.get(key)) as StoredScoreRecord;
    // Object.keys follows the order of insertion, so this also fixes that practice is added after
    // the score's own fields.
    expect(Object.keys(finished)).toEqual(['data', 'meta', 'score', 'practice']);
    expect(finished.practice).toBe('100200');
    // The default recommendation (its key here, without texts) goes out with the score unless the coach saves one.
    expect(finished.meta).toEqual({
      coach: 'coach-uuid',
      timestamp: seconds,
      version: '1.0',
      active: true,
      recommendation: 'recommendation.no-recommendation'
    });
    expect(finished.score).toEqual({ final: 10, 'dental-status': { score: 10, 'bleeding-index': 10 } });
    expect(finished.data?.fdiSchema).toEqual(stepChart);
    // Finish has to mark the last step valid too, as no tap on Next ever left bleeding-status.
    expect(finished.data?.meta['dental-status']).toEqual({
      'teeth-overview': { valid: true },
      'bleeding-index': { valid: true },
      'bleeding-status': { valid: true }
    });
    // The finish does not await this removal; the settle above gave it time to complete.
    expect(await storage.get(UNFINISHED)).toBeNull();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/patient/score-result/' + J5NUMBER + '/' + now, { replaceUrl: true });
    const handed = TestBed.inject(WizardService);
    expect(handed.score()).toBeInstanceOf(Score);
    expect((handed.score() as Score).meta!.timestamp).toBe(seconds);
    // Compared by identity: the result page receives the very configuration and patient objects of
    // this page, not copies.
    expect(handed.config()).toBe(page.config);
    expect(handed.patient()).toBe(page.patient);

    // The run is over: a late save request must not bring the unfinished score back.
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    await settle(FRAME);
    expect(await storage.get(UNFINISHED)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('two quick taps on Finish store one score', async () => {
    await enter();
    await tap('next');
    await tap('next');
    await tap('finish');
    // A second later by the clock, so that a second record would have a key of its own.
    vi.setSystemTime(Date.now() + 2000);
    // Moving the system time fires no timers, so the first finish is still pending when this
    // second tap arrives. The 1000 ms that follow would be enough for both to run.
    await tap('finish');
    await settle(1000);
    expect(await finishedKeys()).toHaveLength(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('a second finish signal while the first is stored is ignored', async () => {
    await enter();
    await tap('next');
    await tap('next');
    let clock = 1700000000000;
    // Each reading of the clock is 2000 ms later than the one before, so two finishes would get
    // different seconds and two keys. A single key therefore proves that the second call wrote
    // nothing, rather than overwriting the first record.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 2000));
    // Calls the page directly, without the button and its 500 ms delay, so that the second call
    // comes while the first still waits for storage.
    await Promise.all([page.onFinished(), page.onFinished()]);
    expect(await finishedKeys()).toHaveLength(1);
  });

  it('refuses a score without any interdental space with a message to the coach, not an error', async () => {
    // Marks each tooth of the chart missing; Object.keys gives the tooth numbers as strings, hence
    // the conversion. With no space left the calculation has no whole-number result, and
    // ScoreFinish answers with 'no-space' instead of raising an error.
    stepChart = chart([], Object.keys(new ToothSchemaConfig().teeth).map(Number));
    await enter();
    await tap('next');
    await tap('next');
    await tap('finish');
    await settle(500);
    const refusal = alerts.withMessage('score.process.errors.no-interdental-space')!;
    expect(refusal.options).toMatchObject({ cssClass: 'alert-danger', backdropDismiss: false });
    expect(refusal.buttonTexts).toEqual(['ok']);
    expect(errors).not.toHaveBeenCalled();
    expect(await finishedKeys()).toEqual([]);
    // The calculation fails before anything is written, and the unfinished record is removed after
    // a successful write, so the run can still be resumed.
    expect(await storage.get(UNFINISHED)).not.toBeNull();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(shownStep()).toBe('bleeding-status');

    // Finish can be tapped again once the coach knows.
    await refusal.tap('ok');
    await tap('finish');
    await settle(500);
    // Unlike the "not stored" alert, this one has no memory of having been shown: each refused
    // Finish tells the coach again.
    expect(alerts.created.filter((a) => a.message === 'score.process.errors.no-interdental-space')).toHaveLength(2);
  });

  it('a storage that refuses writes: one alert for the run, no result, the stored unfinished score kept, Finish again once it has room', async () => {
    await enter();
    await tap('next');
    await tap('next');
    // Lets the save still waiting for its frame be written while the storage accepts it, so that
    // before holds the last accepted state.
    await settle(FRAME);
    const before = await storage.get(UNFINISHED);
    // Just set is refused; reading and removing go on working, as they do on a device whose
    // storage is full.
    const set = vi.spyOn(storage, 'set').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await tap('back');
    await tap('next');
    await tap('finish');
    await settle(500);
    const refusals = alerts.created.filter((a) => a.message === 'score.process.errors.not-stored');
    // Refused progress writes and the refused Finish lead to the same alert. As nobody has tapped
    // OK yet, notStoredUp keeps it from being presented a second time.
    expect(refusals).toHaveLength(1);
    expect(refusals[0].options).toMatchObject({ cssClass: 'alert-danger', backdropDismiss: false });
    expect(errors).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(await finishedKeys()).toEqual([]);
    expect(await storage.get(UNFINISHED)).toEqual(before);

    await refusals[0].tap('ok');
    set.mockRestore();
    // The run lives on in the page, so one more tap is enough once writing works again; no step
    // has to be repeated.
    await tap('finish');
    await settle(500);
    expect(await finishedKeys()).toHaveLength(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('without a user the finish fails with "No user available" and stores nothing', async () => {
    await enter();
    // A new User has no uuid, and saveFinishedScore checks that before it builds the score. The
    // error is neither of the two refusals, so ScoreFinish raises it again and it ends up at the
    // ErrorHandler.
    page.user = new User();
    await page.onFinished();
    expect(errors).toHaveBeenCalledExactlyOnceWith(new Error('No user available'));
    expect(await finishedKeys()).toEqual([]);
  });

  it('shows one toast per validation error and stays on the step', async () => {
    // Set before the entry, so the step is invalid from the start and the tap on Next runs into
    // its two errors.
    stepValid = false;
    stepErrors = [new ValidationError('teeth-overview', 'first'), new ValidationError('teeth-overview', 'second')];
    await enter();
    await tap('next');
    await settle(100);
    const shown = toasts.created.filter((t) => t.options.message);
    expect(shown.map((t) => t.options)).toEqual([
      { message: 'first', duration: 6000, position: 'top' },
      { message: 'second', duration: 6000, position: 'top' }
    ]);
    expect(shownStep()).toBe('teeth-overview');
  });

  it('stores the running score at every save request, and no longer once the page is left', async () => {
    await enter();
    const process = page.configWizard().process!;
    // Changes the running data in place and then asks for a save, as a step does; the stored chart
    // must follow.
    process.data.fdiSchema = chart([12]);
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    await settle(FRAME);
    expect((await storage.get<ScoreData>(UNFINISHED))!.fdiSchema).toEqual(chart([12]));

    page.ionViewWillLeave();
    process.data.fdiSchema = chart([13]);
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    await settle(FRAME);
    // Still the chart with tooth 12: the request after leaving was not heard, so the one with
    // tooth 13 never reached the storage.
    expect((await storage.get<ScoreData>(UNFINISHED))!.fdiSchema).toEqual(chart([12]));
  });

  it('a new entry listens to save requests once, not once per entry', async () => {
    await enter();
    // With the stored run gone the second entry can start without a question, which is why the tap
    // below allows for a missing alert.
    await storage.remove(UNFINISHED);
    await enter();
    await alerts.withMessage('score.unfinished.message')?.tap('score.unfinished.no');
    await settle();
    // Spied on after both entries, so their own writes do not count, and filtered by key because
    // other records go through the same set.
    const set = vi.spyOn(storage, 'set');
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    await settle(FRAME);
    expect(set.mock.calls.filter(([key]) => key === UNFINISHED)).toHaveLength(1);
  });

  it('stores the requests of one frame once, after the frame, not during the tap', async () => {
    await enter();
    const set = vi.spyOn(storage, 'set');
    const writes = () => set.mock.calls.filter(([key]) => key === UNFINISHED).length;
    const process = page.configWizard().process!;
    process.data.fdiSchema = chart([12]);
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    process.data.fdiSchema = chart([14]);
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    // Nothing is written yet: both requests wait for the frame, so the tap that caused them is not
    // held up by storage work.
    expect(writes()).toBe(0);
    await settle(FRAME);
    expect(writes()).toBe(1);
    // The write takes the data as it stands when the frame comes, so the chart with tooth 14 is
    // stored and the one with tooth 12 is skipped.
    expect((await storage.get<ScoreData>(UNFINISHED))!.fdiSchema).toEqual(chart([14]));
  });

  it('closing online asks first; Yes returns to the overview, keeps the unfinished score and stops the stopwatch', async () => {
    const showOffline = vi.spyOn(TestBed.inject(ConnectionService), 'setShowOffline');
    await enter();
    page.onClose();
    await settle();
    const question = alerts.withMessage('score.process.close.message')!;
    expect(question.options).toMatchObject({ cssClass: 'alert-danger', backdropDismiss: false });
    expect(question.options.buttons).toEqual([
      expect.objectContaining({ text: 'score.process.close.yes' }),
      expect.objectContaining({ text: 'score.process.close.no', role: 'cancel' })
    ]);
    await question.tap('score.process.close.yes');
    await settle();
    expect(showOffline).toHaveBeenLastCalledWith(true);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/patient/overview');
    expect(page.destroyTimer()).toBe(true);
    // Closing is not giving up: the record stays, so the next entry for this patient can offer to
    // go on.
    expect(await storage.get(UNFINISHED)).not.toBeNull();

    const set = vi.spyOn(storage, 'set');
    events.publish(EventNames.SAVE_WIZARD_PROGRESS);
    await settle(FRAME);
    expect(set).not.toHaveBeenCalled();
  });

  it('closing offline is refused with the one "Ok" button and the page stays', async () => {
    await enter();
    // Set after enter(), so that the page loads online and the connection is missing just when the
    // coach closes.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    page.onClose();
    await settle();
    const refusal = alerts.withMessage('score.process.close.message-no-internet')!;
    expect(refusal.options).toMatchObject({
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons: [{ text: 'score.process.close.ok', role: 'cancel' }]
    });
    await refusal.tap('score.process.close.ok');
    // The OK button has the role cancel and no handler, so tapping it closes the alert and leaves
    // the run and its stopwatch alone.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.destroyTimer()).toBe(false);
  });

  it('without a patient number returns to the search page and fails', async () => {
    route.snapshot.paramMap = convertToParamMap({});
    fixture = TestBed.createComponent(WizardPage);
    page = fixture.componentInstance;
    // The page is made by hand here because the hook throws at once; the arrow function lets
    // expect catch that, before any loading has begun.
    expect(() => hook!()).toThrow('No j5number available');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/patient/search');
  });

  // Both requests belong to one loading chain, so a refusal of either must end in the same way.
  it.each([
    ['patient', 'getPatientById'],
    ['earlier scores', 'getScores']
  ] as const)('a refusing answer for the %s closes the loading view and raises "Failed to load patient"', async (_, method) => {
    // Throws a plain object with message, error and action, whereas the next test throws an Error;
    // the page reports the first itself and leaves the second to the service.
    patientService[method].mockReturnValue(throwError(() => ({ message: 'refused', error: '', action: '' })));
    await enter();
    expect(errors).toHaveBeenCalledExactlyOnceWith(new Error('Failed to load patient'));
    expect(page.loading()).toBe(false);
    expect(page.processStarted()).toBe(false);
    // Handing in finished scores waits for a loaded patient, so a refusal at this stage must not
    // trigger it.
    expect(patientService.submitFinishedScores).not.toHaveBeenCalled();
  });

  it('a failed request for the patient, reported by the service, leaves the loading view', async () => {
    patientService.getPatientById.mockReturnValue(throwError(() => new Error('not successful')));
    await enter();
    expect(errors).not.toHaveBeenCalled();
    expect(page.loading()).toBe(true);
  });

  it('a user that cannot be loaded leaves the wizard without steps and raises "Failed to load user"', async () => {
    // Fails on subscription. Patient and settings are fine in this test, so the missing steps come
    // from the user alone.
    user = new Observable((subscriber) => subscriber.error(new Error('Unauthorized')));
    await enter();
    expect(errors).toHaveBeenCalledExactlyOnceWith(new Error('Failed to load user'));
    expect(page.loading()).toBe(false);
    expect(shownStep()).toBeUndefined();
    expect(page.processStarted()).toBe(false);
  });

  it('runs the wizard resuming at the first step not validly saved, with its own buttons', async () => {
    await enter();
    expect(page.config).toBeInstanceOf(WizardConfig);
    // This mode is what makes a resumed run open at the step behind the last valid one; the button
    // bar is off because the page draws its own Back, Next and Finish.
    expect(page.config.proceed).toBe(WizardConfig.PROCEED_LAST_FILLED);
    expect(page.config.showButtonBar).toBe(false);
  });
});
