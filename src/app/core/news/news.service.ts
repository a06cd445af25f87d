import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { AppConfig } from '../config/app-config';
import { NewsItem } from './news-item';

/** The practice news, and whether there is news newer than a mark. */
@Injectable({ providedIn: 'root' })
export class NewsService extends ApiService {
  static readonly MAX_AGE = 10;

  constructor() {
    super();
    this.baseUri = AppConfig.config('api.baseUri');
  }

  getAllNews(): Observable<NewsItem[]> {
    return this.get<NewsItem[]>(Endpoints.NEWS, {}, NewsService.MAX_AGE).pipe(map((answer) => answer.data));
  }

  /** Published items (any true `active`) whose period includes the time (unix seconds), both ends included. */
  getCurrentNews(time: number): Observable<NewsItem[]> {
    return this.getAllNews().pipe(
      map((items) => (items ?? []).filter((item) => !!item.active && item.dateStart <= time && item.dateEnd >= time))
    );
  }

  getSingleNews(newsId: unknown): Observable<NewsItem> {
    return this.get<NewsItem>(Endpoints.newsItem(newsId), {}, NewsService.MAX_AGE).pipe(map((answer) => answer.data));
  }

  /** `data` is truthy when there is news newer than the mark (unix seconds). */
  checkRecentNews(mark: unknown): Observable<unknown> {
    return this.get(Endpoints.newsCheck(mark), {}, NewsService.MAX_AGE).pipe(map((answer) => answer.data));
  }
}
