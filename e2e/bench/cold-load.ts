import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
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
function gzipKb(dir: string, path: string): number {
  const file = join(dir, path);
  if (!gzipped.has(file)) {
    gzipped.set(file, gzipSync(readFileSync(file), { level: 9 }).length / 1024);
  }
  return gzipped.get(file)!;
}

/** Which build is loaded: the app (the default) or the reference build unpacked in `dir`. */
export interface LoadOptions {
  storageState?: StorageState;
  peer?: { dir: string };
}

/** Every database of the page's origin opens with stores that hold records. */
async function storedRecordsRestored(): Promise<boolean> {
  const databases = await indexedDB.databases();
  if (databases.length === 0) {
    return false;
  }
  const counts = await Promise.all(
    databases.map(
      ({ name }) =>
        new Promise<number>((resolve) => {
          const request = indexedDB.open(name!);
          request.onerror = () => resolve(0);
          request.onsuccess = () => {
            const db = request.result;
            const stores = [...db.objectStoreNames];
            if (stores.length === 0) {
              db.close();
              resolve(0);
              return;
            }
            const count = db.transaction(stores, 'readonly').objectStore(stores[0]).count();
            count.onsuccess = () => {
              db.close();
              resolve(count.result);
            };
            count.onerror = () => resolve(0);
          };
        })
    )
  );
  return counts.every((count) => count > 0);
}

/**
 * One cold load (new context: empty cache, only the given storage) of the address until the element
 * is shown. The app's: laid out, its entry transition over and the start loader gone. The reference
 * build's: laid out inside the viewport, its page faded in to full opacity. The service worker is on,
 * as on a device.
 */
export async function coldLoad(
  browser: Browser,
  rate: number,
  address: string,
  selector: string,
  { storageState, peer }: LoadOptions = {}
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, storageState, serviceWorkers: 'allow' });
  const page = await context.newPage();
  if (storageState) {
    // The browser restores the stored databases in the page itself: it has them before the measured
    // load (as a device has them on disk), or the app's own opening of the store could come first.
    await page.goto('/env-global.js');
    await page.waitForFunction(storedRecordsRestored, undefined, { polling: 100, timeout: 10_000 });
  }
  await throttleCpu(page, rate);
  await page.goto(address, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    ({ target, reference }) => {
      const element = document.querySelector(target);
      if (!element || element.closest('.ion-page-invisible')) {
        return false;
      }
      const box = element.getBoundingClientRect();
      if (reference) {
        const pageOf = element.closest('.ion-page');
        const inside = box.width > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
        return inside && (!pageOf || getComputedStyle(pageOf).opacity === '1') && performance.now();
      }
      return box.width > 0 && !document.querySelector('.start-loader') && performance.now();
    },
    { target: selector, reference: !!peer },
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
  const dir = peer?.dir ?? appDir;
  const scriptKb = [...new Set(scripts)].filter((path) => path !== '/env.js').reduce((sum, path) => sum + gzipKb(dir, path), 0);
  return { paint, shown: shownAt, scriptKb };
}

/** Median, range and the slowest against the median of a round's values. */
export function spread(values: number[], digits = 0): string {
  const mid = median(values);
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return `median ${mid.toFixed(digits)}, range ${low.toFixed(digits)}-${high.toFixed(digits)}, slowest/median ${mid > 0 ? (high / mid).toFixed(2) : '-'}`;
}

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
const load = () => loadavg()[0].toFixed(2);

/**
 * Rounds of cold loads of the app and the reference build, the two alternating (app, peer, app,
 * peer ...), so that both see the same machine. Prints per round both medians, their ratio and the
 * slowest load of the app against its own and the reference's median, with the machine's load;
 * then the same over all rounds, with first paint and the scripts fetched until shown.
 */
export async function beside(
  name: string,
  rounds: number,
  loads: number,
  app: () => Promise<ColdLoad>,
  peer: () => Promise<ColdLoad>
): Promise<{ app: ColdLoad[]; peer: ColdLoad[] }> {
  const all = { app: [] as ColdLoad[], peer: [] as ColdLoad[] };
  const ratios: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    const mine: ColdLoad[] = [];
    const theirs: ColdLoad[] = [];
    for (let i = 0; i < loads; i++) {
      mine.push(await app());
      theirs.push(await peer());
    }
    const [a, p] = [median(mine.map((l) => l.shown)), median(theirs.map((l) => l.shown))];
    const slowest = Math.max(...mine.map((l) => l.shown));
    ratios.push(a / p);
    console.log(
      `${name}, round ${round}: app ${a.toFixed(0)}, reference ${p.toFixed(0)}, ratio ${ratio(a, p)}; ` +
        `slowest app load ${slowest.toFixed(0)} = ${ratio(slowest, a)}x its median, ${ratio(slowest, p)}x the reference's; load average ${load()}`
    );
    all.app.push(...mine);
    all.peer.push(...theirs);
  }
  const figure = (loads: ColdLoad[], pick: (l: ColdLoad) => number) => median(loads.map(pick));
  const [a, p] = [figure(all.app, (l) => l.shown), figure(all.peer, (l) => l.shown)];
  const slowest = Math.max(...all.app.map((l) => l.shown));
  const [paintA, paintP] = [figure(all.app, (l) => l.paint), figure(all.peer, (l) => l.paint)];
  const [jsA, jsP] = [figure(all.app, (l) => l.scriptKb), figure(all.peer, (l) => l.scriptKb)];
  console.log(
    `${name}: app ${a.toFixed(0)}, reference ${p.toFixed(0)}, ratio ${ratio(a, p)}, rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}; ` +
      `slowest app load ${ratio(slowest, a)}x its median, ${ratio(slowest, p)}x the reference's; ` +
      `first contentful paint ${paintA.toFixed(0)} / ${paintP.toFixed(0)} = ${ratio(paintA, paintP)}; ` +
      `JS until shown ${jsA.toFixed(1)} / ${jsP.toFixed(1)} kB gzip = ${ratio(jsA, jsP)}`
  );
  return all;
}
