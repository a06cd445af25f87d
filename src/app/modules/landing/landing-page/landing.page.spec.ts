/*
 * Drives the landing page from its link to the finished report, with the lookup, dialogs, alerts
 * and printing replaced by recorders. A test queues replies, opens the page through `open` or
 * `openFirstView`, and reads the component, the DOM and the recorded calls. The page looks the
 * score up by its hash and decrypts the link's patient data with a key taken from the score's
 * patient, so both sources must name the same patient. Decryption and deferred blocks finish
 * asynchronously, which is why the helpers poll and render the blocks by hand.
 */
import { Component, input } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, AlertOptions, AngularDelegate, ModalController, ModalOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { FdiSchemaFull } from '../../../chart/fdi-schema-full/fdi-schema-full.component';
import { DeviceService } from '../../../core/device/device.service';
import { LanguageService } from '../../../core/language/language.service';
import { ScoreHashData } from '../../../core/score/score-hash-data';
import { ScoreService } from '../../../core/score/score.service';
import { TrackingService } from '../../../core/tracking/tracking.service';
import { CurrentScore } from '../../../results/current-score/current-score.component';
import { ScoresRecent } from '../../../results/scores-recent/scores-recent.component';
import { ScoresRecentTable } from '../../../results/scores-recent-table/scores-recent-table.component';
import { LanguageSwitch } from '../../../shared/menus/language-switch/language-switch.component';
import { LINK_PATIENT_ID, encryptPatientParams } from '../../../../testing/landing-link-fixture';
import { SubscriptionPage } from '../subscription-page/subscription.page';
import { LandingPage } from './landing.page';

/**
 * Takes the real chart's selector, so the page's template creates this one instead. An input the
 * template binds must be declared here, or Angular reports an unknown property. `teethConfig` is
 * read back to see which teeth the page handed over.
 */
@Component({ selector: 'fdi-schema-full', template: '' })
class StubChart {
  readonly teethConfig = input<unknown>();
  readonly startWithPatientView = input(false);
  readonly showPatientView = input(true);
  readonly showFilter = input(true);
  readonly addId = input<string>();
}

@Component({ selector: 'language-switch', template: '' })
class StubSwitch {
  readonly theme = input<string>();
  readonly allLanguages = input(false);
}

/**
 * Renders nothing: its bare tag in the DOM is enough to show that the score belongs to the first
 * view.
 */
@Component({ selector: 'current-score', template: '' })
class StubCurrentScore {
  readonly score = input<unknown>();
  readonly showTitle = input(true);
  readonly radialScale = input(1);
  readonly translateX = input('0');
}

@Component({ selector: 'scores-recent', template: '' })
class StubRecent {
  readonly scores = input<unknown[]>([]);
  readonly radialScale = input(0.75);
}

@Component({ selector: 'scores-recent-table', template: '' })
class StubHistory {
  readonly scores = input<unknown[]>([]);
}

/**
 * Has to differ from `LINK_PATIENT_ID`, since the cases with another patient rest on the mismatch.
 */
const OTHER_ID = '0f9e8d7c-6b5a-4948-3726-150413021100';
/**
 * The last name holds markup on purpose: bound as HTML it would create a `b` element, which the
 * report test looks for.
 */
const NAMES = { patient: LINK_PATIENT_ID, firstname: 'Anna', lastname: '<b>Berger</b>', j5number: '100001' };

/**
 * Builds a stored score as the lookup delivers it. The teeth ask for brushes 9, 6 and 1001, of
 * which the page is expected to list 6 and 9, so the data covers both sorting and leaving one out.
 * `extra` is spread last and adds top-level fields such as `patient`, which the main score needs
 * and the recent ones here do without.
 */
function scoreRecord(final: number, timestamp: number, extra: Record<string, unknown> = {}) {
  return {
    data: {
      bleedingStatus: { picture: '', pictureApproved: false },
      steps: {},
      meta: {},
      fdiSchema: { 11: { brush: 9 }, 12: { brush: 6 }, 13: { brush: 1001 } }
    },
    meta: { coach: 'c', timestamp, version: '1.0', active: true, recommendation: 'Line one\n<script>alert(1)</script>' },
    score: { final },
    ...extra
  };
}

