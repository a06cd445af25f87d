/*
 * Drives the login page through whole flows with its services replaced: start, practice and user
 * check, login, mailed password and practice choice. `beforeEach` refills the shared fakes with
 * answers for the good case; a test changes the ones it cares about, builds the page with `setUp`
 * and lets pending promises run with `settle`. Results are read from the lists the fakes fill, the
 * memory storage, the navigation spy and the page's own state. Slug and stored values must go in
 * through `setUp`, since the page reads them as it starts.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { MemoryStorageService, provideMemoryStorage } from '../../../../testing/memory-storage.service';
import { ApiResponse } from '../../../core/api/api-response';
import { AuthenticationService, UserCheckAnswer } from '../../../core/auth/authentication.service';
import { PasswordStatus } from '../../../core/auth/password-status';
import { LoadingService } from '../../../core/loading/loading.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { UserService } from '../../../core/user/user.service';
import { LanguageSwitch } from '../../../shared/menus/language-switch/language-switch.component';
import { PRACTICE_CODES } from '../../../../testing/practice-codes';
import { LoginPage } from './login.page';
import { provideFakeKit } from '../../../../testing/fake-kit';
import { failedRequest } from '../../../../testing/failed-request';
import { FailureReports } from '../../../core/logging/failure-reports';

/**
 * Gives the two test routes a target, so that the page can tell a known path from an unknown one.
 */
@Component({ template: '' })
class Blank {}

/**
 * Answers to the `language-switch` tag and accepts its `allLanguages` binding, so the page's
 * template renders without the real switch and its dependencies.
 */
@Component({ selector: 'language-switch', template: '' })
class StubSwitch {
  readonly allLanguages = input(false);
}

interface Toast {
  message: string;
  style?: string;
}

