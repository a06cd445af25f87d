import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { Endpoints } from '../api/endpoints';
import { AuthenticationService } from '../auth/authentication.service';
import { AppConfig } from '../config/app-config';
import { ScoreHashData } from './score-hash-data';

/**
 * The score of a landing link, looked up by its hash on the main API. Its visitor is a patient,
 * not a coach: nothing is cached, and a failure goes to the caller alone, never to the error
 * handler (no alert, no count towards the logout, no new login).
 */
@Injectable({ providedIn: 'root' })
export class ScoreService {
  private static readonly NO_SCORE_HASH: readonly string[] = ['', '.', '..'];

  private readonly http = inject(HttpClient);
  private readonly authentication = inject(AuthenticationService);
  private readonly baseUri = AppConfig.config<string>('api.baseUri', '/');

  /** The score's data, or null when the back end knows no score under the hash. */
  getScoreDataByHash(scoreHash: string): Observable<ScoreHashData | null> {
    // The browser resolves "." and "..", however encoded, as steps up the path: no such request leaves.
    if (ScoreService.NO_SCORE_HASH.includes(scoreHash)) {
      return of(null);
    }
    const url = this.baseUri + Endpoints.scoreByHash(scoreHash);
    return this.authentication.getAuthenticationToken().pipe(
      map((token) => new HttpHeaders({ Authorization: token })),
      // A visitor without a login asks without a token.
      catchError(() => of(new HttpHeaders())),
      switchMap((headers) => this.http.get<ApiResponse<ScoreHashData>>(url, { headers })),
      map((answer) => (answer?.success === true && answer.data && typeof answer.data === 'object' ? answer.data : null)),
      catchError((failure: unknown) =>
        failure instanceof HttpErrorResponse && failure.status === 404 ? of(null) : throwError(() => failure)
      )
    );
  }
}