/**
 * A complete answer for the patient of the link. The recent scores run newest first, with
 * timestamps 300, 200 and 100, and the page reverses them. Overrides replace whole top-level parts
 * without merging, so a `practice` override has to bring its own name.
 */
function answer(subscription: boolean, overrides: Partial<Record<keyof ScoreHashData, unknown>> = {}): ScoreHashData {
  return {
    score: scoreRecord(20, 300, { patient: LINK_PATIENT_ID }),
    recentScores: [scoreRecord(20, 300), scoreRecord(40, 200), scoreRecord(60, 100)],
    patient: { uuid: LINK_PATIENT_ID, email: 'anna@mail.example', subscription },
    practice: { logo: 'https://practice.example/logo.png', name: 'Demo <i>Practice</i>', shopUrl: 'https://shop.practice.example/' },
    ...overrides
  } as ScoreHashData;
}

describe('LandingPage', () => {
  // Replies waiting for the lookups, taken from the front. They are functions, so a reply is built
  // when the page asks for it.
  let answers: (() => Observable<ScoreHashData | null>)[];
  let asked: string[];
  let modals: { options: ModalOptions; close: () => void }[];
  let alerts: AlertOptions[];
  let checks: string[];
  let tracked: unknown[][];
  let printed: number;
  /** When the start's language is in use. */
  let languageStarted: Promise<void>;
  // The encrypted patient part of the address. A test that wants another one must assign it before
  // it opens the page.
  let link: string;

  beforeEach(async () => {
    answers = [];
    asked = [];
    modals = [];
    alerts = [];
    checks = [];
    tracked = [];
    printed = 0;
    languageStarted = Promise.resolve();
    link = await encryptPatientParams(NAMES, LINK_PATIENT_ID);
    // Replaced on the prototype, so whichever controller instance the page injects is caught and
    // no real overlay is created.
    vi.spyOn(ModalController.prototype, 'create').mockImplementation(async (options) => {
      let close!: () => void;
      // The executor runs at once, so `close` is set before the record below is pushed. Calling it
      // later settles `onDidDismiss`, which is how a test plays the visitor closing the dialog.
      const closed = new Promise<void>((resolve) => (close = resolve));
      modals.push({ options, close: () => close() });
      return { present: async () => undefined, onDidDismiss: () => closed } as never;
    });
    vi.spyOn(AlertController.prototype, 'create').mockImplementation(async (options) => {
      alerts.push(options ?? {});
      return { present: async () => undefined } as never;
    });
    vi.spyOn(window, 'print').mockImplementation(() => void printed++);
  });

  // The spies sit on shared prototypes and on `window`, so without this they would reach into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  // The default for `patientparams` is evaluated at the call, so a `link` reassigned inside a test
  // is the one used.
  async function configure(pageType: string, patientparams = link) {
    TestBed.configureTestingModule({
      // The chart waits for an idle moment after the first view; the tests let it come.
      deferBlockBehavior: DeferBlockBehavior.Manual,
      providers: [
        provideTranslateService(),
        { provide: AngularDelegate, useValue: {} },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ scoreHash: 'hash-1', patientparams, pageType }) } }
        },
        {
          provide: ScoreService,
          useValue: {
            // Notes the hash, then plays the next queued reply. With none left it answers null,
            // which the page treats as no score, so a test that expects a second lookup must queue
            // two replies.
            getScoreDataByHash: (hash: string) => {
              asked.push(hash);
              return (answers.shift() ?? (() => of(null)))();
            }
          }
        },
        {
          provide: LanguageService,
          useValue: {
            // A getter, so the page gets the promise that is current when it asks, not the one
            // from when the providers were set up.
            get started() {
              return languageStarted;
            }
          }
        },
        {
          provide: DeviceService,
          useValue: {
            setNarrowCheckActive: (on: boolean) => checks.push('narrow ' + on),
            setOrientationCheckActive: (on: boolean) => checks.push('orientation ' + on)
          }
        },
        {
          provide: TrackingService,
          useValue: { addTrackingCodeOnce: () => tracked.push(['snippet']), trackEvent: (...a: unknown[]) => tracked.push(a) }
        }
      ]
    });
    // The page imports its children itself, so they have to be swapped on the component and not in
    // the module. Buttons, links and brushes stay real, because tests reach into their markup.
    TestBed.overrideComponent(LandingPage, {
      remove: { imports: [FdiSchemaFull, LanguageSwitch, CurrentScore, ScoresRecent, ScoresRecentTable] },
      add: { imports: [StubChart, StubSwitch, StubCurrentScore, StubRecent, StubHistory] }
    });
    // The chart is a deferred part of the page: its code is compiled apart.
    await TestBed.compileComponents();
    // `VIDEO-ID` is the text the report test expects at the end of the video address, and the
    // welcome text has both name parameters so that their escaping shows.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      landing: {
        welcome: 'Welcome {{firstname}} {{lastname}}',
        'header-zarn-id': 'Zarn ID',
        'error-message-1': 'There was an error processing your request',
        'how-to-use-brushes': 'VIDEO-ID',
        subscription: {
          subscribe: 'Subscribe',
          unsubscribe: 'Unsubscribe',
          'already-unsubscribed': 'Already',
          'already-unsubscribed-ok': 'Ok'
        }
      }
    });
    translate.use('en');
  }

  /** The page once loaded, with what lies below the first screen rendered as the browser does when idle. */
  async function open(pageType: string, ...replies: (() => Observable<ScoreHashData | null>)[]) {
    const fixture = await openFirstView(pageType, ...replies);
    // The optional call below lets a page without a deferred block through, so the error cases can
    // use this helper too.
    const [below] = await fixture.getDeferBlocks();
    await below?.render(DeferBlockState.Complete);
    return fixture;
  }

  // Stops before the deferred part is rendered. The replies are queued before the component
  // exists, because its first lookup may come as soon as change detection starts.
  async function openFirstView(pageType: string, ...replies: (() => Observable<ScoreHashData | null>)[]) {
    answers.push(...replies);
    await configure(pageType);
    const fixture = TestBed.createComponent(LandingPage);
    fixture.detectChanges();
    await until(fixture, () => expect(fixture.componentInstance.isLoading).toBe(false));
    return fixture;
  }

  /** The decryption answers from outside the event loop's microtasks: wait for its effect. */
  function until(fixture: { detectChanges(): void }, check: () => void): Promise<void> {
    // Repeats change detection and the check until the check stops throwing, so a failed
    // expectation here means not yet, until the wait times out.
    return vi.waitFor(() => {
      fixture.detectChanges();
      check();
    });
  }

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
  // Null means there is no subscription link at all, which the coach rows expect, as opposed to a
  // link without text.
  const footer = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('.landing__subscription-link')?.textContent?.trim() ?? null;

  // The page type decides what opens by itself, and the subscription decides whether it applies.
  // For example, `client` without a subscription gets the dialog, while `client-unsubscribe`
  // without one gets the alert, having nothing left to end. An unknown type opens nothing but
  // otherwise shows what a client sees.
  it.each([
    ['coach', true, 'nothing', null],
    ['coach', false, 'nothing', null],
    ['client', true, 'nothing', 'Unsubscribe'],
    ['client', false, 'dialog', 'Subscribe'],
    ['client-unsubscribe', true, 'dialog', 'Unsubscribe'],
    ['client-unsubscribe', false, 'alert', 'Subscribe'],
    ['something-else', false, 'nothing', 'Subscribe']
  ])('page type %s, subscribed %s: opens %s, footer %s', async (pageType, subscribed, opens, footerText) => {
    const fixture = await open(pageType, () => of(answer(subscribed)));
    expect(modals.length ? 'dialog' : alerts.length ? 'alert' : 'nothing').toBe(opens);
    expect(footer(fixture)).toBe(footerText);
    expect(!!fixture.nativeElement.querySelector('.landing__howto')).toBe(pageType !== 'coach');
    expect(!!fixture.nativeElement.querySelector('.landing__findout')).toBe(pageType !== 'coach');
    if (opens === 'dialog') {
      expect(modals[0].options.component).toBe(SubscriptionPage);
      // The dialog gets its patient from the lookup answer, so the id and mail address here come
      // from `answer` and not from the link.
      expect(modals[0].options.componentProps).toEqual({
        patientId: LINK_PATIENT_ID,
        patientMail: 'anna@mail.example',
        patientSubscription: subscribed
      });
    }
    if (opens === 'alert') {
      expect(alerts[0]).toEqual({
        message: 'Already',
        buttons: [{ text: 'Ok', role: 'cancel' }],
        cssClass: 'alert-danger',
        backdropDismiss: false
      });
    }
  });

  it("opens a link's dialog only once the visitor's language is in use", async () => {
    let ready!: () => void;
    // Left pending, so the page loads while the language is still on its way.
    languageStarted = new Promise<void>((resolve) => (ready = resolve));
    const fixture = await open('client', () => of(answer(false)));
    // The report itself does not wait for the language; the dialog alone is held back until
    // `ready` is called.
    expect(fixture.componentInstance.score).not.toBeNull();
    expect(modals).toHaveLength(0);
    ready();
    await vi.waitFor(() => expect(modals).toHaveLength(1));
  });

  it('shows the report of a good link: names, number and texts as text, brushes ascending, scores oldest first', async () => {
    const fixture = await open('coach', () => of(answer(true)));
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Both device checks are switched off, in this order, and nothing else about them is recorded
    // up to here.
    expect(checks).toEqual(['narrow false', 'orientation false']);
    expect(asked).toEqual(['hash-1']);
    expect(page.patientData).toEqual(NAMES);
    expect(element.querySelector('h1')?.textContent).toContain('Welcome Anna <b>Berger</b>');
    // With the escaped names shown above, no `b` or `script` element may exist anywhere in the
    // page; either one would mean that text had been parsed as HTML.
    expect(element.querySelector('b')).toBeNull();
    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('.landing__recommendation-text')?.textContent).toBe('Line one\n<script>alert(1)</script>');
    expect(element.querySelector('.landing__zarn-id')?.textContent).toBe('Zarn ID: 100001');
    expect(element.querySelector('.landing__practice-name')?.textContent).toBe('Demo <i>Practice</i>');
    expect(page.brushes.map((b) => b.id)).toEqual([6, 9]);
    // The answer lists finals 20, 40, 60 from newest to oldest, and reversing them gives 60, 40,
    // 20.
    expect(page.recentScores.map((s) => s.score?.final)).toEqual([60, 40, 20]);
    expect(page.shopUrl).toBe('https://shop.practice.example/');
    expect(element.querySelector<HTMLImageElement>('.logo_practice')?.getAttribute('src')).toBe('https://practice.example/logo.png');
    expect(page.videoUrl).toMatch(/VIDEO-ID$/);
    // Loading adds the tracking snippet but reports no event; events come from link taps.
    expect(tracked).toEqual([['snippet']]);
  });

  it("draws what lies below the first screen, then the score's chart, only after the score", async () => {
    const fixture = await openFirstView('client', () => of(answer(true)));
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('current-score')).not.toBeNull();
    // The deferred block has not been rendered yet, so none of the lower sections may be in the
    // DOM.
    expect(element.querySelector('.landing__recommendation, .landing__brushes, .landing__footer')).toBeNull();
    const [below] = await fixture.getDeferBlocks();
    await below.render(DeferBlockState.Complete);
    expect(element.querySelector('.landing__recommendation-text')?.textContent).toContain('Line one');
    expect(footer(fixture)).toBe('Unsubscribe');
    expect(element.querySelector('.landing__schema-chart fdi-schema-full')).toBeNull();
    expect(element.querySelector('.landing__schema-chart .landing__schema-placeholder')).not.toBeNull();
    // The chart is a deferred block nested in the first one, so it can be found only through the
    // outer block once that has been rendered.
    const [chart] = await below.getDeferBlocks();
    await chart.render(DeferBlockState.Complete);
    const drawn = fixture.debugElement.query((node) => node.name === 'fdi-schema-full');
    expect((drawn.componentInstance as StubChart).teethConfig()).toEqual(fixture.componentInstance.score?.data?.fdiSchema);
  });

  it.each([
    ['an http address', 'http://practice.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/assets/x.png'],
    ['no address', undefined]
  ])('uses the default shop and no logo for %s', async (_name, address) => {
    // Logo and shop get the same address. The override replaces the whole practice, so with
    // `undefined` both are truly absent and do not fall back to the fixture's values.
    const fixture = await open('coach', () => of(answer(true, { practice: { name: 'P', logo: address, shopUrl: address } })));
    expect(fixture.componentInstance.shopUrl).toBe(fixture.componentInstance.defaultShopUrl);
    expect(fixture.componentInstance.shopUrl).toMatch(/^https:\/\//);
    expect(fixture.nativeElement.querySelector('.logo_practice')).toBeNull();
  });

  it('draws a logo of inline svg data as an image, while the shop takes no such address', async () => {
    const logo = 'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg"/>');
    // One address with two outcomes: the logo takes inline image data, whereas the shop link
    // accepts https alone and falls back to the default.
    const fixture = await open('coach', () => of(answer(true, { practice: { name: 'P', logo, shopUrl: logo } })));
    expect(fixture.nativeElement.querySelector('img.logo_practice')?.getAttribute('src')).toBe(logo);
    expect(fixture.componentInstance.shopUrl).toBe(fixture.componentInstance.defaultShopUrl);
  });

  // The first two rows fail at the lookup, the third has an answer but no score in it, and the
  // last two carry a score whose patient does not fit the link. The short id keeps 15 characters
  // of the right one, so a matching beginning is not enough.
  it.each([
    ['no score under the hash', () => of(null)],
    ['a failed lookup', () => throwError(() => new Error('not successful'))],
    ['an answer without a score', () => of({ ...answer(false), score: null } as unknown as ScoreHashData)],
    ['a score of another patient', () => of(answer(false, { score: scoreRecord(20, 300, { patient: OTHER_ID }) }))],
    [
      'a patient id too short for the key',
      () => of(answer(false, { score: scoreRecord(20, 300, { patient: LINK_PATIENT_ID.slice(0, 15) }) }))
    ]
  ])('shows the error view and nothing of the patient for %s', async (_name, reply) => {
    const fixture = await open('client', reply);
    expect(fixture.componentInstance.isError).toBe(true);
    expect(fixture.componentInstance.isLoading).toBe(false);
    expect(text(fixture)).toContain('There was an error processing your request');
    // The link does hold Anna's data, so these checks show that a failed page reveals none of it.
    expect(text(fixture)).not.toContain('Anna');
    expect(text(fixture)).not.toContain('100001');
    // `client` without a subscription would open the dialog on a good link; an error must suppress
    // it.
    expect(modals).toEqual([]);
    expect(alerts).toEqual([]);
  });

  // The rows hold functions because encryption is asynchronous, while the table is built before
  // any test runs.
  it.each<[string, () => Promise<string>]>([
    ['not base64', async () => '%%%'],
    ["of another patient, under that patient's key", () => encryptPatientParams({ ...NAMES, patient: OTHER_ID }, OTHER_ID)],
    // Decrypts with the key of the score's patient, so only the check of the name it carries refuses it.
    [
      "naming another patient, under the key of the score's patient",
      () => encryptPatientParams({ ...NAMES, patient: OTHER_ID }, LINK_PATIENT_ID)
    ],
    ["naming no patient, under the key of the score's patient", () => encryptPatientParams({ ...NAMES, patient: '' }, LINK_PATIENT_ID)]
  ])('shows the error view for patient data %s', async (_name, patientData) => {
    // Must come before `open`, which puts the link into the route.
    link = await patientData();
    const fixture = await open('coach', () => of(answer(true)));
    expect(fixture.componentInstance.isError).toBe(true);
    expect(text(fixture)).not.toContain('Anna');
    expect(text(fixture)).not.toContain('100001');
  });

  it('shows the brushes row without a brush when the score needs none', async () => {
    const record = scoreRecord(0, 300, { patient: LINK_PATIENT_ID });
    // Neither 1001 nor 1 leads to a brush on the page, so the list ends up empty although both
    // teeth carry a value.
    record.data.fdiSchema = { 11: { brush: 1001 }, 12: { brush: 1 } } as never;
    const fixture = await open('coach', () => of(answer(true, { score: record })));
    const row = fixture.nativeElement.querySelector('.landing__brushes') as HTMLElement;
    expect(fixture.componentInstance.brushes).toEqual([]);
    expect(row.querySelector('dental-brushes')).not.toBeNull();
    expect(row.querySelectorAll('.dental-brush')).toHaveLength(0);
    expect(row.querySelector('app-link a')?.getAttribute('href')).toBe('https://shop.practice.example/');
  });

  it('shows an empty list of recent scores as an empty row', async () => {
    // Here the list is present but empty, and that must not count as a failed answer.
    const fixture = await open('coach', () => of(answer(true, { recentScores: [] })));
    expect(fixture.componentInstance.isError).toBe(false);
    expect(fixture.componentInstance.recentScores).toEqual([]);
  });

  it('refreshes the patient when the dialog closes, keeps the score and opens nothing by itself again', async () => {
    // Differs from the first answer in score and recent scores as well, so the test can tell which
    // parts the refresh takes over. The final of 99 and the empty list must not show up.
    const later = answer(true, { score: scoreRecord(99, 999, { patient: LINK_PATIENT_ID }), recentScores: [] });
    const fixture = await open(
      'client',
      () => of(answer(false)),
      () => of(later)
    );
    const page = fixture.componentInstance;
    expect(modals).toHaveLength(1);
    modals[0].close();
    // The footer changes from Subscribe to Unsubscribe once the second lookup has delivered the
    // new subscription.
    await until(fixture, () => expect(footer(fixture)).toBe('Unsubscribe'));
    expect(asked).toEqual(['hash-1', 'hash-1']);
    expect(page.score?.score?.final).toBe(20);
    expect(page.recentScores).toHaveLength(3);
    // Still the one dialog from the start: the refresh must not trigger the automatic opening a
    // second time.
    expect(modals).toHaveLength(1);
    (fixture.nativeElement.querySelector('.landing__subscription-link') as HTMLButtonElement).click();
    expect(modals).toHaveLength(2);
    // The dialog opened by hand gets the refreshed subscription, not the one the page started
    // with.
    expect(modals[1].options.componentProps?.['patientSubscription']).toBe(true);
  });

  it('prints and reports the two link taps', async () => {
    const fixture = await open('client', () => of(answer(true)));
    fixture.nativeElement.querySelector('app-button button').click();
    expect(printed).toBe(1);
    const links = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('app-link'));
    links.forEach((l) => l.dispatchEvent(new MouseEvent('click')));
    // The first entry is the snippet, added on load, so it is skipped. Both taps pass an empty
    // value along with the default category and action.
    expect(tracked.slice(1)).toEqual([
      ['Buy my IDB', '', 'Button', 'Clicked'],
      ['Plivex World', '', 'Button', 'Clicked']
    ]);
  });

  // The widths come in pairs on either side of a breakpoint. From 374 to 375 both results change,
  // from 413 to 414 the shift alone moves from -10% to -3%, and from 1199 to 1200 the scale alone
  // grows from 0.75 to 0.9.
  it.each([
    [374, 0.6, 'calc(-25% - 5px)'],
    [375, 0.7, '-10%'],
    [413, 0.7, '-10%'],
    [414, 0.7, '-3%'],
    [767, 0.7, '-3%'],
    [768, 0.75, '-15%'],
    [849, 0.75, '-15%'],
    [850, 0.75, '0'],
    [1199, 0.75, '0'],
    [1200, 0.9, '0']
  ])('sizes the meter for a window %i wide: %s, %s', async (innerWidth, radialScale, translateX) => {
    const fixture = await open('coach', () => of(answer(true)));
    // The width is read from the event's target, so a plain object will do and the test window
    // keeps its size.
    fixture.componentInstance.setRadialProgressSize({ target: { innerWidth } } as unknown as Event);
    expect([fixture.componentInstance.radialScale, fixture.componentInstance.translateX]).toEqual([radialScale, translateX]);
  });
});
