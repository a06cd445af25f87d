import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FakeLoading } from '../../../../testing/fake-loading';
import { MemoryStorageService, provideMemoryStorage } from '../../../../testing/memory-storage.service';
import { NewsPage } from '../../../account/news-page/news.page';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { LoadingService } from '../../../core/loading/loading.service';
import { Patient } from '../../../core/models/patient';
import { Practice } from '../../../core/models/practice';
import { Score } from '../../../core/models/score';
import { NewsItem } from '../../../core/news/news-item';
import { NewsService } from '../../../core/news/news.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { PageService } from '../../../core/page/page.service';
import { FirstPage } from '../../../core/platform/first-page';
import { PatientService } from '../../../core/patient/patient.service';
import { PracticeService } from '../../../core/practice/practice.service';
import { PatientCreatePage } from '../../../patient/patient-create/patient-create.page';
import { PatientSearchPage } from './patient-search.page';
import { failedRequest } from '../../../../testing/failed-request';
import { FailureReports } from '../../../core/logging/failure-reports';

describe('PatientSearchPage', () => {
  let loading: FakeLoading;
  let storage: MemoryStorageService;
  let navigated: string[];
  let toasts: string[];
  let modals: unknown[];
  let uploads: number;
  let counts: Subject<number>[];
  let scores: () => Observable<Score[]>;
  let check: () => Observable<unknown>;
  let current: () => Observable<NewsItem[]>;
  let checkedMarks: unknown[];
  let hook: () => void;
  let drawn: Observable<void>;

  beforeEach(() => {
    loading = new FakeLoading();
    navigated = [];
    toasts = [];
    modals = [];
    uploads = 0;
    counts = [];
    checkedMarks = [];
    drawn = of(undefined);
    scores = () => of([]);
    check = () => of(true);
    current = () => of([{ dateStart: 1, dateEnd: 2, active: true }]);
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMemoryStorage(),
        { provide: LoadingService, useValue: loading },
        {
          provide: FirstPage,
          useValue: {
            get drawn() {
              return drawn;
            }
          }
        },
        { provide: PageService, useValue: { onPageLoad: (callback: () => void, context: object) => (hook = callback.bind(context)) } },
        { provide: NavController, useValue: { navigateForward: async (url: string) => navigated.push(url) } },
        { provide: NoticeService, useValue: { toast: async (message: string) => void toasts.push(message) } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { component: unknown }) => (modals.push(options.component), { present: async () => undefined })
          }
        },
        {
          provide: PracticeService,
          useValue: {
            getCurrentPractice: () => of(Practice.fromObject({ logo: '/logo.png' })),
            getScoreCount: () => {
              const answer = new Subject<number>();
              counts.push(answer);
              return answer;
            }
          }
        },
        { provide: PatientService, useValue: { submitFinishedScores: () => uploads++, getScores: () => scores() } },
        {
          provide: NewsService,
          useValue: { checkRecentNews: (mark: unknown) => (checkedMarks.push(mark), check()), getCurrentNews: () => current() }
        }
      ]
    });
    storage = TestBed.inject(MemoryStorageService);
  });

  const create = () => TestBed.runInInjectionContext(() => new PatientSearchPage());
  const settle = () => new Promise<void>((resolve) => queueMicrotask(() => queueMicrotask(() => queueMicrotask(resolve))));

  it('on every arrival uploads, asks for the count afresh and counts each upload announced after it', async () => {
    const page = create();
    hook();
    expect(uploads).toBe(1);
    expect(page.practice.logo).toBe('/logo.png');
    // Built without a view here: the count is read the way the page's template reads it.
    const shown = computed(() => page.scoreCount);
    expect(shown()).toBe(0);
    counts[0].next(12);
    expect(page.createPageTitle()).toBe('header.scores');
    expect(shown()).toBe(12);
    TestBed.inject(EventService).publish(EventNames.FINISHED_SCORE_SUBMITTED, new Patient());
    expect(shown()).toBe(13);
    hook();
    expect(uploads).toBe(2);
    expect(counts).toHaveLength(2);
  });

  it('on a cold start leaves the upload, the practice and the news until the page is on screen', async () => {
    const shown = new Subject<void>();
    drawn = shown;
    await storage.set('news-checked', 5);
    const page = create();
    hook();
    await settle();
    expect([uploads, counts.length, checkedMarks.length, page.practice.logo]).toEqual([0, 0, 0, new Practice().logo]);
    shown.next();
    shown.complete();
    await settle();
    expect([uploads, counts.length, checkedMarks]).toEqual([1, 1, [5]]);
    expect(page.practice.logo).toBe('/logo.png');
    await vi.waitFor(() => expect(modals).toEqual([NewsPage]));
  });

  it('without a news mark asks nothing about news', async () => {
    create();
    hook();
    await settle();
    expect(checkedMarks).toEqual([]);
    expect(modals).toEqual([]);
  });

  it.each([
    { answer: true, items: 1, opens: true },
    { answer: [], items: 1, opens: true },
    { answer: 1, items: 0, opens: false },
    { answer: false, items: 1, opens: false },
    { answer: 0, items: 1, opens: false },
    { answer: '', items: 1, opens: false },
    { answer: null, items: 1, opens: false }
  ])('a news check answered $answer with $items current item(s) opens the news page: $opens', async ({ answer, items, opens }) => {
    await storage.set('news-checked', 1700000000);
    check = () => of(answer);
    current = () => of(Array.from({ length: items }, () => ({ dateStart: 1, dateEnd: 2, active: true })));
    create();
    hook();
    await vi.waitFor(() => expect(checkedMarks).toEqual([1700000000]));
    await settle();
    // The news page's code is fetched when it opens.
    await vi.waitFor(() => expect(modals).toEqual(opens ? [NewsPage] : []));
  });

  it('a failed check opens nothing', async () => {
    await storage.set('news-checked', 1);
    check = () => throwError(() => failedRequest());
    create();
    hook();
    await vi.waitFor(() => expect(checkedMarks).toEqual([1]));
    await settle();
    expect(modals).toEqual([]);
  });

  it('no hit: a toast, the page stays', async () => {
    create().onSearchResult([]);
    await settle();
    expect(toasts).toEqual(['search.no-search-results']);
    expect(navigated).toEqual([]);
  });

  it('one hit: loads its scores under the overlay, then opens its details', () => {
    const answer = new Subject<Score[]>();
    scores = () => answer;
    const page = create();
    const patient = Patient.fromObject({ j5number: 'A/1 2' });
    page.onSearchResult([patient]);
    expect(loading.up).toBe(true);
    expect(loading.messages).toEqual(['search.loading-scores']);
    const list = [Score.fromObject({ meta: { timestamp: 1 } })];
    answer.next(list);
    answer.complete();
    expect(patient.scores).toBe(list);
    expect(navigated).toEqual(['/patient/details/A%2F1%202']);
    expect(loading.up).toBe(false);
  });

  it.each([
    ['refused', false],
    ['failed', true]
  ])('one hit whose scores are %s: the overlay goes, one toast, no navigation', async (_, request) => {
    const failure = request ? failedRequest() : { message: 'no', error: '', action: '' };
    scores = () => throwError(() => failure);
    create().onSearchResult([Patient.fromObject({ j5number: '100001' })]);
    await settle();
    expect(loading.up).toBe(false);
    expect(toasts).toEqual(['search.no-scores']);
    expect(navigated).toEqual([]);
    // The toast is the one message: the general alert raised for a failed request stays away.
    expect(request && FailureReports.isSilenced((failure as ReturnType<typeof failedRequest>).raised)).toBe(request);
  });

  it.each([
    ['Meier Hans', '/patient/overview/Meier%20Hans'],
    ['Meier (Hans)', '/patient/overview/Meier%20(Hans)'],
    ['Müller & Co', '/patient/overview/M%C3%BCller%20%26%20Co']
  ])('several hits for %j open %s', (text, url) => {
    const page = create();
    page.onSearchStringChanged(text);
    page.onSearchResult([new Patient(), new Patient()]);
    expect(navigated).toEqual([url]);
  });

  it('opens the create page and the full list', async () => {
    const page = create();
    await page.addPatient();
    page.openPatientOverview();
    expect(modals).toEqual([PatientCreatePage]);
    expect(navigated).toEqual(['/patient/overview']);
  });
});
