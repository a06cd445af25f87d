/*
 * Runs OfflineCopy against a recording fetch, a stub worker container and a first-page signal
 * fired by hand, so that each test decides when page, worker and upload rounds let the filling go
 * on. The requests, in the order they were made, are what the tests judge. A wait of one idle
 * timeout shows a single batch; ten go past all of them.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { BackgroundRounds } from './background-rounds';
import { BrowserTiming } from './browser-timing';
import { FirstPage } from './first-page';
import { OfflineCopy } from './offline-copy';

/**
 * Six lazy files against a batch of four make two batches, the second crossing from one group into
 * the next. The prefetch group's files must not be asked for.
 */
const MANIFEST = {
  assetGroups: [
    { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/styles.css'] },
    { name: 'code', installMode: 'lazy', urls: ['/a.js', '/b.js', '/c.js', '/d.js', '/e.js'] },
    { name: 'assets', installMode: 'lazy', urls: ['/assets/i18n/en.json'] }
  ]
};

describe('OfflineCopy', () => {
  let drawn: ReplaySubject<void>;
  let requests: [string, RequestInit | undefined][];
  let workers: EventTarget & { controller: object | null };
  let described: PropertyDescriptor | undefined;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    requests = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      requests.push([url, init]);
      return new Response(url === OfflineCopy.MANIFEST ? JSON.stringify(MANIFEST) : 'x');
    });
    // With no controller the filling has to wait for the controllerchange event; tests that are
    // not about this wait set one first.
    workers = Object.assign(new EventTarget(), { controller: null });
    described = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
    // Replays its value, so a test may fire it before keep() subscribes.
    drawn = new ReplaySubject<void>(1);
    TestBed.configureTestingModule({ providers: [{ provide: FirstPage, useValue: { drawn } }] });
  });

  afterEach(() => {
    if (described) {
      Object.defineProperty(navigator, 'serviceWorker', described);
    } else {
      // Without an own property before the test, the stub is deleted so that an inherited one
      // shows through again.
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const fetched = () => requests.map(([url]) => url);

  it('waits for the first page and the worker, then fetches the configuration and the lazy files only, these at low priority, a batch per idle moment', async () => {
    const copy = TestBed.inject(OfflineCopy);
    copy.keep();
    // The second call must change nothing; otherwise each address would appear twice below.
    copy.keep();
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    expect(fetched()).toEqual([]);
    drawn.next();
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    // The page is not the worker's yet: what it fetched would not be kept.
    expect(fetched()).toEqual([]);
    workers.controller = {};
    workers.dispatchEvent(new Event('controllerchange'));
    // Enough for one idle moment: the first four files go out, and the other two need a further
    // one.
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS);
    expect(fetched()).toEqual([OfflineCopy.CONFIGURATION, OfflineCopy.MANIFEST, '/a.js', '/b.js', '/c.js', '/d.js']);
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    expect(fetched()).toEqual([
      OfflineCopy.CONFIGURATION,
      OfflineCopy.MANIFEST,
      '/a.js',
      '/b.js',
      '/c.js',
      '/d.js',
      '/e.js',
      '/assets/i18n/en.json'
    ]);
    // The first two requests, configuration and manifest, are left out: they carry no priority.
    expect(requests.slice(2).every(([, init]) => init?.priority === 'low')).toBe(true);
  });

  it('gives up quietly when the manifest cannot be read, and starts again in the next run only', async () => {
    workers.controller = {};
    vi.stubGlobal('fetch', async (url: string) => {
      requests.push([url, undefined]);
      // A failed configuration is swallowed and the manifest still tried; the manifest's failure
      // ends the filling. Hence two requests, and none from the second keep(), as the run already
      // counts as started.
      throw new TypeError('offline');
    });
    drawn.next();
    const copy = TestBed.inject(OfflineCopy);
    copy.keep();
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    copy.keep();
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    expect(fetched()).toEqual([OfflineCopy.CONFIGURATION, OfflineCopy.MANIFEST]);
  });

  it('holds back while an upload round runs and goes on once the last round has ended', async () => {
    workers.controller = {};
    drawn.next();
    const rounds = TestBed.inject(BackgroundRounds);
    const ends: (() => void)[] = [];
    // Each round stays open until its entry in ends is called.
    const round = () => rounds.run(() => new Promise<void>((resolve) => ends.push(resolve)));
    const first = round();
    const second = round();
    TestBed.inject(OfflineCopy).keep();
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    // Configuration and manifest are fetched before the first wait for quiet, so open rounds hold
    // back the lazy files only.
    expect(fetched()).toEqual([OfflineCopy.CONFIGURATION, OfflineCopy.MANIFEST]);
    ends[0]();
    await first;
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    // The second round is still open, so the end of the first releases nothing.
    expect(fetched()).toEqual([OfflineCopy.CONFIGURATION, OfflineCopy.MANIFEST]);
    ends[1]();
    await second;
    await vi.advanceTimersByTimeAsync(10 * BrowserTiming.IDLE_TIMEOUT_MS);
    expect(fetched()).toHaveLength(2 + 6);
  });
});
