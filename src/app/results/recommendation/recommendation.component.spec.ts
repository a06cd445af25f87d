/*
 * Drives the recommendation slide in its two places: on the result deck it edits the just-finished
 * score, on the patient details deck it shows the text of the latest score and can resend the
 * mail. The real component runs over in-memory storage, with fakes for alerts, toasts, error
 * handling and the mail call. Tests compare the score held by the wizard, the stored record and
 * what is on screen. The hand-over to the wizard decides the mode, so it has to happen before the
 * slide is created; creating a slide for another patient object gives the read-only view.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { failedRequest } from '../../../testing/failed-request';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { Patient } from '../../core/models/patient';
import { Practice } from '../../core/models/practice';
import { Score } from '../../core/models/score';
import { NoticeService } from '../../core/notices/notice.service';
import { PatientService } from '../../core/patient/patient.service';
import { PracticeService } from '../../core/practice/practice.service';
import { StoredScoreRecord } from '../../core/storage/stored-score-record';
import { WizardService } from '../../wizard/wizard-page/wizard.service';
import { Recommendation } from './recommendation.component';

const TIMESTAMP = 1767225600;
/**
 * Joins the j5number from patientWith and the timestamp from finishedScore. Change one of them
 * alone and the slide no longer finds the record that the tests put here.
 */
const KEY = 'finished#100001#' + TIMESTAMP;
const DEFAULT_TEXT = 'No recommendation found.';

/**
 * Without an argument the meta has no recommendation key at all, while an empty string is kept as
 * a text of its own.
 */
function finishedScore(recommendation?: string): Score {
  return Score.fromObject({
    data: { fdiSchema: [], bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {} },
    meta: { coach: 'c1', timestamp: TIMESTAMP, version: '1', active: true, ...(recommendation === undefined ? {} : { recommendation }) },
    score: { final: 12 }
  });
}

function patientWith(score: Score): Patient {
  return Patient.fromObject({ uuid: 'p-uuid', j5number: '100001', firstname: 'Ann', lastname: 'Lee', scores: [score] });
}

