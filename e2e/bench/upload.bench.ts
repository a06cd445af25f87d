import { loadavg } from 'node:os';
import { CDPSession, expect, test } from '@playwright/test';
import { Backend, loggedIn, seedWaitingScores, storageKeys } from '../fixtures';
import { CPU_RATES, throttleCpu } from './cpu';

/** The counts and rates measured; BENCH_UPLOADS / BENCH_RATES (comma lists) narrow them, e.g. "200" and "4". */
const COUNTS = listFrom('BENCH_UPLOADS', [1, 10, 50, 200]);
const RATES = listFrom('BENCH_RATES', [...CPU_RATES]);
/** Each figure taken this many times (BENCH_REPEAT), one after the other. */
const REPEAT = listFrom('BENCH_REPEAT', [1])[0];

async function mainThreadBusy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Math.round(1000 * (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0));
}

function listFrom(name: string, fallback: number[]): number[] {
  const given = process.env[name]
    ?.split(',')
    .map(Number)
    .filter((n) => n > 0);
  return given?.length ? given : fallback;
}

interface Figure {
  count: number;
  rate: number;
  /** From the round's first request to its notice on screen. */
  roundMs: number;
  /** From the search page on screen to the notice. */
  shownMs: number;
  /** From the start of the search page's load to the notice. */
  totalMs: number;
  mostToasts: number;
  arrived: number;
  /** The page's main thread busy with tasks from the load to the notice (and the test's look after it). */
  busyMs: number;
  /** The machine's load average over the last minute when the figure was taken. */
  load: number;
}

test('upload of waiting scores: 1, 10, 50 and 200 at 1x and 4x CPU', async ({ browser }) => {
  test.setTimeout(600_000 * REPEAT);
  const backend = new Backend();
  const figures: Figure[] = [];
  for (const rate of RATES) {
    for (const count of COUNTS.flatMap((n) => Array<number>(REPEAT).fill(n))) {
      await backend.reset();
      // A device of its own each time: empty storage, no cache; the service worker serves, as on a tablet.
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, serviceWorkers: 'allow' });
      const page = await context.newPage();
      // The most toasts that stood on the page at one moment, and when the round's notice came: noted
      // in the page, so that no polling from the test runs on the page's thread meanwhile.
      await page.addInitScript(() => {
        const w = window as unknown as { __mostToasts: number; __noticeAt: number; __shownAt: number };
        w.__mostToasts = 0;
        w.__noticeAt = 0;
        w.__shownAt = 0;
        new MutationObserver(() => {
          if (!w.__shownAt && (document.querySelector('patient-search-page ion-content')?.getBoundingClientRect().height ?? 0) > 0) {
            w.__shownAt = Date.now();
          }
          const toasts = document.querySelectorAll('ion-toast');
          w.__mostToasts = Math.max(w.__mostToasts, toasts.length);
          if (!w.__noticeAt && [...toasts].some((t) => /Score/.test(String((t as { message?: unknown }).message ?? '')))) {
            w.__noticeAt = Date.now();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await loggedIn(page);
      // Installed and serving the next load, as on a device that has run the app before.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const keys = await seedWaitingScores(page, count);
      const before = (await backend.requests()).length;

      await throttleCpu(page, rate);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      const busyBefore = await mainThreadBusy(cdp);
      const started = Date.now();
      await page.goto('/patient/search');
      await page.waitForFunction(() => (window as unknown as { __noticeAt: number }).__noticeAt > 0, null, {
        polling: 1000,
        timeout: 120_000
      });
      const [ended, shown]: number[] = await page.evaluate(() => {
        const w = window as unknown as { __noticeAt: number; __shownAt: number };
        return [w.__noticeAt, w.__shownAt];
      });
      const busyMs = (await mainThreadBusy(cdp)) - busyBefore;
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await throttleCpu(page, 1);

      const sent = (await backend.requests()).slice(before);
      const first = sent.find((r) => r.method === 'GET' && /\/api\/v1\/patient\/\d+$/.test(r.path));
      const arrived = (await backend.scores()).filter((s) => s.receivedAt !== undefined);
      expect(new Set(arrived.map((s) => `${s.j5number}#${s.meta.timestamp}`)).size).toBe(count);
      expect(arrived).toHaveLength(count);
      expect((await storageKeys(page)).filter((key) => keys.includes(key))).toEqual([]);
      figures.push({
        count,
        rate,
        roundMs: ended - (first?.time ?? started),
        shownMs: ended - shown,
        totalMs: ended - started,
        mostToasts: await page.evaluate(() => (window as unknown as { __mostToasts: number }).__mostToasts),
        arrived: arrived.length,
        load: loadavg()[0],
        busyMs
      });
      await context.close();
    }
  }

  console.log('upload of waiting scores (each arrived once; shown: search page on screen to the notice; round: first request to it)');
  for (const f of figures) {
    console.log(
      `${String(f.count).padStart(3)} scores at ${f.rate}x CPU: shown to notice ${f.shownMs} ms, round ${f.roundMs} ms, ` +
        `page load to notice ${f.totalMs} ms, main thread busy ${f.busyMs} ms, load ${f.load.toFixed(1)}, ` +
        `at most ${f.mostToasts} toast(s) on screen, ${f.arrived} arrived`
    );
  }
  for (const f of figures) {
    expect(f.mostToasts).toBeLessThanOrEqual(1);
  }
});
