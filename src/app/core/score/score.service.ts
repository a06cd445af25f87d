import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, shareReplay, switchMap, throwError } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { Endpoints } from '../api/endpoints';
import { AuthenticationService } from '../auth/authentication.service';
import { AppConfig } from '../config/app-config';
import { ScoreHashData } from './score-hash-data';

/**
 * The score of a landing link, looked up by its hash on the main API. Its visitor is a patient,
 * not a coach: nothing is cached (a lookup started ahead serves one caller only), and a failure
 * goes to the caller alone, never to the error handler (no alert, no count towards the logout, no
 * new login).
 */
@Injectable({ providedIn: 'root' })
export class ScoreService {
  private static readonly NO_SCORE_HASH: readonly string[] = ['', '.', '..'];

  private readonly http = inject(HttpClient);
  private readonly authentication = inject(AuthenticationService);
  private readonly baseUri = AppConfig.config<string>('api.baseUri', '/');
  private ahead: { scoreHash: string; answer: Observable<ScoreHashData | null> } | null = null;

  /**
   * Starts the lookup while the report's checks and code are still loading; the next lookup of
   * the same hash takes its answer instead of asking again.
   */
  lookAhead(scoreHash: string): void {
    const answer = this.lookup(scoreHash).pipe(shareReplay(1));
    // A failure is kept for the page, which shows it.
    answer.subscribe({ error: () => undefined });
    this.ahead = { scoreHash, answer };
  }

  /** The score's data, or null when the back end knows no score under the hash. */
  getScoreDataByHash(scoreHash: string): Observable<ScoreHashData | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead?.scoreHash === scoreHash ? ahead.answer : this.lookup(scoreHash);
  }

  private lookup(scoreHash: string): Observable<ScoreHashData | null> {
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
