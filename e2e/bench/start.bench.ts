import { Browser, Page, expect, test } from '@playwright/test';
import { storeLogin } from '../fixtures';
import { ColdLoad, StorageState, coldLoad, spread } from './cold-load';
import { CPU_RATES, median } from './cpu';

const ROUNDS = 3;
const LOADS = 7;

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
  test(`start: first paint and first page of ${ROUNDS} rounds of ${LOADS} cold loads, CPU at ${rate}x`, async ({ browser }) => {
    test.setTimeout(600_000);
    const loggedIn = await loggedInState(browser);
    const roads: [string, string, StorageState | undefined][] = [
      // Typeable: the first field of the login is on screen.
      ['logged out, login typeable', 'login-page #practicecodeinput input', undefined],
      ['logged in, search page', 'patient-search-page', loggedIn]
    ];
    console.log(`start: ${ROUNDS} rounds of ${LOADS} cold loads of "/" with the service worker on, CPU at ${rate}x (ms)`);
    for (const [name, selector, state] of roads) {
      const all: ColdLoad[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const loads: ColdLoad[] = [];
        for (let i = 0; i < LOADS; i++) {
          loads.push(await coldLoad(browser, rate, '/', selector, state));
        }
        all.push(...loads);
        console.log(`${name}, round ${round}: page shown ${spread(loads.map((l) => l.shown))}`);
      }
      const medians = Array.from({ length: ROUNDS }, (_, r) => median(all.slice(r * LOADS, (r + 1) * LOADS).map((l) => l.shown)));
      console.log(
        `${name}: page shown, medians of the rounds ${spread(medians)}; first contentful paint median ${median(all.map((l) => l.paint)).toFixed(0)}; ` +
          `JS until shown ${spread(
            all.map((l) => l.scriptKb),
            1
          )} kB gzip`
      );
      expect(all.every((l) => l.shown > 0)).toBe(true);
    }
  });
}
