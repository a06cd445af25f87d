/*
 * Covers what happens between opening the address and a usable first page: the configuration on
 * the window, the narrow-screen class, the handling of uncaught errors and the order of the first
 * downloads. The last test records the page's requests in a shared list and compares what came
 * before the first ping with the built files of the login and search pages.
 */
import { builtFile, expect, expectAccessible, readStorage, storeLogin, test } from './fixtures';

test.describe('start-up core', () => {
  test('loads the configuration before the app, with the ratio of the window', async ({ page, backend }) => {
    await page.goto('/');
    const env = await page.evaluate(() => (window as any).__env);
    expect(env.version).toBe('4.0.11');
    // The expected values rest on a window of 1024 x 768, a ratio of about 1.33.
    expect(env.aspectRatio).toEqual({ isNarrow: false, ar: 1024 / 768 });
    expect(env.authentication).toEqual(expect.objectContaining({ grantType: 'password', clientId: 'j5app' }));
  });

  test('computes a narrow screen from a short wide window', async ({ browser, backend }) => {
    // At 1024 x 600 the ratio is about 1.71. A page opened from the browser gets its own context,
    // so the test closes it itself.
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

    // Polls because the log may be written after the alert shows; a missing entry counts as an
    // empty list, so the poll goes on instead of failing.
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

test.describe('what a start fetches ahead', () => {
  test('the login page on a new device, the search page on one with a stored login, each before the back ends are tested', async ({
    page,
    backend
  }) => {
    const [login, search] = [builtFile('login/login.module.ts'), builtFile('patient-search/patient-search.module.ts')];
    const asked: string[] = [];
    // Registered before the first navigation, so the list starts with the page's own address.
    page.on('request', (request) => {
      const url = new URL(request.url());
      asked.push(url.pathname.endsWith('/ping') ? 'ping' : url.pathname);
    });
    const fetchedAhead = () => {
      // With "/", a script, the login file and then "ping" in the list, the index is 3 and the
      // first three entries are searched. The check for more than 0 fails both when no ping was
      // sent (-1) and when a ping came first (0).
      const firstPing = asked.indexOf('ping');
      expect(firstPing).toBeGreaterThan(0);
      return [login, search].filter((file) => asked.slice(0, firstPing).includes(file));
    };

    await page.goto('/');
    await expect(page.locator('login-page #practicecodeinput input')).toBeVisible();
    await expectAccessible(page);
    expect(fetchedAhead()).toEqual([login]);
    expect(asked).not.toContain(search);

    // A login the app has read once, as after logging in.
    await storeLogin(page);
    await page.reload();
    await expect(page.locator('patient-search-page')).toBeVisible();
    // The load just finished was the first with the stored login; only the next one is measured.
    // The array is emptied in place because the listener and fetchedAhead both hold it.
    asked.length = 0;
    await page.reload();
    await expect(page.locator('patient-search-page')).toBeVisible();
    await expectAccessible(page);
    expect(fetchedAhead()).toEqual([search]);
    expect(asked).not.toContain(login);
  });
});
