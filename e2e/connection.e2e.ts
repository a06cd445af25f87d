/*
 * Checks how the app reports a lost and a regained network, both while it is running and when it
 * starts offline. Tests on the running app go through openApp, which lets the start finish before
 * the network is cut, so that an alert seen afterwards comes from the cut itself. The offline
 * start instead needs a login and a stored app first, then reloads without a network. Scripts
 * added before the first navigation record messages that vanish too quickly for a locator.
 */
import { Page } from '@playwright/test';
import {
  alertCodeOnDevice,
  appStoredOnDevice,
  expect,
  expectAccessible,
  expectNothingHidden,
  expectStartCheckFailed,
  loginThroughUi,
  networkQuiet,
  shot,
  test
} from './fixtures';

const offlineAlert = (page: Page) => page.locator('ion-alert.alert-danger', { hasText: 'No internet connection' });
const reconnectedAlert = (page: Page) => page.locator('ion-alert.alert-success', { hasText: 'Successfully reconnected' });

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The back ends are tested at start; only then may the network go.
  await expect(page.locator('.start-loader')).toHaveCount(0, { timeout: 15_000 });
  // The language is picked after the loader goes; a request cut off by going offline is a real error.
  await networkQuiet(page);
  await alertCodeOnDevice(page);
}

test.describe('connection alerts', () => {
  test('shows no alert while online', async ({ page, backend }) => {
    // Every alert that comes up is noted with its message, also one that is gone again before a look.
    await page.addInitScript(() => {
      const seen: { shown: string[] } = ((window as any).alertsSeen = { shown: [] });
      const message = (event: Event) => String((event.target as { message?: unknown }).message ?? '');
      document.addEventListener('ionAlertDidPresent', (event) => seen.shown.push(message(event)));
    });
    await openApp(page);
    const seen = await page.evaluate(() => (window as any).alertsSeen as { shown: string[] });
    expect(seen.shown).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('blocks the app while offline and announces the return of the network for two seconds', async ({ page, context, backend }) => {
    await openApp(page);

    await context.setOffline(true);
    await expect(offlineAlert(page)).toBeVisible();
    // With no button and a backdrop that ignores taps, the user has no way past this alert; the
    // return of the network removes it.
    await expect(offlineAlert(page).locator('button')).toHaveCount(0);
    // A tap beside it does not close it.
    await page.locator('ion-alert.alert-danger ion-backdrop').click({ force: true });
    await expect(offlineAlert(page)).toBeVisible();

    await context.setOffline(false);
    await expect(reconnectedAlert(page)).toBeVisible();
    await expect(offlineAlert(page)).toHaveCount(0);
    // The clock starts only after the alert was seen and the offline alert had gone, so the
    // measured time falls short of the full two seconds. The lower bound of 1500 ms leaves room
    // for that.
    const shownAt = Date.now();
    await expect(reconnectedAlert(page)).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
  });

  test('leaves an error alert that stands above the offline alert for the coach to close', async ({ page, context, backend }) => {
    await openApp(page);
    await context.setOffline(true);
    await expect(offlineAlert(page)).toBeVisible();

    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page and reaches the app's error
      // handling; thrown directly, it would reject the evaluate call and end the test.
      setTimeout(() => {
        throw new Error('request failed while offline');
      });
    });
    const errorAlert = page.locator('ion-alert.alert-danger', { hasText: 'An error occurred, please try again.' });
    await expect(errorAlert).toBeVisible();

    await context.setOffline(false);
    await expect(reconnectedAlert(page)).toBeVisible();
    await expect(offlineAlert(page)).toHaveCount(0);
    await expect(reconnectedAlert(page)).toHaveCount(0, { timeout: 5000 });
    // Both danger alerts share a class, so the text tells them apart: the reconnect removes the
    // offline alert and leaves this one until its button is clicked.
    await expect(errorAlert).toBeVisible();
    await errorAlert.locator('button').click();
    await expect(errorAlert).toHaveCount(0);
  });
});

test.describe('an offline start', () => {
  // The production build's service worker keeps the app on the device after one visit.
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit tells the one cause once, and goes on by itself when the network is back', async ({
    page,
    context,
    backend
  }) => {
    // The wait for the stored app alone may take 60 seconds.
    test.setTimeout(120_000);
    // Every alert and toast that comes up, with its texts.
    await page.addInitScript(() => {
      // The script runs again on the reload and empties the list, so the final comparison covers
      // the offline start and not the login before it.
      (window as any).messagesSeen = [];
      document.addEventListener('willPresent', (event) => {
        const overlay = event.target as HTMLElement & { header?: unknown; message?: unknown };
        // Other overlays, such as modals, send the same event and are left out.
        if (/^ION-(ALERT|TOAST)$/.test(overlay.tagName)) {
          (window as any).messagesSeen.push([overlay.header, overlay.message].filter(Boolean).join(' / '));
        }
      });
    });
    await loginThroughUi(page);
    // The reload without a network can succeed only once the app is on the device.
    await expect.poll(() => appStoredOnDevice(page), { timeout: 60_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(offlineAlert(page)).toBeVisible();
    await expectStartCheckFailed(page);
    await shot(page, 'offline-start');
    await expectAccessible(page);

    await context.setOffline(false);
    await expect(reconnectedAlert(page)).toBeVisible();
    await expect(page.locator('patient-search-page')).toBeVisible();
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect(reconnectedAlert(page)).toHaveCount(0, { timeout: 5000 });
    // An exact list in order: a second alert or toast about the same failure would make it longer
    // and fail here.
    expect(await page.evaluate(() => (window as any).messagesSeen)).toEqual(['No internet connection', 'Successfully reconnected']);
    await expectNothingHidden(page);
    await expectAccessible(page);
  });
});