describe('LoginPage', () => {
  let storage: MemoryStorageService;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let toasts: Toast[];
  let overlay: string[];
  /** When the loading overlay has gone from the page after its hide. */
  let overlayGone: Promise<void>;
  // What the faked dialog closes with. It is read when the page asks for the dismissal, so a test
  // may set it after `setUp`.
  let modalResult: unknown;
  let modalsMade: unknown[];
  // Sheets in the order they were created; the last one is the newest.
  let sheets: Sheet[];

  interface SheetButton {
    text: string;
    role?: string;
    cssClass?: string;
    htmlAttributes?: Record<string, string>;
    handler?: () => void;
  }
  interface SheetOptions {
    buttons: SheetButton[];
    cssClass?: string;
  }
  /** An action sheet as the kit runs it: a button's handler first, then the sheet goes. */
  interface Sheet {
    options: SheetOptions;
    presented: boolean;
    press(text: string): void;
  }
  // Returns the two methods the page calls on a sheet and records a separate handle, through which
  // a test sees the options and presses buttons.
  function openSheet(options: SheetOptions) {
    // The promise's executor runs synchronously, so `gone` is assigned before anyone can call
    // `press`.
    let gone!: (result: { role?: string }) => void;
    const dismissed = new Promise<{ role?: string }>((resolve) => (gone = resolve));
    const sheet: Sheet = {
      options,
      presented: false,
      press: (text) => {
        // A text that matches no button makes the next line throw, which fails the test instead of
        // passing silently.
        const button = options.buttons.find((b) => b.text === text)!;
        button.handler?.();
        gone({ role: button.role });
      }
    };
    sheets.push(sheet);
    return {
      present: async () => void (sheet.presented = true),
      onDidDismiss: () => dismissed
    };
  }
  // Plain replaceable functions: the provider hands out this very object, so a test changes an
  // answer by assigning a new function to it.
  let auth: {
    isAuthenticated: () => Observable<boolean>;
    userHasPracticeCode: () => Observable<UserCheckAnswer<unknown>>;
    getPasswordStatus: () => Observable<UserCheckAnswer<PasswordStatus>>;
    authenticate: () => Observable<string>;
    loginRemoved: Subject<void>;
  };
  let users: { resetPassword: ReturnType<typeof vi.fn>; setNewPassword: () => Observable<Partial<ApiResponse>> };
  let fixture: ComponentFixture<LoginPage>;

  // Builds the page for one test. A null slug means a route without that parameter. `ngOnInit` is
  // called by hand, so the start logic is under way when this returns, without waiting for a first
  // render; its promises still need `settle`.
  function setUp(slug: string | null = null, stored: Record<string, unknown> = {}): LoginPage {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        provideRouter([
          { path: 'patient/search', component: Blank },
          { path: 'patient/details/:j5number', component: Blank }
        ]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(slug === null ? {} : { slug }) } } },
        { provide: AuthenticationService, useValue: auth },
        { provide: UserService, useValue: users },
        {
          provide: LoadingService,
          useValue: { show: () => (overlay.push('show'), { hide: () => (overlay.push('hide'), overlayGone) }) }
        },
        {
          provide: NoticeService,
          useValue: { toast: async (message: string, style?: string) => void toasts.push(style ? { message, style } : { message }) }
        },
        provideFakeKit({
          nav: { navigateRoot } as never,
          alerts: {} as never,
          actionSheets: { create: async (options: SheetOptions) => openSheet(options) } as never,
          modals: {
            // Records the options first, then returns a dialog that counts as closed as soon as it
            // is asked.
            create: async (options: unknown) => (
              modalsMade.push(options),
              { present: async () => undefined, onDidDismiss: async () => ({ data: modalResult }) }
            )
          } as never
        })
      ]
    });
    // Has to precede the first `inject`: that call instantiates the test module, after which
    // TestBed refuses overrides.
    TestBed.overrideComponent(LoginPage, { remove: { imports: [LanguageSwitch] }, add: { imports: [StubSwitch] } });
    storage = TestBed.inject(MemoryStorageService);
    // Filled before the component exists, so that its first read already finds these values.
    for (const [key, value] of Object.entries(stored)) {
      storage.data.set(key, value);
    }
    fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    page.ngOnInit();
    return page;
  }

  // Lets ten rounds of microtasks pass, enough for the promise chains these tests start. No timer
  // is involved, so delayed work such as the fly-in steps is not awaited; tests that depend on
  // rendering use `whenStable` as well.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    toasts = [];
    overlay = [];
    overlayGone = Promise.resolve();
    modalResult = undefined;
    modalsMade = [];
    sheets = [];
    // The good case: nobody is logged in, the user belongs to the practice and has a lasting
    // password, so a check ends in the password step.
    auth = {
      isAuthenticated: () => of(false),
      userHasPracticeCode: () => of({ success: true, data: true }),
      getPasswordStatus: () => of({ success: true, data: { isOTP: false, hasPw: true } }),
      authenticate: () => of('successfully authenticated'),
      loginRemoved: new Subject<void>()
    };
    users = { resetPassword: vi.fn(() => of({ success: true, email: 'c***@x.example' })), setNewPassword: () => of({ success: true }) };
  });

  // Restores real timers even when the test that faked them fails halfway.
  afterEach(() => vi.useRealTimers());

  describe('page start', () => {
    // The slug may hold anything. Only a path that matches a configured route is followed, with a
    // slash put in front; full addresses, `//` addresses and unknown paths end at `/`, as does a
    // missing slug.
    it.each([
      ['patient/details/123', '/patient/details/123'],
      [null, '/'],
      ['https://example.org/', '/'],
      ['//example.org', '/'],
      ['no/such/page', '/']
    ])('with a stored login goes at once from slug %j to %s', async (slug, target) => {
      auth.isAuthenticated = () => of(true);
      setUp(slug);
      await settle();
      expect(navigateRoot).toHaveBeenCalledWith(target);
    });

    it('normalises the settings, reads the known practices and takes the last practice', async () => {
      // Two of the values are unusable on purpose: an unknown tooth schema, which must fall back
      // to `fdi`, and a text where the map of practices belongs, which must read as an empty map.
      const page = setUp(null, { settings: { toothSchema: 'palmer' }, 'last-practice': 100200, 'login-practices': 'broken' });
      await settle();
      expect(storage.data.get('settings')).toEqual({ toothSchema: 'fdi', bleedingStatus: true });
      expect(page.loginPractices()).toEqual({});
      // With no known practice there is nothing to select from, so the code is typed.
      expect(page.showPracticeInput()).toBe(true);
      expect(page.user.practiceCode).toBe(100200);
      expect(page.practiceCodeText()).toBe('100200');
      expect(navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('practice and user check', () => {
    // Sets the model directly instead of typing into fields. Both values are needed, because the
    // check does not start without them.
    function typed(page: LoginPage): void {
      page.user.practiceCode = 100200;
      page.user.username = 'coach';
    }

    // The last column holds functions because the table is built while tests are collected, before
    // `beforeEach` has created `auth`.
    it.each([
      ['the user check fails', 'error.title', () => (auth.userHasPracticeCode = () => throwError(() => new Error('x')))],
      [
        'the user is not in the practice',
        'error.userPracticeIncompatible',
        () => (auth.userHasPracticeCode = () => of({ success: true, data: false }))
      ],
      ['the status check fails', 'error.title', () => (auth.getPasswordStatus = () => throwError(() => new Error('x')))],
      ['the status has no data', 'error.title', () => (auth.getPasswordStatus = () => of({ success: true }))]
    ])('when %s, hides the overlay, stays and shows %s', async (_, key, arrange) => {
      // Must run before the check calls the fakes.
      arrange();
      const page = setUp();
      typed(page);
      page.validateClinicData();
      await settle();
      expect(page.currentStep()).toBe('practice-data');
      // Exact lists: a second hide or a second message would fail here too. No translations are
      // loaded, so messages appear as their keys.
      expect(overlay).toEqual(['show', 'hide']);
      expect(toasts).toEqual([{ message: key }]);
    });

    it('does nothing without practice code or user name', () => {
      const page = setUp();
      // The practice code is left unset; the empty overlay list shows that the check stopped
      // before showing anything.
      page.user.username = 'coach';
      page.validateClinicData();
      expect(overlay).toEqual([]);
    });

    it('shows the password step only once the overlay has gone, so that an overlay still coming up cannot take its field', async () => {
      let gone!: () => void;
      // Set before the check runs, so that `hide` returns a promise the test resolves itself.
      overlayGone = new Promise((resolve) => (gone = resolve));
      const page = setUp();
      typed(page);
      page.validateClinicData();
      await settle();
      // `hide` has been called, yet the step is unchanged: the page waits for the returned
      // promise, not just for the call.
      expect(overlay).toEqual(['show', 'hide']);
      expect(page.currentStep()).toBe('practice-data');

      gone();
      await settle();
      expect(page.currentStep()).toBe('password');
    });

    it('goes to the step of the password status', async () => {
      // Both flags are true, which shows that a one-time password takes precedence over having a
      // password.
      auth.getPasswordStatus = () => of({ success: true, data: { isOTP: true, hasPw: true } });
      const page = setUp();
      typed(page);
      page.validateClinicData();
      await settle();
      expect(page.currentStep()).toBe('new-password');
      expect(overlay).toEqual(['show', 'hide']);
    });
  });

  describe('login', () => {
    it('stores the practice, marks the news once and adds a new practice with an empty name', async () => {
      // One practice is known already, so the result shows that the new one is added to the map
      // and does not replace it.
      const page = setUp(null, { 'login-practices': { '7': { code: 7, name: 'Seven' } } });
      await settle();
      page.user.practiceCode = 100200;
      page.user.username = 'coach';
      page.user.password = 'secret';
      page.authenticate(false);
      await settle();
      expect(storage.data.get('last-practice')).toBe(100200);
      expect(storage.data.get('news-checked')).toBe(1);
      // Keys are the codes as text while `code` stays a number. The name is empty because the
      // login knows only the code.
      expect(storage.data.get('login-practices')).toEqual({ '7': { code: 7, name: 'Seven' }, '100200': { code: 100200, name: '' } });
      expect(navigateRoot).toHaveBeenCalledWith('patient/search');
      expect(overlay).toEqual(['show', 'hide']);
    });

    it('leaves a stored news mark and a known practice alone, and ignores the return address', async () => {
      const known = { '100200': { code: 100200, name: 'Demo' } };
      const page = setUp('patient/details/1', { 'news-checked': 1700000000, 'login-practices': known });
      await settle();
      // Spied on only after the start has settled, so that writes made while the page starts are
      // not counted.
      const set = vi.spyOn(storage, 'set');
      page.user.practiceCode = 100200;
      page.user.password = 'secret';
      page.authenticate(false);
      await settle();
      expect(set.mock.calls.map(([key]) => key)).toEqual(['last-practice']);
      expect(storage.data.get('news-checked')).toBe(1700000000);
      // The slug is followed when a stored login exists, as the page-start tests show, but a fresh
      // login goes to the search.
      expect(navigateRoot).toHaveBeenCalledWith('patient/search');
    });

    it('a refused login hides the overlay, says so and stays', async () => {
      auth.authenticate = () => throwError(() => new Error('Missing valid scope'));
      const page = setUp();
      await settle();
      // Leaves the first step beforehand, so that staying on the password step can be told from
      // never having moved.
      page.showStep('password');
      page.user.password = 'secret';
      page.authenticate(false);
      await settle();
      expect(page.currentStep()).toBe('password');
      expect(overlay).toEqual(['show', 'hide']);
      expect(toasts.map((t) => t.message)).toEqual(['login.failure']);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('with a one-time password sets the new one only when both checks hold, and reports a refusal in red', async () => {
      // Keeps the answer to the new password open, so that the test decides when it is refused.
      const answer = new Subject<Partial<ApiResponse>>();
      users.setNewPassword = () => answer;
      const page = setUp();
      await settle();
      const form = page.newPasswordForm;
      // The repeat differs in its last character only, so the check for equal passwords is the one
      // to stop the login.
      form.setValue({ passwordMail: 'otp', passwordNew: 'Abcde1', passwordNewRepeat: 'Abcde2' });
      // `setValue` from code leaves a control pristine; this gives it the state that typing would.
      form.get('passwordNew')!.markAsDirty();
      page.authenticate(true);
      // No overlay was shown, so the login was held back before any request.
      expect(overlay).toEqual([]);

      form.get('passwordNewRepeat')!.setValue('Abcde1');
      // The form feeds the model: the mailed password becomes the login password and the other two
      // fill `newPassword`.
      expect([page.user.password, page.newPassword.pw, page.newPassword.pwRepeat]).toEqual(['otp', 'Abcde1', 'Abcde1']);
      page.authenticate(true);
      await settle();
      // Navigation has happened while the new password is still unanswered, so the refusal below
      // arrives afterwards and must still be told.
      expect(navigateRoot).toHaveBeenCalledWith('patient/search');
      answer.error(new Error('refused'));
      await settle();
      expect(toasts).toEqual([{ message: 'login.new-password-not-set', style: 'alert-danger' }]);
    });
  });

  it('a mailed one-time password leads to the new-password step with the address in the toast', async () => {
    const page = setUp();
    await settle();
    page.user.practiceCode = 100200;
    page.user.username = 'new';
    // The flag is handed on as the last argument of `resetPassword`, after code and user name.
    page.setPassword(true);
    await settle();
    expect(users.resetPassword).toHaveBeenCalledWith(100200, 'new', true);
    expect(page.currentStep()).toBe('new-password');
    expect(toasts.map((t) => t.style)).toEqual(['success']);
  });

  it.each([
    ['refused', false],
    ['failed', true]
  ])('a mail that is %s leads back to the first step with the error, told once', async (_, request) => {
    // The two failures differ in shape. The plain refusal carries no raised error, so nothing is
    // silenced; the failed request carries one, which must be silenced or the user would be told
    // twice.
    const failure = request ? failedRequest(500, 'unkown-error') : { message: 'no', error: '', action: '' };
    users.resetPassword = vi.fn(() => throwError(() => failure));
    const page = setUp();
    await settle();
    // Starts away from the first step, so that the way back is visible.
    page.showStep('password');
    page.setPassword(false);
    await settle();
    expect(page.currentStep()).toBe('practice-data');
    expect(toasts.map((t) => t.message)).toEqual(['error.title']);
    // The page's own message stands for the general alert of a failed request.
    expect(FailureReports.isSilenced((failure as { raised?: Error }).raised)).toBe(request);
  });

  describe('practice-code field', () => {
    it.each(PRACTICE_CODES)('marks %j as a practice code: %s', async (text, valid) => {
      setUp();
      await settle();
      await fixture.whenStable();
      const field = (fixture.nativeElement as HTMLElement).querySelector('#practicecodeinput input') as HTMLInputElement;
      // An unsuitable text comes first, so that the marking has to follow the second one.
      for (const typed of ['other text', text]) {
        field.value = typed;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await fixture.whenStable();
      }
      expect([field.classList.contains('ng-valid'), field.classList.contains('ng-invalid')]).toEqual([valid, !valid]);
      expect(field.value).toBe(text);
      // The text is kept as typed, with prefix or leading zeros, and is not rebuilt from the
      // number read out of it.
      expect(fixture.componentInstance.practiceCodeText()).toBe(text);
    });
  });

  it.each([
    ['#practicecodeinput input', 'ZA-1002'],
    ['#usernameinput input', 'coach']
  ])('text typed into %s stays as typed, with the caret where the user put it', async (selector, text) => {
    setUp();
    await settle();
    await fixture.whenStable();
    const field = (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    // A letter typed in the middle: the page's answer must not put the text back or move the caret.
    field.value = text.slice(0, 2) + 'x' + text.slice(2);
    // Assigning a value moves the caret, so it is placed afterwards: `coach` becomes `coxach`, and
    // position 3 is right behind the `x`.
    field.setSelectionRange(3, 3);
    // Installed after the test's own assignments, so that only writes by the page are recorded.
    const writes = vi.spyOn(field, 'value', 'set');
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    await settle();
    expect([field.value, field.selectionStart]).toEqual([text.slice(0, 2) + 'x' + text.slice(2), 3]);
    // Writing the same text again is tolerated; any write of another text fails.
    expect(writes.mock.calls.filter(([value]) => value !== field.value)).toEqual([]);
  });

  describe('known-practices select', () => {
    // Codes are read as in `KnownPractices.codeOf`: `ab-0123` gives the part after the hyphen,
    // 123, and `12ab` stops at the letter, giving 12. `letters` gives no number and a plain close
    // gives nothing, so the last practice 100200 stays and the field remains hidden.
    it.each([
      ['ab-0123', 123, true],
      ['12ab', 12, true],
      ['letters', 100200, false],
      [undefined, 100200, false]
    ])('the dialog closed with %j gives code %j (field shown: %s)', async (result, code, field) => {
      const page = setUp(null, { 'last-practice': 100200, 'login-practices': { '7': { code: 7, name: '' } } });
      await settle();
      modalResult = result;
      // `-1` is the choice that opens the dialog; a known practice is chosen by its code.
      page.practiceCodeSelected.set('-1');
      await page.newPracticeCode();
      expect(page.user.practiceCode).toBe(code);
      expect(page.showPracticeInput()).toBe(field);
      // The choice is cleared whatever the dialog returned, so `-1` does not linger as if it were
      // a practice.
      expect(page.practiceCodeSelected()).toBeUndefined();
    });

    // Code 7 is the last practice, so the page starts with Seven chosen and the select shown.
    const KNOWN = { 'last-practice': 7, 'login-practices': { '7': { code: 7, name: 'Seven' }, '3': { code: 3, name: 'Three' } } };

    async function choice() {
      const page = setUp(null, KNOWN);
      await settle();
      await fixture.whenStable();
      // Looked up anew on each use, so a re-render cannot leave the test with a stale element.
      const button = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.login-choice')!;
      const open = async () => {
        button().click();
        await vi.waitFor(() => expect(sheets.at(-1)?.presented).toBe(true));
        await fixture.whenStable();
        return sheets.at(-1)!;
      };
      const shown = () => [button().getAttribute('aria-label'), button().querySelector('.login-choice__value')!.textContent!.trim()];
      return { page, button, open, shown };
    }

    it('shows the chosen practice under the label and offers the known ones, a new one and cancel', async () => {
      const { button, open, shown } = await choice();
      expect(shown()).toEqual(['login.practice-code.label, Seven', 'Seven']);
      expect(button().getAttribute('aria-expanded')).toBe('false');
      const sheet = await open();
      // Practices come in ascending order of code, 3 before 7, followed by the two fixed entries.
      // Seven is shown on the button but has an empty role here; the next test gets the `selected`
      // role after a choice made in the sheet.
      expect(sheet.options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Three', ''],
        ['Seven', ''],
        ['login.practice-code.new', ''],
        ['cancel', 'cancel']
      ]);
      expect(button().getAttribute('aria-expanded')).toBe('true');
    });

    it('takes the chosen practice, marks it at the next opening, and a tap while the sheet is up opens no second one', async () => {
      const { page, button, open, shown } = await choice();
      const sheet = await open();
      // Clicks the button directly, because `open` would wait for a sheet to be presented.
      button().click();
      await settle();
      expect(sheets).toHaveLength(1);
      sheet.press('Three');
      await settle();
      await fixture.whenStable();
      expect(page.user.practiceCode).toBe(3);
      expect(shown()).toEqual(['login.practice-code.label, Three', 'Three']);
      expect(button().getAttribute('aria-expanded')).toBe('false');
      const again = await open();
      expect(again.options.buttons.filter((b) => b.role === 'selected').map((b) => [b.text, b.htmlAttributes?.['aria-checked']])).toEqual([
        ['Three', 'true']
      ]);
      expect(modalsMade).toEqual([]);
    });

    it('cancel keeps the choice and opens no dialog', async () => {
      const { page, open, shown } = await choice();
      // Cancel closes the sheet with its own role and no choice, so the page has to leave code and
      // label alone.
      (await open()).press('cancel');
      await settle();
      await fixture.whenStable();
      expect(page.user.practiceCode).toBe(7);
      expect(shown()).toEqual(['login.practice-code.label, Seven', 'Seven']);
      expect(modalsMade).toEqual([]);
    });

    it('"new practice" opens the dialog through the kit and shows the code field with its code', async () => {
      const { page, open } = await choice();
      modalResult = '100300';
      (await open()).press('login.practice-code.new');
      // Sheet dismissal, dialog creation and dialog dismissal follow one another asynchronously,
      // so the test waits for the visible result instead of a fixed number of turns.
      await vi.waitFor(() => expect(page.showPracticeInput()).toBe(true));
      expect(modalsMade).toEqual([{ component: expect.any(Function) }]);
      expect(page.user.practiceCode).toBe(100300);
      await fixture.whenStable();
      expect((fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('#practicecodeinput input')!.value).toBe('100300');
    });

    it('a known practice is taken at once and named', async () => {
      const page = setUp(null, { 'login-practices': { '7': { code: 7, name: 'Seven' } } });
      await settle();
      // The select works with text keys, while the code taken over below is the number 7.
      page.practiceCodeSelected.set('7');
      await page.newPracticeCode();
      expect(page.user.practiceCode).toBe(7);
      expect(page.practiceName(page.user.practiceCode)).toBe('Seven');
      expect(page.showPracticeInput()).toBe(false);
    });
  });

  it('Back brings the first step and focuses the user name 100 ms later', async () => {
    // Faked before the page is built, so that every timer it sets is under the test's control.
    vi.useFakeTimers();
    const page = setUp();
    // The fixture is not rendered in this test, so a hand-made field with the expected id and an
    // inner input receives the focus.
    const field = document.createElement('div');
    field.id = 'usernameinput';
    field.appendChild(document.createElement('input'));
    const focus = vi.spyOn(field.firstChild as HTMLInputElement, 'focus');
    document.body.appendChild(field);
    // Moves to another step first, so that the next call is a real way back.
    page.showStep('password');
    page.showStep('practice-data');
    // Checking at 99 ms and again 1 ms later pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalled();
    // The field hangs on the document body, outside the fixture, so nothing else would remove it
    // before the next test.
    field.remove();
  });
});
