import { expect, test } from '@playwright/test';
import { Backend, loggedIn, seedWaitingScores, storageKeys } from '../fixtures';
import { CPU_RATES, throttleCpu } from './cpu';

const COUNTS = [1, 10, 50, 200];

interface Figure {
  count: number;
  rate: number;
  /** From the round's first request to its notice on screen. */
  roundMs: number;
  /** From the start of the search page's load to the notice. */
  totalMs: number;
  mostToasts: number;
  arrived: number;
}

test('upload of waiting scores: 1, 10, 50 and 200 at 1x and 4x CPU', async ({ browser }) => {
  test.setTimeout(600_000);
  const backend = new Backend();
  const figures: Figure[] = [];
  for (const rate of CPU_RATES) {
    for (const count of COUNTS) {
      await backend.reset();
      // A device of its own each time: empty storage, no cache.
      const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      // The most toasts that stood on the page at one moment, and when the round's notice came: noted
      // in the page, so that no polling from the test runs on the page's thread meanwhile.
      await page.addInitScript(() => {
        const w = window as unknown as { __mostToasts: number; __noticeAt: number };
        w.__mostToasts = 0;
        w.__noticeAt = 0;
        new MutationObserver(() => {
          const toasts = document.querySelectorAll('ion-toast');
          w.__mostToasts = Math.max(w.__mostToasts, toasts.length);
          if (!w.__noticeAt && [...toasts].some((t) => /Score/.test(String((t as { message?: unknown }).message ?? '')))) {
            w.__noticeAt = Date.now();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await loggedIn(page);
      const keys = await seedWaitingScores(page, count);
      const before = (await backend.requests()).length;

      await throttleCpu(page, rate);
      const started = Date.now();
      await page.goto('/patient/search');
      await page.waitForFunction(() => (window as unknown as { __noticeAt: number }).__noticeAt > 0, null, {
        polling: 1000,
        timeout: 120_000
      });
      const ended: number = await page.evaluate(() => (window as unknown as { __noticeAt: number }).__noticeAt);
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
        totalMs: ended - started,
        mostToasts: await page.evaluate(() => (window as unknown as { __mostToasts: number }).__mostToasts),
        arrived: arrived.length
      });
      await context.close();
    }
  }

  console.log('upload of waiting scores (each arrived once; round: first request to the notice)');
  for (const f of figures) {
    console.log(
      `${String(f.count).padStart(3)} scores at ${f.rate}x CPU: round ${f.roundMs} ms, page load to notice ${f.totalMs} ms, ` +
        `at most ${f.mostToasts} toast(s) on screen, ${f.arrived} arrived`
    );
  }
  const largest = figures.find((f) => f.count === 200 && f.rate === 4)!;
  expect(largest.mostToasts).toBeLessThanOrEqual(1);
});
