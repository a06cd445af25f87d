import { expect, readStorage, test } from './fixtures';

test.describe('start-up core', () => {
  test('loads the configuration before the app, with the ratio of the window', async ({ page, backend }) => {
    await page.goto('/');
    const env = await page.evaluate(() => (window as any).__env);
    expect(env.version).toBe('4.0.11');
    expect(env.aspectRatio).toEqual({ isNarrow: false, ar: 1024 / 768 });
    expect(env.authentication).toEqual(expect.objectContaining({ grantType: 'password', clientId: 'j5app' }));
  });

  test('computes a narrow screen from a short wide window', async ({ browser, backend }) => {
    const page = await browser.newPage({ viewport: { width: 1024, height: 600 } });
    await page.goto('/');
    expect(await page.evaluate(() => (window as any).__env.aspectRatio.isNarrow)).toBe(true);
    await expect(page.locator('body')).toHaveClass(/isNarrow/);
    await page.close();
  });

  test('shows an uncaught error in English and writes it to the error log', async ({ page, backend }) => {
    await page.goto('/');
    await page.locator('app-root').waitFor({ state: 'attached' });
    await page.waitForFunction(() => !!document.querySelector('ion-app'));
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('browser test failure');
      });
    });
    const alert = page.locator('ion-alert.alert-danger');
    await expect(alert).toContainText('An error occurred, please try again.');
    await expect(alert).toContainText('If the problem persists, contact technical support.');
    await expect(alert.locator('button')).toHaveText('Ok');

    await expect
      .poll(async () => {
        const text = (await readStorage(page, 'error-log')) as string | null;
        return text ? JSON.parse(text).map((e: { msg: string }) => e.msg) : [];
      })
      .toContainEqual(expect.stringContaining('browser test failure'));

    await alert.locator('button').click();
    await expect(alert).toHaveCount(0);
  });
});
