/*
 * Drives the subscription dialog through its rendered buttons and records what reaches the faked
 * services. Requests and the visitor language are Subjects, so a test decides when an answer, a
 * failure or a language arrives and can look at the page in between. Closing is counted rather
 * than performed, which lets one test go on using the same page. The last group checks which
 * configured hosts may fill the opt-out frame.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeKit } from '../../../../testing/fake-kit';
import { setInputs } from '../../../../testing/set-inputs';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { LanguageService } from '../../../core/language/language.service';
import { LoadingService } from '../../../core/loading/loading.service';
import { PatientService } from '../../../core/patient/patient.service';
import { SubscriptionPayload } from '../../../core/patient/subscription-payload';
import { SubscriptionPage } from './subscription.page';

describe('SubscriptionPage', () => {
  // One entry per request, with the Subject through which the test answers it.
  let sent: { id: string; payload: SubscriptionPayload; answer: Subject<unknown> }[];
  // A plain Subject has no first value, so the language is unknown until a test emits one.
  let language: Subject<string>;
  // Keeps the order of overlay calls, so a missing or doubled hide shows up.
  let loading: string[];
  let toasts: Record<string, unknown>[];
  let dismissed: number;

  beforeEach(() => {
    sent = [];
    language = new Subject();
    loading = [];
    toasts = [];
    dismissed = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AngularDelegate, useValue: {} },
        {
          provide: PatientService,
          useValue: {
            setSubscription: (id: string, payload: SubscriptionPayload) => {
              // A new Subject per call, because one that has failed or completed could not answer
              // a second request.
              const answer = new Subject<unknown>();
              sent.push({ id, payload, answer });
              return answer;
            }
          }
        },
        provideFakeKit({
          toasts: {
            // The comma expression records the options, then returns a toast with just the present
            // method.
            create: async (options: Record<string, unknown>) => (toasts.push(options), { present: async () => undefined })
          } as never
        }),
        { provide: LanguageService, useValue: { currentLanguage: () => language } },
        { provide: LoadingService, useValue: { show: () => (loading.push('show'), { hide: () => loading.push('hide') }) } }
      ]
    });
    // The spy sits on the prototype, so it also covers the instance the page gets by injection. No
    // overlay is really open here; the mock counts the call and reports success.
    vi.spyOn(ModalController.prototype, 'dismiss').mockImplementation(async () => (dismissed++, true));
    const translate = TestBed.inject(TranslateService);
    // The subscribe text carries a link to keep and an image with an inline handler to strip, for
    // the test on the consent text below.
    translate.setTranslation('en', {
      landing: {
        subscription: {
          title: 'Terms of Use',
          unsubscribe: 'Unsubscribe',
          cancel: 'Cancel',
          accept: 'I accept',
          'no-thanks': 'No thanks!',
          'marketing-text-subscribe': '<p>Agree to the <a href="https://terms.example/">terms</a><img src=x onerror="window.hit=1"></p>',
          'marketing-text-unsubscribe': '<p>Farewell</p>',
          failure: 'Not saved',
          'opt-out-title': 'Opt-out'
        }
      }
    });
    translate.use('en');
  });

  // Takes the spy off the prototype again, which would otherwise outlive its test.
  afterEach(() => vi.restoreAllMocks());

  // Inputs are set before the first change detection, so the page never renders without them.
  function open(patientSubscription: boolean) {
    const fixture = TestBed.createComponent(SubscriptionPage);
    setInputs(fixture, { patientId: 'patient-uuid', patientMail: 'a@b.example', patientSubscription });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queries at each call, since a rendering may replace the buttons.
    const buttons = () => Array.from(element.querySelectorAll<HTMLButtonElement>('.subscription__buttons button'));
    // Matches the whole trimmed label; an unknown label makes the test fail at the click.
    const tap = (text: string) => {
      buttons()
        .find((b) => b.textContent?.trim() === text)!
        .click();
      fixture.detectChanges();
    };
    return { fixture, element, buttons, tap };
  }

  // Columns: subscribed or not, the button labels in order, the confirming button, the value it
  // sends, the other button, and the copy text without markup.
  it.each([
    [true, ['Unsubscribe', 'Cancel'], 'Unsubscribe', false, 'Cancel', 'Farewell'],
    [false, ['No thanks!', 'I accept'], 'I accept', true, 'No thanks!', 'Agree to the terms']
  ])('subscribed %s: buttons %j, %s sends %s and closes, %s sends nothing', (subscribed, texts, confirm, value, other, copy) => {
    const page = open(subscribed);
    expect(page.buttons().map((b) => b.textContent?.trim())).toEqual(texts);
    expect(page.element.querySelector('.subscription__copy')?.textContent).toBe(copy);
    // The declining button goes first: as closing is mocked, the page is still there for the
    // confirming tap, and the count of closings rises from 1 to 2.
    page.tap(other);
    expect(sent).toEqual([]);
    expect(dismissed).toBe(1);
    page.tap(confirm);
    expect(sent.map((s) => [s.id, s.payload])).toEqual([['patient-uuid', { subscription: value }]]);
    expect(loading).toEqual(['show']);
    // Hiding the overlay and closing must wait for this answer; before it, the overlay has only
    // been shown.
    sent[0].answer.next({ success: true });
    sent[0].answer.complete();
    expect(loading).toEqual(['show', 'hide']);
    expect(dismissed).toBe(2);
  });

  it('closes without a request from its frame', () => {
    const page = open(false);
    (page.element.querySelector('.modal-layout__close') as HTMLButtonElement).click();
    expect(dismissed).toBe(1);
    expect(sent).toEqual([]);
  });

  it('shows the consent links but no script of the text', () => {
    const page = open(false);
    const copy = page.element.querySelector('.subscription__copy')!;
    expect(copy.querySelector('a')?.getAttribute('href')).toBe('https://terms.example/');
    // The image itself has to remain: getAttribute gives null for a stripped handler, while a
    // missing image would give undefined, which toBeNull refuses.
    expect(copy.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // A refusal arrives as a plain object and a failed request as an Error; the page must treat both
  // the same.
  it.each([
    ['a refused change', { message: 'no', error: 'no', action: '' }],
    ['a failed request', new Error('unkown-error')]
  ])('on %s hides the overlay, tells the patient and stays usable', async (_name, failure) => {
    const page = open(true);
    page.tap('Unsubscribe');
    expect(page.buttons()[0].disabled).toBe(true);
    // The button is disabled while the request runs, so this click fires nothing and no second
    // request is sent.
    page.tap('Unsubscribe');
    expect(sent).toHaveLength(1);
    sent[0].answer.error(failure);
    await Promise.resolve();
    page.fixture.detectChanges();
    expect(loading).toEqual(['show', 'hide']);
    expect(dismissed).toBe(0);
    // The toast is created asynchronously, hence the polling instead of a direct check.
    await vi.waitFor(() => expect(toasts).toEqual([{ message: 'Not saved', duration: 6000, position: 'top', cssClass: 'alert-danger' }]));
    // The button works again after the failure, and the retry is a request of its own.
    page.tap('Unsubscribe');
    expect(sent).toHaveLength(2);
  });

  describe('opt-out frame', () => {
    // The shared configuration object itself, so what a test writes here is what the page reads.
    const landing = AppConfig.configuration['landing'] as Record<string, unknown>;
    let configured: unknown;

    beforeEach(() => (configured = landing['analyticsHost']));
    // Puts the saved value back, or the last tested host would leak into later tests.
    afterEach(() => (landing['analyticsHost'] = configured));

    const optOut = (host: string, lang: string) =>
      host +
      '/index.php?module=CoreAdminHome&action=optOut&language=' +
      lang +
      '&backgroundColor=ffffff&fontColor=818181&fontSize=21px&fontFamily=Arial';

    it('asks the opt-out page in "en" until the visitor language is known', () => {
      landing['analyticsHost'] = 'https://analytics.example';
      const page = open(false);
      // Looked up anew each time, so the check after the language change sees the current frame.
      const frame = () => page.element.querySelector('iframe')!;
      expect(frame().getAttribute('src')).toBe(optOut('https://analytics.example', 'en'));
      language.next('de');
      page.fixture.detectChanges();
      expect(frame().getAttribute('src')).toBe(optOut('https://analytics.example', 'de'));
      expect(frame().getAttribute('title')).toBe('Opt-out');
    });

    // Accepted are an https host and the app's own origin. Other values, even a number, give an
    // empty address and no frame at all.
    it.each([
      ['no host', undefined, false],
      ['an empty host', '', false],
      ['an http host of another origin', 'http://analytics.example:4302/matomo', false],
      ['a script address', 'javascript:alert(1)//', false],
      ['a host that is no text', 42, false],
      ['an https host', 'https://analytics.example/matomo', true],
      ["the app's own origin", window.location.origin + '/matomo', true]
    ])('with %s shows a frame: %s', (_name, host, shown) => {
      // Set before the page is created, so its first rendering already uses this host.
      landing['analyticsHost'] = host;
      const page = open(true);
      expect(page.element.querySelectorAll('iframe')).toHaveLength(shown ? 1 : 0);
      expect(page.fixture.componentInstance.optOutUrl()).toBe(shown ? optOut(String(host), 'en') : '');
    });
  });
});
