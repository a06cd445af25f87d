/*
 * Checks the period filter, the paths and the unwrapping of `data` against a mocked HTTP backend.
 * Each call is subscribed first, then its request is answered with `flush`, and only then is the
 * promise awaited, as it could not settle earlier.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideApiTesting } from '../../../testing/api-test-bed';
import { AppConfig } from '../config/app-config';
import { NewsService } from './news.service';

const API = AppConfig.config<string>('api.baseUri');

describe('NewsService', () => {
  let service: NewsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideApiTesting() });
    service = TestBed.inject(NewsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no `expectOne` matched.
  afterEach(() => http.verify());

  it('gives the active items whose period includes the time, ends included, in their order', async () => {
    // Seen from time 150: item 4 starts a second too late, item 5 ended a second too early, and
    // item 2 lasts just that second. Items 3 and 7 are in their period but not active.
    const items = [
      { id: 1, dateStart: 100, dateEnd: 200, active: true },
      { id: 2, dateStart: 150, dateEnd: 150, active: true },
      { id: 3, dateStart: 50, dateEnd: 150, active: false },
      { id: 4, dateStart: 151, dateEnd: 300, active: true },
      { id: 5, dateStart: 10, dateEnd: 149, active: true },
      { id: 6, dateStart: 10, dateEnd: 160, active: 1 },
      { id: 7, dateStart: 10, dateEnd: 160, active: 0 }
    ];
    const result = firstValueFrom(service.getCurrentNews(150));
    http.expectOne(API + '/news').flush({ success: true, data: items });
    expect((await result).map((item) => item.id)).toEqual([1, 2, 6]);
  });

  it('checks for news newer than a mark and loads one item by id', async () => {
    const check = firstValueFrom(service.checkRecentNews(1700000000));
    http.expectOne(API + '/news/check/1700000000').flush({ success: true, data: 1 });
    expect(await check).toBe(1);
    const single = firstValueFrom(service.getSingleNews('n 1'));
    // The space of the id must arrive encoded as %20.
    http.expectOne(API + '/news/n%201').flush({ success: true, data: { id: 'n 1' } });
    expect(await single).toEqual({ id: 'n 1' });
  });
});
