/*
 * Runs NewsPage on an in-memory storage with fake news and practice services, and checks what it
 * lists and how it moves the stored mark. A test first sets the mark, or leaves it out, and may
 * swap the news answer; then open creates the page and waits until the news have been asked for.
 * The clock stands still at NOW, so item dates and marks are written as distances from it.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { Practice } from '../../core/models/practice';
import { NewsItem } from '../../core/news/news-item';
import { NewsService } from '../../core/news/news.service';
import { PracticeService } from '../../core/practice/practice.service';
import { NewsPage } from './news.page';
import { restoreTimeZoneAfterEach } from '../../../testing/time-zone';
import { failedRequest } from '../../../testing/failed-request';

/**
 * Noon UTC on 1 June 2026 in unix seconds; the month counts from zero, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12) / 1000;

function item(dateStart: number, title: string, countryCode = ['all']): NewsItem {
  return {
    dateStart,
    dateEnd: NOW + 1000,
    active: true,
    countryCode,
    media: 'none',
    template: '0',
    content: { all: { active: 1, title, text: title } }
  };
}

describe('NewsPage', () => {
  let storage: MemoryStorageService;
  // Called anew at each request, so a test can replace it after the module has been configured.
  let news: () => Observable<NewsItem[]>;
  // The times handed to getCurrentNews. open waits for exactly one, so the list has to be emptied
  // before each test.
  let asked: number[];

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waiting in open goes on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW * 1000);
    asked = [];
    // Given out of order on purpose, with one item for "at" that a practice in DE must not see.
    news = () => of([item(NOW - 100, 'older'), item(NOW - 10, 'newer'), item(NOW - 50, 'elsewhere', ['at'])]);
    TestBed.configureTestingModule({
      imports: [NewsPage, TranslateModule.forRoot()],
      providers: [
        provideMemoryStorage(),
        { provide: AngularDelegate, useValue: {} },
        { provide: NewsService, useValue: { getCurrentNews: (time: number) => (asked.push(time), news()) } },
        { provide: PracticeService, useValue: { getCurrentPractice: () => of(Practice.fromObject({ countryCode: 'DE' })) } }
      ]
    });
    TestBed.inject(TranslateService).use('en');
    storage = TestBed.inject(MemoryStorageService);
  });

  afterEach(() => vi.useRealTimers());

  async function open() {
    const fixture = TestBed.createComponent(NewsPage);
    // The first tick runs ngOnInit, which goes on asynchronously; the tick after the wait renders
    // the signals set meanwhile.
    TestBed.tick();
    // The news are asked for only once the stored mark is read (and, without one, written).
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await fixture.whenStable();
    TestBed.tick();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it("after the first login (mark 1) lists the country's items latest first, all new, and moves the mark on", async () => {
    // 1 is truthy, so it counts as a stored mark, yet it lies before every item and makes them all
    // new.
    await storage.set('news-checked', 1);
    const { page, element } = await open();
    // The request carries the plain time, without the local offset that the mark gets.
    expect(asked).toEqual([NOW]);
    expect(page.loading()).toBe(false);
    expect(page.news().map((entry) => [entry.title, entry.isNew])).toEqual([
      ['newer', true],
      ['older', true]
    ]);
    expect(element.querySelectorAll('news-slide')).toHaveLength(2);
    expect(await storage.get('news-checked')).toBe(page.getCurrentUtcDay());
  });

  it('with a mark between the items marks only the later one new', async () => {
    await storage.set('news-checked', NOW - 50);
    const { page } = await open();
    // The mark NOW - 50 lies between NOW - 10, which is new, and NOW - 100, which is not.
    expect(page.news().map((entry) => entry.isNew)).toEqual([true, false]);
  });

  describe('without a mark', () => {
    restoreTimeZoneAfterEach();

    it.each([
      ['Europe/Berlin', 7200],
      ['UTC', 0],
      ['America/New_York', -4 * 3600]
    ])('in %s writes now moved by the offset first, so that east of UTC nothing is new', async (tz, offset) => {
      // Set before the page is created, because the offset is read when the page computes its
      // first mark.
      process.env['TZ'] = tz;
      const { page } = await open();
      expect(page.getCurrentUtcDay()).toBe(NOW + offset);
      expect(await storage.get('news-checked')).toBe(NOW + offset);
      // In New York the mark is NOW - 14400, earlier than both items, so both are new. In UTC it
      // is NOW and in Berlin NOW + 7200, later than both.
      expect(page.news().every((entry) => !entry.isNew)).toBe(offset >= 0);
    });
  });

  it('without current items for the country says so', async () => {
    await storage.set('news-checked', 1);
    news = () => of([item(NOW - 10, 'elsewhere', ['at'])]);
    const { page, element } = await open();
    expect(page.news()).toEqual([]);
    expect(element.querySelector('.news-page__empty')?.textContent).toContain('news.no-news-available');
  });

  it('keeps the spinner and the mark when the news cannot be loaded', async () => {
    await storage.set('news-checked', 5);
    news = () => throwError(() => failedRequest());
    const { page, element } = await open();
    expect(page.loading()).toBe(true);
    expect(element.querySelector('ion-spinner')).not.toBeNull();
    // The mark is moved only after both answers, so the failed request leaves the 5 in place.
    expect(await storage.get('news-checked')).toBe(5);
  });
});
