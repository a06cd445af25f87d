import { Observable } from 'rxjs';
import { Md5 } from 'ts-md5';
import { ApiResponse } from './api-response';
import { CacheEntry } from './cache-entry';

/**
 * The GET answers of one API base by request key, and the GETs in flight that another caller may
 * join. Both belong to the login they were asked under: `forgetLogin` starts afresh, and an
 * answer that arrives for an earlier login is never kept.
 */
export class AnswerCache {
  private readonly answers = new Map<string, CacheEntry>();
  private readonly inFlight = new Map<string, Observable<ApiResponse>>();
  /** Counts the logins seen. */
  private login = 0;

  constructor(private readonly offline: () => boolean) {}

  /** Parameter objects with the same keys in another order give another key, by design. */
  static key(method: string, url: string, params: Record<string, unknown>): string {
    return Md5.hashStr(method + url + JSON.stringify(params));
  }

  /** A stored answer no older than `maxAge` seconds; of any age while offline. */
  fresh(key: string, maxAge: number): ApiResponse | undefined {
    const entry = this.answers.get(key);
    if (!entry) {
      return undefined;
    }
    return this.offline() || AnswerCache.nowSeconds() - entry.time <= maxAge ? entry.value : undefined;
  }

  clear(): void {
    this.answers.clear();
  }

  forgetLogin(): void {
    this.login++;
    this.inFlight.clear();
    this.answers.clear();
  }

  inFlightFor(key: string): boolean {
    return this.inFlight.has(key);
  }

  startFlight(key: string, request: Observable<ApiResponse>): void {
    this.inFlight.set(key, request);
  }

  endFlight(key: string): void {
    this.inFlight.delete(key);
  }

  /** A mark of the current login, for `ended`. */
  currentLogin(): number {
    return this.login;
  }

  /** A GET asked under `login` has ended: a successful answer is kept while that login lasts; a failure has none. */
  ended(login: number, key: string, answer?: ApiResponse): void {
    if (login !== this.login) {
      return;
    }
    if (answer?.success === true) {
      this.answers.set(key, { time: AnswerCache.nowSeconds(), value: answer });
    }
    this.inFlight.delete(key);
  }

  private static nowSeconds(): number {
    return Math.round(Date.now() / 1000);
  }
}
