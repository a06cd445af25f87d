/*
 * Runs `UserService` against a mocked HTTP back end and checks the requests it sends, the bodies
 * they carry and when its cache answers instead. A test subscribes through `firstValueFrom`, which
 * sends the request at once, takes it with `expectOne` and then flushes an answer. Awaiting the
 * promise before the flush would hang, because nothing else answers the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideApiTesting } from '../../../testing/api-test-bed';
import { AppConfig } from '../config/app-config';
import { User } from '../models/user';
import { PracticeService } from '../practice/practice.service';
import { UserService } from './user.service';

const API = AppConfig.config<string>('api.baseUri');

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideApiTesting() });
    service = TestBed.inject(UserService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected second call to the back end
  // cannot go unnoticed.
  afterEach(() => http.verify());

  it('loads the current user as a User and reuses the answer', async () => {
    const first = firstValueFrom(service.currentUser());
    const req = http.expectOne(API + '/currentuser');
    expect(req.request.headers.get('Authorization')).toBe('tok');
    req.flush({ success: true, data: { uuid: 'u1', firstname: 'Ada', role: 'x' } });
    const user = await first;
    expect(user).toBeInstanceOf(User);
    expect(user.serialize()).toEqual({ uuid: 'u1', firstname: 'Ada' });
    // No request is expected or flushed here: had the cache not answered, this await would never
    // settle.
    expect((await firstValueFrom(service.currentUser())).uuid).toBe('u1');
  });

  it('puts the user fields it holds to its id, encoded as one segment', async () => {
    const user = User.fromObject({ uuid: 'a/b', firstname: 'Ada', practiceCode: 100200, isOTP: false });
    const result = firstValueFrom(service.updateUser(user));
    // The slash of `a/b` has to arrive as `%2F`; left as it is, it would split the id into two
    // path segments.
    const req = http.expectOne(API + '/user/a%2Fb');
    expect(req.request.method).toBe('PUT');
    // `isOTP` is missing because it is not among `UPDATE_FIELDS`, and fields the user does not
    // hold, such as `lastname`, are not sent either.
    expect(req.request.body).toEqual({ firstname: 'Ada', practiceCode: 100200, uuid: 'a/b' });
    req.flush({ success: true, uuid: 'a/b' });
    expect((await result).uuid).toBe('a/b');
  });

  it('asks for a password reset, without activation by default', () => {
    firstValueFrom(service.resetPassword(100200, 'coach'));
    const req = http.expectOne(API + '/user/password/reset');
    expect(req.request.body).toEqual({ practiceCode: 100200, username: 'coach', activation: false });
    req.flush({ success: true, email: 'c***@example.org' });
  });

  it('overwrites mailTo with the support mailbox before sending feedback', () => {
    const payload = { mailTo: 'someone@else.example', message: 'Hi' };
    firstValueFrom(service.sendFeedback(payload));
    // The service writes into the caller's own object, so the new address is visible here before
    // the request is answered.
    expect(payload.mailTo).toBe(UserService.SUPPORT_MAILBOX);
    const req = http.expectOne(API + '/user/feedback/sendfeedback');
    expect(req.request.body).toEqual({ mailTo: UserService.SUPPORT_MAILBOX, message: 'Hi' });
    req.flush({ success: true });
  });

  it('empties only its own cache when it writes', async () => {
    const practices = TestBed.inject(PracticeService);
    const practice = firstValueFrom(practices.getCurrentPractice());
    http.expectOne(API + '/currentpractice').flush({ success: true, data: { code: 1 } });
    await practice;
    firstValueFrom(service.currentUser());
    http.expectOne(API + '/currentuser').flush({ success: true, data: { uuid: 'u1' } });

    firstValueFrom(service.setNewPassword('old', 'new'));
    http.expectOne(API + '/user/password/newPassword').flush({ success: true });

    // Resolves without a flush, which shows that the practice answer outlived the password change.
    expect((await firstValueFrom(practices.getCurrentPractice())).code).toBe(1);
    firstValueFrom(service.currentUser());
    // The user was cached above, so this second request shows that the write emptied the service's
    // own cache.
    http.expectOne(API + '/currentuser').flush({ success: true, data: { uuid: 'u1' } });
  });
});
