/*
 * Takes ProfilePage through loading, editing, saving and closing, with fakes that log user
 * requests, overlay, toasts and alerts. The variables update and heldName decide what a save
 * answers and what a fresh read finds afterwards; beforeEach sets both back to the ordinary case.
 * setUp returns the same user object that the page has loaded, so a test can see what the page
 * writes into it. Messages go up asynchronously, so tests await settled before they look at them.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions, AngularDelegate, ModalController, ToastOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { ApiResponse } from '../../core/api/api-response';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LoadingService } from '../../core/loading/loading.service';
import { User } from '../../core/models/user';
import { UserService } from '../../core/user/user.service';
import { provideFakeKit } from '../../../testing/fake-kit';
import { failedRequest } from '../../../testing/failed-request';
import { ProfilePage } from './profile.page';

describe('ProfilePage', () => {
  // The answer of updateUser, looked up at each call.
  let update: (user: User) => Observable<Partial<ApiResponse>>;
  let overlay: string[];
  let toasts: ToastOptions[];
  let alerts: AlertOptions[];
  let sent: Record<string, unknown>[];
  // The fresh argument of each currentUser call, so a test can tell the first load from a read
  // after a save.
  let reads: boolean[];
  // The first name that a fresh read returns, standing for what the back end holds; null makes
  // that read fail.
  let heldName: string | null;
  const handleError = vi.fn();

  // The default user gives a valid form. Leaving out the date of birth, as the last test does,
  // makes it invalid.
  function setUp(
    user = User.fromObject({ uuid: 'u1', firstname: 'Clara', lastname: 'Coach', dateOfBirth: '1986-01-01', email: 'c@x.example' })
  ) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AngularDelegate, useValue: {} },
        {
          provide: UserService,
          useValue: {
            currentUser: (fresh = false) => {
              reads.push(fresh);
              // A plain read hands out the very object of the test, while a fresh one builds a new
              // user, so reading again cannot by itself alter the object that the page edits.
              if (!fresh) {
                return of(user);
              }
              return heldName === null
                ? throwError(() => ({ message: 'down', error: '', action: '' }))
                : of(User.fromObject({ ...user.serialize(), firstname: heldName, email: 'c@x.example' }));
            },
            // The user is logged before update runs, so a save that is then refused still shows up
            // in sent.
            updateUser: (u: User) => (sent.push(u.serialize()), update(u))
          }
        },
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: LoadingService, useValue: { show: () => (overlay.push('show'), { hide: () => overlay.push('hide') }) } },
        provideFakeKit({ toasts: { create: async (o: ToastOptions) => ({ present: async () => toasts.push(o) }) } as never }),
        { provide: AlertController, useValue: { create: async (o: AlertOptions) => ({ present: async () => alerts.push(o) }) } }
      ]
    });
    const fixture = TestBed.createComponent(ProfilePage);
    TestBed.tick();
    return { fixture, page: fixture.componentInstance, user };
  }

  /** The messages go up after a few promise turns of the fakes. */
  async function settled(): Promise<void> {
    // Each await lets the queued promise callbacks run once. Ten turns leave room for the fakes'
    // create and present steps; a longer chain of promises in the page would need more.
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
  }

  beforeEach(() => {
    overlay = [];
    toasts = [];
    alerts = [];
    sent = [];
    reads = [];
    heldName = 'Clara';
    // The mock is created once for the whole suite, so calls from one test would otherwise be
    // counted in the next.
    handleError.mockReset();
    update = () => of({ success: true, uuid: 'u1' });
  });

  it('tells the user menu about its user when closed, also unsaved, and then dismisses itself', () => {
    const { fixture } = setUp();
    const order: string[] = [];
    // The kit's module gives each component that imports it a modal controller of its own.
    const dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockImplementation(async () => (order.push('dismiss'), true));
    // Subscribed before the click, so that the event is caught and its place before the dismissal
    // can be compared.
    TestBed.inject(EventService)
      .get(EventNames.USER_UPDATED)
      .subscribe((published) => order.push('updated ' + published.firstname));
    fixture.nativeElement.querySelector('.modal-layout__close').click();
    expect(order).toEqual(['updated Clara', 'dismiss']);
    // The spy sits on the prototype that all modal controllers share, so it has to be taken off
    // again for the tests that follow.
    dismiss.mockRestore();
  });

  it.each([
    ['1975-03-01', true],
    ['1975.03.01', true],
    ['1975 03-01', true],
    ['1975-3-1', false],
    ['1899-03-01', false],
    ['1975-03-01x', false],
    ['', false]
  ])('takes the date of birth %j: %s', (date, valid) => {
    const { page } = setUp();
    page.profileForm.get('dateOfBirth')!.setValue(date);
    // Hyphen, dot and blank are all accepted between the parts, also mixed. Month and day need two
    // digits, a year such as 1899 is refused, and so is anything after the day.
    expect(page.profileForm.get('dateOfBirth')!.valid).toBe(valid);
  });

  it('needs an e-mail address that matches as a whole', () => {
    const { page } = setUp();
    const email = page.profileForm.get('email')!;
    email.setValue('');
    expect(email.valid).toBe(false);
    // Starts with a valid address, so a pattern that is not anchored at its end would let it
    // through.
    email.setValue('a@b.example and more');
    expect(email.valid).toBe(false);
    email.setValue('a@b.example');
    expect(email.valid).toBe(true);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['1975-03-01', '1975-03-01'],
    [Date.UTC(1975, 2, 1, 12), '1975-03-01']
  ])('shows the stored date %j as %j', (date, text) => {
    const { page } = setUp();
    // The number in the last row is noon UTC in milliseconds, with month 2 for March. Noon keeps
    // the calendar day the same in zones up to eleven hours either side of UTC.
    expect(page.convertWrongDate(date)).toBe(text);
  });

  it('Cancel brings back the loaded values', () => {
    const { page } = setUp();
    page.toggleEditMode();
    page.profileForm.get('firstname')!.setValue('Carla');
    // In edit mode the second toggle acts as Cancel and drops the typed name.
    page.toggleEditMode();
    expect([page.isEditMode(), page.profileForm.value.firstname]).toEqual([false, 'Clara']);
  });

  it('a save answered with the id returns to view mode with the typed values, sent as typed', () => {
    const { page, user } = setUp();
    page.toggleEditMode();
    page.profileForm.patchValue({ firstname: 'Carla', dateOfBirth: '1986 02.03' });
    page.saveProfile();
    expect(page.isEditMode()).toBe(false);
    // The page writes the form into the loaded user itself, and the mixed separators of the date
    // are kept rather than normalised.
    expect([user.firstname, user.dateOfBirth]).toEqual(['Carla', '1986 02.03']);
    expect(sent[0]).toEqual(expect.objectContaining({ firstname: 'Carla', dateOfBirth: '1986 02.03' }));
    expect(overlay).toEqual(['show', 'hide']);
  });

  // the save's answer; what the back end holds then (null: it cannot be read); the one message
  it.each<[string, () => Observable<Partial<ApiResponse>>, string | null, 'not saved' | 'error toast' | 'none']>([
    ['an answer without the id, saved', () => of({ success: true }), 'Wrong', 'error toast'],
    ['an answer without the id, not saved', () => of({ success: true }), 'Clara', 'not saved'],
    ['a refusal', () => throwError(() => ({ message: 'locked', error: '', action: '' })), 'Clara', 'not saved'],
    ['a failed request, saved all the same', () => throwError(() => failedRequest()), 'Wrong', 'error toast'],
    ['a refusal, and the user cannot be read', () => throwError(() => ({ message: 'locked', error: '', action: '' })), null, 'error toast'],
    ['a lapsed login, whose own alert tells it', () => throwError(() => failedRequest(401)), 'Clara', 'none']
  ])('after %s the typed values stay for Cancel and the menu, and one message tells it', async (_, answer, held, message) => {
    update = answer;
    const { page, user } = setUp();
    const published: string[] = [];
    TestBed.inject(EventService)
      .get(EventNames.USER_UPDATED)
      .subscribe((u) => published.push(u.firstname ?? ''));
    // Opening the page has already logged a read. Emptying the list lets the later check show
    // exactly one read after the save, and that it was a fresh one.
    reads = [];
    heldName = held;
    page.toggleEditMode();
    page.profileForm.patchValue({ firstname: 'Wrong' });
    page.saveProfile();
    await settled();
    expect(sent[0]).toEqual(expect.objectContaining({ firstname: 'Wrong' }));
    expect(reads).toEqual([true]);
    expect(overlay).toEqual(['show', 'hide']);
    // A failed save stays in edit mode and does not roll back: form and loaded user both keep the
    // typed name.
    expect([page.isEditMode(), page.profileForm.value.firstname, user.firstname]).toEqual([true, 'Wrong', 'Wrong']);
    // The message follows from what the fresh read finds. With "Clara" still held the save did not
    // go through, and the alert says so; with "Wrong" held, or an unreadable user, the error toast
    // appears. The 401 row expects neither, although the read takes place there too.
    expect({ toasts: toasts.map((t) => t.cssClass), alerts: alerts.map((a) => a.message) }).toEqual({
      toasts: message === 'error toast' ? ['toast-danger toast-no-icon'] : [],
      alerts: message === 'not saved' ? ['profile.not-saved'] : []
    });
    expect(handleError).not.toHaveBeenCalled();
    page.toggleEditMode();
    // Cancel gives "Wrong", not "Clara", because the loaded user already carries the typed name.
    expect([page.isEditMode(), page.profileForm.value.firstname]).toEqual([false, 'Wrong']);
    const dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockResolvedValue(true);
    await page.emitEventForUpdatingUser();
    dismiss.mockRestore();
    // The subscription has existed since before the save, so the single entry also shows that the
    // failed save itself published nothing.
    expect(published).toEqual(['Wrong']);
  });

  it('does not save an invalid form or in view mode', () => {
    const { page } = setUp(User.fromObject({ uuid: 'u1', firstname: 'Clara', lastname: 'Coach', email: 'c@x.example' }));
    // This save is tried in view mode and the next one in edit mode with the invalid form; neither
    // may reach updateUser.
    page.saveProfile();
    page.toggleEditMode();
    page.saveProfile();
    expect(sent).toEqual([]);
    expect(page.profileForm.invalid).toBe(true);
  });
});
