/*
 * Drives the login through a harness page and checks it from three sides: the text on the page,
 * the entry in the browser's storage and the requests the backend logged. Each test starts with
 * the shared login helper, then loads data or inspects what was stored. Tokens from storage are
 * compared with the authorization values sent, which shows which token a request really carried.
 */
import { Page } from '@playwright/test';
import { expect, readStorage, test, writeStorage } from './fixtures';

const DEMO = { practiceCode: '100200', username: 'coach', password: 'zarn-demo' };

/**
 * Returns right after the click, without waiting for the answer. Callers must wait for the status
 * text before they read the storage or the log.
 */
async function login(page: Page, password = DEMO.password): Promise<void> {
  await page.goto('/__harness/auth');
  await page.locator('[data-test=practice-code]').fill('ZA-' + DEMO.practiceCode);
  await page.locator('[data-test=username]').fill(DEMO.username);
  await page.locator('[data-test=password]').fill(password);
  await page.locator('[data-test=login]').click();
}

test.describe('login through the authentication service', () => {
  test('logs in, loads user and practice with the raw token, and switches the texts to German', async ({ page, backend }) => {
    await login(page);
    await expect(page.locator('[data-test=status]')).toHaveText('successfully authenticated');
    const stored = (await readStorage(page, 'authentication')) as { access_token: string; expires_at: number };
    expect(stored.expires_at).toBeGreaterThan(Date.now());

    await page.locator('[data-test=load]').click();
    await expect(page.locator('[data-test=user]')).toHaveText('Clara Coach');
    await expect(page.locator('[data-test=practice]')).toHaveText('Demo Practice');

    await expect(page.locator('[data-test=text]')).toHaveText('Retry');
    await page.locator('[data-test=german]').click();
    await expect(page.locator('[data-test=text]')).toHaveText('Erneut versuchen');
    // The choice may be stored after the text has changed, so this is polled.
    await expect.poll(() => readStorage(page, 'selected-language')).toBe('de');

    const log = await backend.requests();
    const tokenRequest = log.find((r) => r.service === 'auth' && r.path === '/access_token');
    // The code was typed as "ZA-100200", yet the request must carry the bare number 100200.
    expect(tokenRequest?.body).toEqual(
      expect.objectContaining({ grant_type: 'password', client_id: 'j5app', practice: 100200, username: 'coach' })
    );
    for (const path of ['/api/v1/currentuser', '/api/v1/currentpractice', '/api/v1/currentpractice/translations?lang=de']) {
      const sent = log.find((r) => r.path === path);
      // The value must equal the token itself, with no scheme such as "Bearer" in front. The path
      // is passed as the message so that a failure names the request.
      expect(sent?.authorization, path).toBe(stored.access_token);
    }
  });

  test('refuses a wrong password and stores nothing', async ({ page, backend }) => {
    await login(page, 'not-the-password');
    await expect(page.locator('[data-test=status]')).toHaveText('Unkown authentication error 02');
    // Read only after the error shows, when the attempt is over; null means there is no entry.
    expect(await readStorage(page, 'authentication')).toBeNull();
  });

  test('refreshes an expired token once before loading', async ({ page, backend }) => {
    await login(page);
    await expect(page.locator('[data-test=status]')).toHaveText('successfully authenticated');
    // The device's clock has passed the token's end; the server would still take it.
    const first = (await readStorage(page, 'authentication')) as { access_token: string; expires_at: number };
    // Only the end time changes, to one millisecond in the past; the token stays the one the
    // server issued.
    await writeStorage(page, 'authentication', { ...first, expires_at: Date.now() - 1 });

    await page.locator('[data-test=load]').click();
    await expect(page.locator('[data-test=practice]')).toHaveText('Demo Practice');
    const log = await backend.requests();
    // Loading asks for both user and practice, but they must share a single refresh.
    expect(log.filter((r) => r.path === '/refresh_token')).toHaveLength(1);
    const renewed = (await readStorage(page, 'authentication')) as { access_token: string };
    expect(renewed.access_token).not.toBe(first.access_token);
    // find returns the first such request, so even the first attempt must carry the new token, not
    // a retry after a refusal.
    expect(log.find((r) => r.path === '/api/v1/currentuser')?.authorization).toBe(renewed.access_token);
  });
});
