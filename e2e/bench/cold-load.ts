import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContextOptions } from '@playwright/test';
import { median, throttleCpu } from './cpu';

export type StorageState = BrowserContextOptions['storageState'];

export interface ColdLoad {
  /** First contentful paint, ms after the navigation began. */
  paint: number;
  /** The frame in which the element is shown and the start loader gone, ms after the navigation began. */
  shown: number;
  /** The app's scripts asked for before that frame, gzip-compressed, in kB. */
  scriptKb: number;
}

const appDir = process.env['E2E_APP_DIR'] ?? `dist/e2e-${process.env['E2E_PORT_BASE'] ?? 4400}/browser`;
const gzipped = new Map<string, number>();

/** The size of one of the built files after gzip, as a server would send it. */
function gzipKb(path: string): number {
  if (!gzipped.has(path)) {
    gzipped.set(path, gzipSync(readFileSync(join(appDir, path)), { level: 9 }).length / 1024);
  }
  return gzipped.get(path)!;
}

/**
 * One cold load (new context: empty cache, only the given storage) of the address until the element
 * is shown: laid out, its entry transition over and the start loader gone. The service worker is on,
 * as on a device.
 */
export async function coldLoad(
  browser: Browser,
  rate: number,
  address: string,
  selector: string,
  storageState?: StorageState
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, storageState, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await throttleCpu(page, rate);
  await page.goto(address, { waitUntil: 'commit' });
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
  const shownAt = (await shown.jsonValue()) as number;
  const [paint, scripts] = await page.evaluate(
    (until) =>
      Promise.all([
        // Paint entries are reported after their frame: wait for it.
        new Promise<number>((resolve) =>
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) {
              observer.disconnect();
              resolve(entry.startTime);
            }
          }).observe({ type: 'paint', buffered: true })
        ),
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < until && new URL(entry.name).origin === location.origin)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js'))
      ]),
    shownAt
  );
  await context.close();
  const scriptKb = [...new Set(scripts)].filter((path) => path !== '/env.js').reduce((sum, path) => sum + gzipKb(path), 0);
  return { paint, shown: shownAt, scriptKb };
}

/** Median, range and the slowest against the median of a round's values. */
export function spread(values: number[], digits = 0): string {
  const mid = median(values);
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return `median ${mid.toFixed(digits)}, range ${low.toFixed(digits)}-${high.toFixed(digits)}, slowest/median ${mid > 0 ? (high / mid).toFixed(2) : '-'}`;
}
