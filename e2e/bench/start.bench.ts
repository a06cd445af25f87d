import { Browser, Page, expect, test } from '@playwright/test';
import { storeLogin } from '../fixtures';
import { CPU_RATES, median, throttleCpu } from './cpu';

const LOADS = 7;

type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>;

interface Start {
  /** First contentful paint, ms after the navigation began. */
  paint: number;
  /** The frame in which the first page is shown and the start loader gone, ms after the navigation began. */
  shown: number;
}

/**
 * One cold load (new context: empty cache, only the given storage) of "/" until the page is shown:
 * its element laid out, its entry transition over and the start loader gone.
 */
async function coldStart(browser: Browser, rate: number, selector: string, storageState?: StorageState): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, storageState });
  const page = await context.newPage();
  await throttleCpu(page, rate);
  await page.goto('/', { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      const visible =
        !!element &&
        !element.closest('.ion-page-invisible') &&
        element.getBoundingClientRect().width > 0 &&
        !document.querySelector('.start-loader');
      return visible && performance.now();
    },
    selector,
    { polling: 'raf', timeout: 60_000 }
  );
  const result: Start = {
    shown: (await shown.jsonValue()) as number,
    // Paint entries are reported after their frame: wait for it.
    paint: await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              observer.disconnect();
              resolve(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true })
        )
    )
  };
  await context.close();
  return result;
}

/** The storage of a device with the demo coach logged in. */
async function loggedInState(browser: Browser): Promise<StorageState> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('login-page')).toBeVisible();
  await storeLogin(page);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

for (const rate of CPU_RATES) {
  test(`start: first paint and first page of ${LOADS} cold loads, CPU at ${rate}x`, async ({ browser }) => {
    const loggedIn = await loggedInState(browser);
    const roads: [string, string, StorageState | undefined][] = [
      ['logged out, login page', 'login-page', undefined],
      ['logged in, search page', 'patient-search-page', loggedIn]
    ];
    console.log(`start, median of ${LOADS} cold loads of "/", CPU at ${rate}x`);
    for (const [name, selector, state] of roads) {
      const starts: Start[] = [];
      for (let i = 0; i < LOADS; i++) {
        starts.push(await coldStart(browser, rate, selector, state));
      }
      const paint = median(starts.map((s) => s.paint));
      const shown = median(starts.map((s) => s.shown));
      console.log(`${name}: first contentful paint ${paint.toFixed(0)} ms, page shown ${shown.toFixed(0)} ms`);
      expect(starts.every((s) => s.shown > 0)).toBe(true);
    }
  });
}