describe('Recommendation', () => {
  let alerts: FakeAlertController;
  let storage: MemoryStorageService;
  // Message and style of each toast, in the order they were raised.
  let toasts: [string, string | undefined][];
  let closed: number;
  const handleError = vi.fn();
  const resendScoreMail = vi.fn();
  // Read while the suite is being defined, before a test changes the window, so that afterEach can
  // put the size back.
  const size = { width: window.innerWidth, height: window.innerHeight };

  beforeEach(() => {
    alerts = new FakeAlertController();
    toasts = [];
    closed = 0;
    // Both mocks are created once for the whole suite, so their calls, and the answers set with
    // mockImplementation, have to be dropped before each test.
    handleError.mockReset();
    resendScoreMail.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AlertController, useValue: alerts },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: PatientService, useValue: { resendScoreMail } },
        { provide: PracticeService, useValue: { getCurrentPractice: () => of(Practice.fromObject({ defaultLanguage: 'de' })) } },
        {
          provide: NoticeService,
          useValue: { toast: async (message: string, style?: string) => void toasts.push([message, style]), warmUp: vi.fn() }
        }
      ]
    });
    const translate = TestBed.inject(TranslateService);
    // The expectations compare English wording, so the texts are loaded and made current before a
    // slide is created.
    translate.setTranslation('en', en);
    translate.use('en');
    storage = TestBed.inject(MemoryStorageService);
    // Subscribed before a slide exists, so that no close event goes uncounted.
    TestBed.inject(EventService)
      .get(EventNames.CLOSED_SCORE_RESULT)
      .subscribe(() => closed++);
  });

  afterEach(() => {
    // Without configurable, defining the property again with another value would throw.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: size.width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: size.height });
  });

  /** The result deck: the wizard holds the patient and its just-finished score, stored on the device. */
  async function onResultDeck(stored = true, recommendation?: string) {
    const score = finishedScore(recommendation);
    const patient = patientWith(score);
    const wizard = TestBed.inject(WizardService);
    // Hand-over and record both come before create, because the slide writes its default text
    // unasked once it exists and needs the two by then.
    wizard.handOver(null, score, patient);
    // The parameter hides the helper of the same name here. False leaves the storage empty, which
    // plays a lost record.
    if (stored) {
      await storage.set(KEY, score.serialize());
    }
    // The score returned is the object first handed over. Tests set it against held() to see that
    // the slide replaces the score instead of changing it.
    return { ...create(patient), score };
  }

  /** What the hand-over holds of the finished score now. */
  const held = () => TestBed.inject(WizardService).score() as Score;

  function create(patient: Patient) {
    const fixture = TestBed.createComponent(Recommendation);
    // The first detectChanges runs the slide's start-up, so the patient has to be set before it.
    fixture.componentRef.setInput('patient', patient);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, slide: fixture.componentInstance, el };
  }

  // Reads the storage anew on each call, so a test can poll it until a write has landed.
  const stored = async () => (await storage.get<StoredScoreRecord>(KEY))!;

  function type(slide: Recommendation, text: string) {
    // Setting the control from code raises no input event on the page, so setEdited has to be
    // called by hand.
    slide.recommendationForm.controls.recommendation.setValue(text);
    slide.setEdited();
  }

  describe('on the result deck', () => {
    it('writes the default text silently into the wizard score and its stored record, and stays in editing mode', async () => {
      const { slide, el, score, fixture } = await onResultDeck();
      const before = await stored();
      // The test holds no promise for this write, so it retries until the text is there.
      await vi.waitFor(async () => expect((await stored()).meta?.recommendation).toBe(DEFAULT_TEXT));
      expect(held().meta!.recommendation).toBe(DEFAULT_TEXT);
      // A new record: what the deck's other holders were handed stays as it was.
      expect(score.meta!.recommendation).toBeUndefined();
      // Only the recommendation is replaced in the expected record, so a change to any other field
      // fails here.
      expect(await stored()).toEqual({ ...before, meta: { ...before.meta, recommendation: DEFAULT_TEXT } });
      expect(toasts).toEqual([]);
      fixture.detectChanges();
      // The default text goes into the record but not into the field: the coach starts with an
      // empty field and nothing to save.
      expect(slide.recommendation).toBe('');
      expect(slide.recommendationForm.value.recommendation).toBe('');
      expect(el.querySelector('ion-textarea')).not.toBeNull();
      expect(el.querySelector<HTMLButtonElement>('.recommendation__save button')!.disabled).toBe(true);
      expect(el.querySelector('.recommendation__text')).toBeNull();
    });

    it('a score that carries its text from the finish on opens in editing mode and is written no second time', async () => {
      const writes = vi.spyOn(storage, 'set');
      const { el, fixture, score } = await onResultDeck(true, DEFAULT_TEXT);
      // Drops the write that onResultDeck makes itself, so that only later ones count.
      writes.mockClear();
      await fixture.whenStable();
      fixture.detectChanges();
      expect(el.querySelector('ion-textarea')).not.toBeNull();
      expect(el.querySelector('.recommendation__text')).toBeNull();
      // Compares identity: writing a text would have put a new score object into the hand-over.
      expect(held()).toBe(score);
      expect(writes).not.toHaveBeenCalled();
    });

    it.each([
      ['a text', 'Floss every evening.'],
      ['an emptied field', '']
    ])('saving %s stores it, toasts and keeps the slide editing with the save button dimmed', async (_, text) => {
      const { slide, el, fixture, score } = await onResultDeck();
      // Lets the default text land first, so that its write cannot get mixed up with the one from
      // save.
      await vi.waitFor(async () => expect((await stored()).meta?.recommendation).toBe(DEFAULT_TEXT));
      // The field starts empty, so the draft makes the emptied case a real change from text to
      // nothing.
      type(slide, 'draft');
      type(slide, text);
      fixture.detectChanges();
      expect(el.querySelector<HTMLButtonElement>('.recommendation__save button')!.disabled).toBe(false);

      await slide.save();
      fixture.detectChanges();
      expect((await stored()).meta?.recommendation).toBe(text);
      expect((await stored()).score).toEqual({ final: 12 });
      expect(held().meta).toEqual({ ...score.meta, recommendation: text });
      // The same object, not a copy: saving renews the meta and carries the data over.
      expect(held().data).toBe(score.data);
      expect(score.meta!.recommendation).toBeUndefined();
      expect(toasts).toEqual([['Recommendation successfully saved', 'success']]);
      expect(slide.recommendationSaved).toBe(true);
      // This property holds the text of the read-only view, as the resend test shows with "Hi". It
      // stays empty while the form keeps what was typed.
      expect(slide.recommendation).toBe('');
      expect(slide.recommendationForm.value.recommendation).toBe(text);
      expect(el.querySelector<HTMLButtonElement>('.recommendation__save button')!.disabled).toBe(true);
    });

    it('submitting the form saves what is in the field', async () => {
      const { slide, el, fixture } = await onResultDeck();
      type(slide, 'Brush gently.');
      fixture.detectChanges();
      // Clicks the button instead of calling save, so that the wiring in the template is tested
      // too.
      el.querySelector<HTMLButtonElement>('.recommendation__save button')!.click();
      await vi.waitFor(async () => expect((await stored()).meta?.recommendation).toBe('Brush gently.'));
    });

    it('with the stored record gone shows the failure alert, reports "Score not found" and writes nothing', async () => {
      const { slide, score } = await onResultDeck(false);
      // This first report comes from the default text, which finds no record to go into. The save
      // below fails the same way, hence two alerts and two errors at the end.
      await vi.waitFor(() => expect(handleError).toHaveBeenCalledTimes(1));
      type(slide, 'Kept in memory.');
      await slide.save();
      // A failed save must not create a record, yet the hand-over still takes the typed text.
      expect(await storage.keys()).toEqual([]);
      expect(held().meta!.recommendation).toBe('Kept in memory.');
      expect(score.meta!.recommendation).toBeUndefined();
      const failures = alerts.created.filter((a) => a.message === 'Score could not be found. Recommendation can not be saved!');
      expect(failures).toHaveLength(2);
      expect(failures[0].options).toEqual(expect.objectContaining({ cssClass: 'alert-danger', backdropDismiss: false }));
      expect(failures[0].options.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
      expect(handleError.mock.calls.map(([error]) => error.message)).toEqual(['Score not found', 'Score not found']);
      // Logged only: the failure alert is the coach's message.
      expect(handleError.mock.calls.every(([error]) => FailureReports.isSilenced(error))).toBe(true);
      expect(toasts).toEqual([]);
      expect(slide.recommendationSaved).toBe(false);
    });

    // typed, saved, typed on after saving: whether closing asks first
    it.each([
      ['nothing typed', null, false, null, false],
      ['typed, not saved', 'Draft', false, null, true],
      ['typed and saved', 'Saved text', true, null, false],
      ['saved, then typed on', 'Saved text', true, 'More', true],
      ['typed, emptied, not saved', '', false, null, true]
    ])('%s: closing asks first: %s', async (_, typed, save, more, asks) => {
      const { slide } = await onResultDeck();
      await vi.waitFor(async () => expect((await stored()).meta?.recommendation).toBe(DEFAULT_TEXT));
      // Null skips the step, while an empty string is typed and counts as an edit. The last row
      // therefore asks, although the field looks as it did at the start.
      if (typed !== null) {
        type(slide, typed);
      }
      if (save) {
        await slide.save();
      }
      if (more !== null) {
        type(slide, more);
      }
      slide.close();
      // Two microtask turns give close time to raise its question or its event. Polling would not
      // do, as some rows expect no question.
      await Promise.resolve();
      await Promise.resolve();
      const question = alerts.open().find((a) => a.message?.startsWith('Your recommendation has not been saved'));
      expect(!!question).toBe(asks);
      // While the question is open nothing has closed yet; without one the event comes straight
      // away.
      expect(closed).toBe(asks ? 0 : 1);
    });

    it.each([
      ['Yes', 1],
      ['CANCEL', 0]
    ])('the question answered "%s" closes %i times', async (answer, times) => {
      const { slide } = await onResultDeck();
      type(slide, 'Unsaved');
      slide.close();
      await vi.waitFor(() => expect(alerts.open()).toHaveLength(1));
      const [question] = alerts.open();
      expect(question.options).toEqual(expect.objectContaining({ cssClass: 'alert-danger', backdropDismiss: false }));
      await question.tap(answer);
      expect(closed).toBe(times);
      // Neither answer saves the typed text: the record keeps the default.
      expect((await stored()).meta?.recommendation).toBe(DEFAULT_TEXT);
    });
  });

  describe('on the patient details deck', () => {
    it.each([
      ['its own text', 'Use the green brush.\nTwice a day.', 'Use the green brush.\nTwice a day.'],
      ['no text', undefined, DEFAULT_TEXT],
      ['markup, shown as text', '<b>bold</b><img src=x onerror=alert(1)>', '<b>bold</b><img src=x onerror=alert(1)>']
    ])('a latest score with %s shows it and writes nothing, even while the wizard holds an earlier score', async (_, text, shown) => {
      // The wizard keeps this score after its slide is gone. The next patient's score has the same
      // number and timestamp and so the same storage key, which means that the key alone cannot
      // tell the two apart.
      const earlier = await onResultDeck();
      earlier.fixture.destroy();
      const before = await stored();
      const { el, fixture } = create(patientWith(finishedScore(text)));
      await Promise.resolve();
      fixture.detectChanges();
      const area = el.querySelector('.recommendation__text')!;
      expect(area.textContent).toBe(shown);
      // No child elements means that the tags in the third row arrived as plain characters.
      expect(area.children).toHaveLength(0);
      expect(el.querySelector('ion-textarea')).toBeNull();
      expect(await stored()).toEqual(before);
      expect(el.querySelector('.recommendation__resend button')!.textContent!.trim()).toBe('Resend latest Zarn Score.');
    });

    // Each row gives the answer of the mail call, the expected toast and whether the raised error
    // ends up silenced. Only the last row throws the failure made inside the test, so only there
    // is it taken over.
    it.each<[string, (failure: unknown) => Observable<unknown>, string[], boolean]>([
      ['sent', () => of({ success: true }), ['Your Zarn Score has been sent again.', 'success'], false],
      [
        'refused',
        () => throwError(() => ({ message: 'no e-mail' })),
        ['There was an error sending your Zarn Score again.', 'alert-danger'],
        false
      ],
      // The toast is the one message: the general alert raised for the failed request stays away.
      ['failed', (failure) => throwError(() => failure), ['There was an error sending your Zarn Score again.', 'alert-danger'], true]
    ])('a resend that is %s says so in a toast', async (_, answer, toast, takenOver) => {
      const failure = failedRequest();
      resendScoreMail.mockImplementation(() => answer(failure));
      const patient = patientWith(finishedScore('Hi'));
      const { slide } = create(patient);
      slide.resendZarnScoreMail();
      await vi.waitFor(() => expect(toasts).toEqual([toast]));
      // The mail language is the default language of the faked practice, not the English that the
      // page runs in.
      expect(resendScoreMail).toHaveBeenCalledWith(patient, 'de');
      expect(slide.recommendation).toBe('Hi');
      expect(FailureReports.isSilenced(failure.raised)).toBe(takenOver);
    });

    it('a client without general data sends nothing and says that the resend failed', async () => {
      const patient = patientWith(finishedScore('Hi'));
      // A missing uuid is what counts as having no general data. The coach sees the same toast as
      // for a refused mail, but no request goes out.
      patient.uuid = null;
      create(patient).slide.resendZarnScoreMail();
      await vi.waitFor(() => expect(toasts).toEqual([['There was an error sending your Zarn Score again.', 'alert-danger']]));
      expect(resendScoreMail).not.toHaveBeenCalled();
    });
  });

  // The first two rows sit on either side of the width limit: at a height of 1000, a width of 1366
  // gives 15 rows and one pixel less gives 7.
  it.each([
    [1366, 1000, 15],
    [1365, 1000, 7],
    [1024, 768, 7]
  ])('a window of %i by %i gives the field %i rows', (width, height, rows) => {
    // The window gets its size before create, so the slide already meets it when it starts.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    expect(create(patientWith(finishedScore())).slide.textareaRows).toBe(rows);
  });

  it('warms up an alert when it is created', () => {
    create(patientWith(finishedScore('x')));
    // The beforeEach makes a new warmUp mock for each test, so this count starts at zero without a
    // reset.
    expect(TestBed.inject(NoticeService).warmUp).toHaveBeenCalledTimes(1);
  });
});
