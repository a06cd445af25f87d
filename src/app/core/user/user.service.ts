import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { AppConfig } from '../config/app-config';
import { User } from '../models/user';
import { FeedbackPayload } from './feedback-payload';

/** The logged-in user, changes to it, password reset and change, and the feedback mail. */
@Injectable({ providedIn: 'root' })
export class UserService extends ApiService {
  /** The operator's support mailbox that receives the feedback mails. */
  static readonly SUPPORT_MAILBOX = 'support@zarn-app.example';
  static readonly CURRENT_USER_MAX_AGE = 3600;
  static readonly UPDATE_FIELDS: readonly string[] = [
    'firstname',
    'lastname',
    'username',
    'password',
    'dateOfBirth',
    'email',
    'practiceCode',
    'scopes',
    'uuid'
  ];

  constructor() {
    super();
    this.baseUri = AppConfig.config('api.baseUri');
  }

  /** `fresh` reads past the cache, as after a save that may have gone through in part. */
  currentUser(fresh = false): Observable<User> {
    return this.get(Endpoints.CURRENT_USER, {}, UserService.CURRENT_USER_MAX_AGE, fresh).pipe(
      map((answer) => User.fromObject(answer.data))
    );
  }

  /** Sends the fields the user holds; unset ones are left out rather than sent as null. */
  updateUser(user: User): Observable<ApiResponse> {
    const held = user.serialize();
    const body: Record<string, unknown> = {};
    for (const field of UserService.UPDATE_FIELDS) {
      if (field in held) {
        body[field] = held[field];
      }
    }
    return this.put(Endpoints.user(user.uuid), body);
  }

  resetPassword(practiceCode: unknown, username: string, activation = false): Observable<ApiResponse> {
    return this.post(Endpoints.PASSWORD_RESET, { practiceCode, username, activation });
  }

  setNewPassword(password: string, newPassword: string): Observable<ApiResponse> {
    return this.post(Endpoints.PASSWORD_NEW, { password, newPassword });
  }

  /** The caller's record carries the support mailbox in `mailTo` afterwards. */
  sendFeedback(payload: FeedbackPayload): Observable<ApiResponse> {
    payload.mailTo = UserService.SUPPORT_MAILBOX;
    return this.post(Endpoints.FEEDBACK, payload);
  }
}
