/*
 * Drives `AuthenticationService` against a testing HTTP backend, an in-memory storage and a frozen
 * clock, and checks what it sends, stores, announces and raises. Typically a test seeds the
 * `authentication` record, starts a call through `outcome`, answers the expected request by hand
 * and then awaits the result. Where the service reads storage before it posts, those promises must
 * settle before the test looks for the request. The stored record is the state that links the
 * steps: its `expires_at` against the mocked time decides whether a token is handed out or
 * refreshed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { fakeJwt } from '../../../testing/fake-jwt';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { AppConfig } from '../config/app-config';
import { EventNames } from '../events/event-names';
import { EventService } from '../events/event.service';
import { User } from '../models/user';
import { AuthenticationService } from './authentication.service';

const AUTH = AppConfig.config<string>('authentication.baseUri');
const API = AppConfig.config<string>('api.baseUri');
/**
 * A fixed instant makes expiry times exact: a token of 3600 seconds received now must be stored
 * with NOW + 3600 * 1000.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);

describe('AuthenticationService', () => {
  let service: AuthenticationService;
  let http: HttpTestingController;
  let storage: MemoryStorageService;
  let events: EventService;

  beforeEach(() => {
    // Just `Date` is faked. Promises and timers stay real, so awaiting the storage works as usual,
    // while `Date.now()` stands still until a test calls `vi.setSystemTime`.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideMemoryStorage()] });
    service = TestBed.inject(AuthenticationService);
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(MemoryStorageService);
    events = TestBed.inject(EventService);
  });

  afterEach(() => {
    // Fails a test in which a request went out that no `expectOne` claimed, so a surplus refresh
    // shows even where the test does not look for one.
    http.verify();
    // The hint lies in localStorage, outside the injected storage, and would otherwise carry over
    // into the next test.
    localStorage.removeItem(AuthenticationService.LOGIN_HINT_KEY);
    vi.useRealTimers();
    // Also puts back `Storage.prototype.setItem`, which one test makes throw; left mocked, it
    // would keep later logins from setting their hint.
    vi.restoreAllMocks();
  });

  /** Settles storage promises until the service has sent its next request (or finished). */
  async function flushMicrotasks(): Promise<void> {
    // An expired token costs two storage reads in a row, one in `readLogin` and one in
    // `sendRefresh`, before the refresh is posted. The count only has to cover that chain; more
    // awaits in the service may need more turns, else `expectOne` finds nothing.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }

  /** What a call raises: an error of the service, or a failed request with its status. */
  interface Raised {
    message: string;
    /**
     * Present when the `HttpErrorResponse` itself reaches the caller, as from the user checks; the
     * errors the service makes carry a text alone.
     */
    status?: number;
  }

  // `firstValueFrom` subscribes at once, which starts the call. Turning a failure into a value
  // lets a test hold the promise while it answers the request, with no rejection left unhandled.
  function outcome<T>(source: Observable<T>): Promise<{ value?: T; error?: Raised }> {
    return firstValueFrom(source).then(
      (value) => ({ value }),
      (error: Raised) => ({ error })
    );
  }

  // The practice code is a number, so the login test sees both forms: 100200 in the posted body
  // and '100200' in the record, where `received` applies `String`.
  function coach(): User {
    return User.fromObject({ practiceCode: 100200, username: 'coach', password: 'secret' });
  }

  // The scopes go inside the token because the service reads the roles from its payload. Null is
  // kept as given, since a default applies to undefined alone, and `extra` comes last so that it
  // can replace any field. Equal arguments must give equal answers, as tests compare a stored
  // record with a newly built one.
  function tokenAnswer(scopes: unknown = { coach: true }, extra: Record<string, unknown> = {}) {
    return { access_token: fakeJwt({ sub: 'u1', scopes }), refresh_token: 'r1', expires_in: 3600, token_type: 'x', ...extra };
  }

  // Writes to the map directly, past the service, so no event is published and no hint is set. The
  // record has no `practice` unless `extra` brings one.
  function storeLogin(expiresAt: number, extra: Record<string, unknown> = {}): void {
    storage.data.set('authentication', { ...tokenAnswer(), expires_at: expiresAt, ...extra });
  }

  describe('authenticate', () => {
    it('posts the password login, stores the answer with expires_at and announces it', async () => {
      const published: unknown[] = [];
      events.get(EventNames.AUTHENTICATION_CHANGED).subscribe((record) => published.push(record));

      const result = outcome(service.authenticate(coach()));
      // Needs no flush before it: a login reads nothing from storage first, so the request is out
      // as soon as `outcome` has subscribed.
      const req = http.expectOne(AUTH + '/access_token');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({
        grant_type: 'password',
        client_id: 'j5app',
        practice: 100200,
        username: 'coach',
        password: 'secret'
      });
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush(tokenAnswer());

      expect(await result).toEqual({ value: 'successfully authenticated' });
      const stored = storage.data.get('authentication');
      expect(stored).toEqual({ ...tokenAnswer(), expires_at: NOW + 3600 * 1000, practice: '100200' });
      // Publishing comes after the write in the pipe, so a listener that reads the storage on this
      // event finds the new record there.
      expect(published).toEqual([stored]);
    });

    // Admission goes by the keys of `scopes`: one admitted key is enough beside `viewer`, and the
    // value 1 does as well as true. `['coach']` is refused because the key of its entry is '0'.
    it.each([
      [{ coach: true }, 'successfully authenticated'],
      [{ 'practice-admin': true }, 'successfully authenticated'],
      [{ coach: 1, viewer: 1 }, 'successfully authenticated'],
      [{ viewer: true }, 'Missing valid scope'],
      [null, 'Missing valid scope'],
      [['coach'], 'Missing valid scope']
    ])('with scopes %j answers %s', async (scopes, expected) => {
      // An earlier login is in place to show that a refusal leaves it alone: the role is checked
      // before anything is written.
      storeLogin(NOW + 1000, { access_token: 'earlier' });
      const result = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush(tokenAnswer(scopes));
      const { value, error } = await result;
      expect(value ?? error?.message).toBe(expected);
      if (error) {
        expect((storage.data.get('authentication') as { access_token?: string }).access_token).toBe('earlier');
      }
    });

    // The check asks for truthy values, so an empty token and a lifetime of 0 count as missing. It
    // has to run before the role check, or the first two rows would end as "Missing valid scope".
    it.each([
      ['no access_token', { expires_in: 3600 }],
      ['an empty access_token', { access_token: '', expires_in: 3600 }],
      ['no expires_in', { access_token: fakeJwt({ scopes: { coach: true } }) }],
      ['expires_in 0', { access_token: fakeJwt({ scopes: { coach: true } }), expires_in: 0 }]
    ])('refuses an answer with %s as "Invalid data" and stores nothing', async (_, answer) => {
      const published = vi.fn();
      events.get(EventNames.AUTHENTICATION_CHANGED).subscribe(published);
      const result = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush(answer);
      expect((await result).error?.message).toBe('Invalid data');
      expect(storage.data.has('authentication')).toBe(false);
      expect(published).not.toHaveBeenCalled();
    });

    it('maps an HTTP failure (a wrong password) to "Unkown authentication error 02"', async () => {
      const result = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush({ error: 'invalid_grant' }, { status: 401, statusText: 'Unauthorized' });
      expect((await result).error?.message).toBe('Unkown authentication error 02');
    });

    it('maps a storage failure to "Unkown authentication error 01" and announces nothing', async () => {
      // The token answer is good and only the write fails. The error then skips the later `tap`
      // that publishes, so nobody hears of a login that was not stored.
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('quota'));
      const published = vi.fn();
      events.get(EventNames.AUTHENTICATION_CHANGED).subscribe(published);
      const result = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush(tokenAnswer());
      expect((await result).error?.message).toBe('Unkown authentication error 01');
      expect(published).not.toHaveBeenCalled();
    });
  });

  describe('practiceOfLogin', () => {
    // The claim in the second row is the number 100200 and comes back as text, so callers get a
    // string from either source. In the third row the token holds just `sub` and `scopes`, and the
    // record has no `practice`.
    it.each<[string, Record<string, unknown> | null, string | undefined]>([
      ['the practice the login was made with', { ...tokenAnswer(), practice: '100300' }, '100300'],
      [
        "the token's claim for a login stored by an older version",
        { ...tokenAnswer(), access_token: fakeJwt({ practice: 100200 }) },
        '100200'
      ],
      ['none when neither tells it', tokenAnswer(), undefined],
      ['none without a login', null, undefined]
    ])('gives %s', async (_, stored, expected) => {
      if (stored) {
        storage.data.set('authentication', stored);
      }
      expect(await service.practiceOfLogin()).toBe(expected);
    });

    it('keeps the practice of the login through a refresh', async () => {
      // Five milliseconds past expiry forces a refresh. The answer names no practice, so '100300'
      // can only come from the previous record, which `sendRefresh` remembers while it waits.
      storeLogin(NOW - 5, { practice: '100300' });
      const result = outcome(service.getAuthenticationToken());
      await flushMicrotasks();
      http.expectOne(AUTH + '/refresh_token').flush(tokenAnswer({ coach: true }, { access_token: 'new-token' }));
      expect(await result).toEqual({ value: 'new-token' });
      expect(await service.practiceOfLogin()).toBe('100300');
    });
  });

  describe('getAuthenticationToken', () => {
    it('delivers the stored token while it is valid', async () => {
      // One millisecond left is enough: the service asks for `expires_at` minus now to be above 0
      // and keeps no margin.
      storeLogin(NOW + 1);
      expect(await outcome(service.getAuthenticationToken())).toEqual({ value: tokenAnswer().access_token });
    });

    it('fails with "No auth token available" without a login, and with "Unauthorized" when storage cannot be read', async () => {
      expect((await outcome(service.getAuthenticationToken())).error?.message).toBe('No auth token available');
      // This text is raised in `readLoginApart` alone, so the test relies on the joint read
      // failing along with `get`; the login is then read by itself and rejected once more.
      vi.spyOn(storage, 'get').mockRejectedValue(new Error('broken'));
      expect((await outcome(service.getAuthenticationToken())).error?.message).toBe('Unauthorized');
    });

    it('fails with "App is locked" when locked, whatever the expiry; isAuthenticated then gives false', async () => {
      // A minute of lifetime is left, so the refusal can come from the lock alone, which
      // `readLogin` checks before the expiry is looked at.
      storeLogin(NOW + 60_000);
      storage.data.set('locked', 'locked');
      expect((await outcome(service.getAuthenticationToken())).error?.message).toBe('App is locked');
      expect(await firstValueFrom(service.isAuthenticated())).toBe(false);
      // The flag is compared with the exact text 'locked'; a different value such as 'no' leaves
      // the login usable.
      storage.data.set('locked', 'no');
      expect(await firstValueFrom(service.isAuthenticated())).toBe(true);
    });

    it('counts an unreadable lock flag as not locked', async () => {
      storeLogin(NOW + 60_000);
      // Taken before the spy replaces the method. Calling `storage.get` inside the mock would call
      // the mock again without end.
      const read = storage.get.bind(storage);
      vi.spyOn(storage, 'get').mockImplementation((key: string) => (key === 'locked' ? Promise.reject(new Error('x')) : read(key)));
      expect((await outcome(service.getAuthenticationToken())).value).toBe(tokenAnswer().access_token);
    });

    it('reads the login and the lock flag together, in one read of the storage per token', async () => {
      storeLogin(NOW + 60_000);
      const together = vi.spyOn(storage, 'getMany');
      expect((await outcome(service.getAuthenticationToken())).value).toBe(tokenAnswer().access_token);
      // The nesting reads as calls, arguments, keys: one call with one argument, a list of two
      // keys. The record must come first, as `readLogin` takes the pair by position.
      expect(together.mock.calls).toEqual([[['authentication', 'locked']]]);
      // The map still holds a valid, unlocked login, so this error and the next can only stem from
      // the pair that `getMany` is made to return.
      together.mockResolvedValueOnce([null, null]);
      expect((await outcome(service.getAuthenticationToken())).error?.message).toBe('No auth token available');
      together.mockResolvedValueOnce([{ ...tokenAnswer(), expires_at: NOW + 60_000 }, 'locked']);
      expect((await outcome(service.getAuthenticationToken())).error?.message).toBe('App is locked');
    });

    it('refreshes a token whose expires_at equals now, sending the stored refresh token and scopes', async () => {
      storeLogin(NOW);
      const result = outcome(service.getAuthenticationToken());
      await flushMicrotasks();
      const req = http.expectOne(AUTH + '/refresh_token');
      // The scopes are not kept apart in the record: `scopesOf` decodes them from the expired
      // access token.
      expect(req.request.body).toEqual({
        grant_type: 'refresh_token',
        client_id: 'j5app',
        refresh_token: 'r1',
        scopes: { coach: true }
      });
      const fresh = tokenAnswer({ coach: true }, { access_token: 'new-token', refresh_token: 'r2', expires_in: 60 });
      req.flush(fresh);
      expect(await result).toEqual({ value: 'new-token' });
      // 60 seconds make NOW + 60_000. The new answer takes the place of the old record, so 'r2' is
      // what the next refresh will send.
      expect(storage.data.get('authentication')).toEqual({ ...fresh, expires_at: NOW + 60_000 });
    });

    it('sends one refresh for two callers that find the token expired at the same time', async () => {
      storeLogin(NOW - 5);
      // Both calls start before any promise settles, so both read the expired record. Whichever
      // reaches `refreshAccessToken` second finds `pendingRefresh` set and joins it.
      const first = outcome(service.getAuthenticationToken());
      const second = outcome(service.getAuthenticationToken());
      await flushMicrotasks();
      http.expectOne(AUTH + '/refresh_token').flush(tokenAnswer({ coach: true }, { access_token: 'new-token', refresh_token: 'r2' }));
      expect(await first).toEqual({ value: 'new-token' });
      expect(await second).toEqual({ value: 'new-token' });
      http.expectNone(AUTH + '/refresh_token');

      // Once the shared refresh has ended, a later expiry refreshes again with the new refresh token.
      vi.setSystemTime(NOW + 3600 * 1000);
      // The shared answer was received at NOW with 3600 seconds, so the remaining time is now
      // exactly 0. `finalize` has cleared `pendingRefresh`, without which this caller would get
      // the finished refresh again.
      const third = outcome(service.getAuthenticationToken());
      await flushMicrotasks();
      const req = http.expectOne(AUTH + '/refresh_token');
      expect(req.request.body.refresh_token).toBe('r2');
      req.flush(tokenAnswer({ coach: true }, { access_token: 'third' }));
      expect(await third).toEqual({ value: 'third' });
    });

    it('fails with "Invalid refresh token" when the server refuses the refresh, and keeps the old record', async () => {
      storeLogin(NOW - 1);
      const before = storage.data.get('authentication');
      const result = outcome(service.getAuthenticationToken());
      await flushMicrotasks();
      http.expectOne(AUTH + '/refresh_token').flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      // `sendRefresh` raises a text of its own, but `getAuthenticationToken` replaces each failure
      // of the refresh with this one. The specific texts show when `refreshAccessToken` is called
      // directly.
      expect((await result).error?.message).toBe('Invalid refresh token');
      expect(storage.data.get('authentication')).toEqual(before);
    });

    it('replaces the record whole, so a refresh answer without refresh_token makes the next expiry fail', async () => {
      storeLogin(NOW - 1);
      const result = outcome(service.getAuthenticationToken());
      await flushMicrotasks();
      http.expectOne(AUTH + '/refresh_token').flush({ access_token: 'only-access', expires_in: 10 });
      expect((await result).value).toBe('only-access');
      expect(storage.data.get('authentication')).toEqual({ access_token: 'only-access', expires_in: 10, expires_at: NOW + 10_000 });

      vi.setSystemTime(NOW + 10_000);
      // The ten seconds are over, but `sendRefresh` finds no `refresh_token` and fails before it
      // posts, so there is no request to flush or answer.
      expect((await outcome(service.getAuthenticationToken())).error?.message).toBe('Invalid refresh token');
      http.expectNone(AUTH + '/refresh_token');
    });
  });

  describe('refreshAccessToken', () => {
    it('fails without a text when there is no record', async () => {
      // No record means no `refresh_token`, so `sendRefresh` ends before any request, with an
      // `Error` made without a message.
      expect((await outcome(service.refreshAccessToken())).error?.message).toBe('');
    });

    // Each row brings the function that answers the request, to be called once the request has
    // gone out.
    it.each([
      ['an HTTP failure', (req: TestRequest) => req.flush('', { status: 0, statusText: '' }), 'Unkown access token refresh error 02'],
      ['an answer without expires_in', (req: TestRequest) => req.flush({ access_token: 'a' }), 'Invalid data']
    ])('maps %s to its text', async (_, answer, expected) => {
      storeLogin(NOW - 1);
      const result = outcome(service.refreshAccessToken());
      await flushMicrotasks();
      answer(http.expectOne(AUTH + '/refresh_token'));
      expect((await result).error?.message).toBe(expected);
    });

    it('maps a storage failure to "Unkown access token refresh error 01"', async () => {
      storeLogin(NOW - 1);
      // Only writing is refused; the old login stays readable, so the refresh gets as far as
      // storing its answer.
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('quota'));
      const result = outcome(service.refreshAccessToken());
      await flushMicrotasks();
      http.expectOne(AUTH + '/refresh_token').flush(tokenAnswer());
      expect((await result).error?.message).toBe('Unkown access token refresh error 01');
    });
  });

  describe('logout', () => {
    it('removes the login and the user, tells the holders of its answers, and delivers null', async () => {
      storeLogin(NOW + 1000);
      storage.data.set('user', { x: 1 });
      storage.data.set('settings', { toothSchema: 'fdi' });
      const told: string[][] = [];
      // Copies the keys at the moment of the notice, which proves that both removals were finished
      // before the holders were told.
      service.loginRemoved.subscribe(() => told.push([...storage.data.keys()]));
      expect(await firstValueFrom(service.logout())).toBeNull();
      expect([...storage.data.keys()]).toEqual(['settings']);
      expect(told).toEqual([['settings']]);
    });

    it('delivers null and tells of the removal even when the storage refuses a removal', async () => {
      // `logout` turns a rejected removal into null as well, so the `tap` that clears the hint and
      // tells the holders runs either way.
      vi.spyOn(storage, 'remove').mockRejectedValue(new Error('refused'));
      let told = 0;
      service.loginRemoved.subscribe(() => told++);
      expect(await firstValueFrom(service.logout())).toBeNull();
      expect(told).toBe(1);
    });
  });

  describe("the start page's hint", () => {
    const hint = () => localStorage.getItem(AuthenticationService.LOGIN_HINT_KEY);

    it('follows the stored login: a login sets it, a logout takes it away, a read finds what is stored', async () => {
      const login = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush(tokenAnswer());
      await login;
      expect(hint()).toBe('1');
      await firstValueFrom(service.logout());
      expect(hint()).toBeNull();

      // A login stored another way (an older version) or removed another way (the support page's clearing).
      storeLogin(NOW + 1000);
      // `readLogin` brings the hint in line with what it finds before it checks for a missing
      // record. So this read sets the hint, and the failing read after the clearing still takes it
      // away.
      expect(await outcome(service.getAuthenticationToken())).toEqual({ value: expect.any(String) });
      expect(hint()).toBe('1');
      storage.data.clear();
      expect((await outcome(service.getAuthenticationToken())).error).toBeDefined();
      expect(hint()).toBeNull();
    });

    it('is not set by a login the device refused to store, and a refusing localStorage costs only the hint', async () => {
      // Refused once only, because the second login of this test has to be stored.
      vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('full'));
      const refused = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush(tokenAnswer());
      expect((await refused).error?.message).toBe('Unkown authentication error 01');
      expect(hint()).toBeNull();

      // `localStorage` inherits `setItem` from this prototype. `hintLoginStored` catches the
      // exception, so the login goes on to succeed.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('quota', 'QuotaExceededError');
      });
      const login = outcome(service.authenticate(coach()));
      http.expectOne(AUTH + '/access_token').flush(tokenAnswer());
      expect(await login).toEqual({ value: 'successfully authenticated' });
      expect(hint()).toBeNull();
    });
  });

  describe('user checks', () => {
    // `as const` below keeps the method names as literal types, without which `service[method]`
    // would not compile as a call.
    it.each([
      ['isUserNew', '/user/isnew/'],
      ['getPasswordStatus', '/user/getPasswordStatus/'],
      ['userHasPracticeCode', '/user/hasPractice/']
    ] as const)('%s sends practice code and user name as single segments, without token or credentials', async (method, path) => {
      // The name holds a slash, a space and a question mark. Unencoded, the slash would add a path
      // segment and the question mark would start a query; encoded, it becomes `a%2Fb%20c%3F`.
      const user = User.fromObject({ practiceCode: 100200, username: 'a/b c?' });
      const result = firstValueFrom(service[method](user));
      const req = http.expectOne(API + path + '100200/a%2Fb%20c%3F');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.withCredentials).toBe(false);
      // One body serves all three methods, since the service hands the answer on without checking
      // or changing it.
      req.flush({ success: true, data: { isOTP: false, hasPw: true } });
      expect(await result).toEqual({ success: true, data: { isOTP: false, hasPw: true } });
    });

    it('fails with the HTTP failure itself', async () => {
      const result = outcome(service.isUserNew(coach()));
      http.expectOne(API + '/user/isnew/100200/coach').flush('', { status: 500, statusText: 'Server Error' });
      // The user checks have no `catchError`, so the status survives here, unlike in login and
      // refresh, which replace the failure with a text.
      expect((await result).error?.status).toBe(500);
    });
  });

  it('decodes a base64url payload with UTF-8 text, with or without padding', () => {
    // The letters ë and ü take two bytes each in UTF-8, so the name would come out garbled if the
    // result of `atob` were used as text directly.
    const payload = { name: 'Zoë Müller ~?>', scopes: { coach: true } };
    const token = fakeJwt(payload);
    expect(service.decode(token)).toEqual(payload);
    const [head, body, sig] = token.split('.');
    // Fills the body up to a multiple of four: a remainder of 2 gets two signs, 3 gets one, and
    // the outer modulo turns four into none. `decode` strips them and pads anew, so both forms
    // agree.
    expect(service.decode([head, body + '='.repeat((4 - (body.length % 4)) % 4), sig].join('.'))).toEqual(payload);
  });
});
