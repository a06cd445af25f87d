/*
 * Exercises the contact form through its component class: what it prefills with and without a
 * stored login, when it counts as valid, what sending does to the fields, toasts and loading
 * overlay, and how its diagnostics stay apart from those of the support page. The fake services
 * push what they are asked into arrays that are renewed before each test, so a test acts first and
 * reads them afterwards. Their observables answer synchronously, which lets the sending tests
 * assert right after the call.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { failedRequest } from '../../../testing/failed-request';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { ApiRequestError } from '../../core/api/api-request-error';
import { LoadingService } from '../../core/loading/loading.service';
import { FailureReports } from '../../core/logging/failure-reports';
import { LoggerService } from '../../core/logging/logger.service';
import { Practice } from '../../core/models/practice';
import { User } from '../../core/models/user';
import { NoticeService } from '../../core/notices/notice.service';
import { PracticeService } from '../../core/practice/practice.service';
import { UserService } from '../../core/user/user.service';
import { SupportPage } from '../support-page/support.page';
import { ContactPage } from './contact.page';

describe('ContactPage', () => {
  let storage: MemoryStorageService;
  let asked: string[];
  // Looked up by the fake at the moment of sending, so a test can replace it before or after the
  // module is configured.
  let sendAnswer: () => Observable<unknown>;
  let toasts: [string, string | undefined][];
  let overlay: string[];

  function configure(loggedIn: boolean): void {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AngularDelegate, useValue: {} },
        {
          provide: UserService,
          useValue: {
            // The comma expression records the call and then yields the answer, so an empty
            // `asked` proves that neither service was called.
            currentUser: () => (asked.push('user'), of(User.fromObject({ firstname: 'Clara', lastname: 'Coach', email: 'c@x.example' }))),
            sendFeedback: () => sendAnswer()
          }
        },
        {
          provide: PracticeService,
          useValue: { getCurrentPractice: () => (asked.push('practice'), of(Practice.fromObject({ name: 'Demo', countryCode: 'DE' }))) }
        },
        { provide: NoticeService, useValue: { toast: async (m: string, s?: string) => void toasts.push([m, s]) } },
        { provide: LoadingService, useValue: { show: () => (overlay.push('show'), { hide: () => overlay.push('hide') }) } }
      ]
    });
    // Injecting instantiates the test module, so providers can no longer be added after this; the
    // login must be stored before a page is created.
    storage = TestBed.inject(MemoryStorageService);
    if (loggedIn) {
      storage.data.set('authentication', { access_token: 't' });
    }
  }

  async function open(loggedIn: boolean): Promise<ContactPage> {
    configure(loggedIn);
    const page = TestBed.createComponent(ContactPage).componentInstance;
    page.ngOnInit();
    // Each turn lets queued promise callbacks run, but no timers fire; a longer promise chain in
    // the page's loading would need more turns.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
    return page;
  }

  beforeEach(() => {
    asked = [];
    toasts = [];
    overlay = [];
    sendAnswer = () => of({ success: true });
  });

  it('before a login leaves the form empty and asks for nothing', async () => {
    const page = await open(false);
    expect(asked).toEqual([]);
    expect(page.supportForm.getRawValue()).toEqual({ name: '', email: '', clinicName: '', country: '', message: '' });
  });

  it('with a login fills name, e-mail, clinic and country, and waits for the message', async () => {
    const page = await open(true);
    expect(page.supportForm.getRawValue()).toEqual({
      name: 'Clara Coach',
      email: 'c@x.example',
      clinicName: 'Demo',
      country: 'DE',
      message: ''
    });
    // Only the message is still missing: with the same address and "Hi" added, the form is valid
    // in the first row below.
    expect(page.supportForm.invalid).toBe(true);
  });

  // HTML's own e-mail check accepts `c@x`, so that row pins the stricter need for a dotted domain;
  // the trailing text shows that the whole value must match.
  it.each([
    ['c@x.example', true],
    ['c@x', false],
    ['c@x.example trailing', false],
    ['', false]
  ])('the e-mail %j is valid: %s', async (email, valid) => {
    const page = await open(true);
    page.supportForm.patchValue({ email, message: 'Hi' });
    expect(page.supportForm.valid).toBe(valid);
  });

  it('a sent feedback empties every field and carries form, version and diagnostics', async () => {
    const page = await open(true);
    page.supportForm.patchValue({ message: 'Hi' });
    // Taken before sending, because success empties the fields it is read from.
    const payload = page.getSupportFormValues();
    expect(Object.keys(payload)).toEqual(['name', 'email', 'clinicName', 'country', 'message', 'appVersion', 'deviceInfo']);
    expect(payload['deviceInfo']).toBe(page.support());
    page.sendFeedback();
    expect(page.supportForm.getRawValue()).toEqual({ name: '', email: '', clinicName: '', country: '', message: '' });
    expect(toasts).toEqual([['support.feedback.mail-sent-success', 'success']]);
    expect(overlay).toEqual(['show', 'hide']);
  });

  // The last column says whether the failure's general alert is silenced; the first two rows never
  // pass that failure on, so it stays false there.
  it.each<[string, (failure: ApiRequestError) => Observable<unknown>, boolean]>([
    ['an answer without success', () => of({ success: false }), false],
    ['a refusal', () => throwError(() => ({ message: 'no', error: '', action: '' })), false],
    // The toast is the one message: the general alert raised for the failed request stays away.
    ['a failed request', (failure) => throwError(() => failure), true]
  ])('after %s keeps the values and says so without style, once', async (_, answer, takenOver) => {
    const failure = failedRequest(500, 'unkown-error');
    sendAnswer = () => answer(failure);
    const page = await open(true);
    page.supportForm.patchValue({ message: 'Hi' });
    page.sendFeedback();
    expect(page.supportForm.value.message).toBe('Hi');
    expect(toasts).toEqual([['support.feedback.mail-sent-fail', undefined]]);
    expect(overlay).toEqual(['show', 'hide']);
    expect(FailureReports.isSilenced(failure.raised)).toBe(takenOver);
  });

  it('keeps its diagnostics apart from the device information opened above it', async () => {
    configure(false);
    const contact = TestBed.createComponent(ContactPage);
    const page = () => contact.componentInstance.support();
    await vi.waitFor(async () => {
      await contact.whenStable();
      expect(page().storageCheck).toBe('valid');
      expect(page().currentScores).toEqual([]);
    });
    const logger = TestBed.inject(LoggerService);
    logger.log(LoggerService.TYPE_ERROR, 'upload refused');
    // Must finish before `set` is made to reject, so that the entry is in place when the support
    // page gathers its errors.
    await logger.flush();

    vi.spyOn(storage, 'set').mockRejectedValue(new Error('full'));
    const support = TestBed.createComponent(SupportPage);
    const record = () => support.componentInstance.support();
    await vi.waitFor(async () => {
      await support.whenStable();
      expect(record().storageCheck).toBe('storage error');
      expect(record().errors.map((entry) => entry.msg)).toEqual(['upload refused']);
    });

    expect(record()).not.toHaveProperty('currentScores');
    // The contact page is still open and keeps its earlier result: "valid" although storage now
    // fails, and no errors although one was logged. A record shared by both pages would show the
    // support page's values here.
    expect(page()).toMatchObject({ storageCheck: 'valid', currentScores: [], errors: [] });
  });
});
