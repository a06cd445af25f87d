import { Browser, Page, expect, test } from '@playwright/test';
import { storeLogin } from '../fixtures';
import { StorageState, beside, coldLoad } from './cold-load';
import { CPU_RATES } from './cpu';
import { LOADS, PEER_FIRST_PAGE, Peer, ROUNDS, startPeer } from './peer';

/** The storage of a device with the demo coach logged in. */
async function loggedInState(browser: Browser): Promise<StorageState> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  await page.goto('/');
  await expect(page.locator('login-page')).toBeVisible();
  await storeLogin(page);
  // Read once by the app, as after a login on the device: it keeps the start's hint beside it.
  await page.reload();
  await expect(page.locator('patient-search-page')).toBeVisible();
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

let peer: Peer;
test.beforeAll(async () => {
  peer = await startPeer();
});
test.afterAll(() => peer?.close());

for (const rate of CPU_RATES) {
  test(`start: first page of ${ROUNDS} rounds of ${LOADS} cold loads beside the reference app, CPU at ${rate}x`, async ({ browser }) => {
    test.setTimeout(1_200_000);
    const loggedIn = await loggedInState(browser);
    const roads: [string, string, StorageState | undefined][] = [
      // Typeable: the first field of the login is on screen.
      ['logged out, login typeable', 'login-page #practicecodeinput input', undefined],
      ['logged in, search page', 'patient-search-page', loggedIn]
    ];
    console.log(`start: ${ROUNDS} rounds of ${LOADS} cold loads of "/" with the service worker on, CPU at ${rate}x (ms)`);
    for (const [name, selector, storageState] of roads) {
      const { app } = await beside(
        name,
        ROUNDS,
        LOADS,
        () => coldLoad(browser, rate, '/', selector, { storageState }),
        () => coldLoad(browser, rate, peer.url, PEER_FIRST_PAGE, { peer })
      );
      expect(app.every((l) => l.shown > 0)).toBe(true);
    }
  });
}
