import { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const offlineAlert = (page: Page) => page.locator('ion-alert.alert-danger', { hasText: 'No internet connection' });
const reconnectedAlert = (page: Page) => page.locator('ion-alert.alert-success', { hasText: 'Successfully reconnected' });

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The back ends are tested at start; only then may the network go.
  await expect(page.locator('.start-loader')).toHaveCount(0, { timeout: 15_000 });
  // The language is picked after the loader goes; a request cut off by going offline is a real error.
  await page.waitForLoadState('networkidle');
}

test.describe('connection alerts', () => {
  test('shows no alert while online', async ({ page, backend }) => {
    await openApp(page);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('blocks the app while offline and announces the return of the network for two seconds', async ({ page, context, backend }) => {
    await openApp(page);

    await context.setOffline(true);
    await expect(offlineAlert(page)).toBeVisible();
    await expect(offlineAlert(page).locator('button')).toHaveCount(0);
    // A tap beside it does not close it.
    await page.locator('ion-alert.alert-danger ion-backdrop').click({ force: true });
    await expect(offlineAlert(page)).toBeVisible();

    await context.setOffline(false);
    await expect(reconnectedAlert(page)).toBeVisible();
    await expect(offlineAlert(page)).toHaveCount(0);
    const shownAt = Date.now();
    await expect(reconnectedAlert(page)).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
  });

  test('leaves an error alert that stands above the offline alert for the coach to close', async ({ page, context, backend }) => {
    await openApp(page);
    await context.setOffline(true);
    await expect(offlineAlert(page)).toBeVisible();

    await page.evaluate(() => {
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
    await expect(errorAlert).toBeVisible();
    await errorAlert.locator('button').click();
    await expect(errorAlert).toHaveCount(0);
  });
});
