import { Page } from '@playwright/test';
import { DEMO, SECOND_COACH } from '../dev-backend/seed-demo.mjs';
import { expect, expectAccessible, loggedIn, ports, readStorage, test, writeStorage } from './fixtures';
import { bleedingIndex, finishWithoutPicture, finishedKeys, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

const SECOND_COACH_UUID = '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e02';

async function authSwitch(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${ports.auth}/__control/auth${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body)
  });
  expect(res.ok).toBe(true);
}

/** Moves the app to an address as the browser's history does: the page is not loaded anew. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.describe('change of login without a reload', () => {
  test('a second coach who logs in after the first one ran out records and is shown as themselves', async ({ page, backend }) => {
    test.setTimeout(120_000);
    await loggedIn(page);
    await page.goto('/patient/search');
    // The kit keeps a page left behind in its stack, hidden.
    const menu = page.locator('patient-search-page:not(.ion-page-hidden) user-menu button').last();
    await expect(menu).toContainText('Clara Coach');
    // The search page has asked all it asks on arrival.
    await expect.poll(async () => (await backend.requests()).some((r) => r.path === '/api/v1/currentpractice/scores/bleeding')).toBe(true);

    // The first login runs out on the device, and the server renews it no more.
    await authSwitch('/expire');
    await authSwitch('/refuse-refresh', { refuse: true });
    const first = (await readStorage(page, 'authentication')) as Record<string, unknown>;
    await writeStorage(page, 'authentication', { ...first, expires_at: Date.now() - 1 });
    await goInApp(page, '/patient/overview');
    await expect(page).toHaveURL(/\/login\//);
    // The login page has found no usable login (its logo fades in only then) before refreshes pass again.
    await expect(page.locator('login-page .fade-in--visible')).toHaveCount(1);
    await authSwitch('/refuse-refresh', { refuse: false });

    // The second coach logs in through the login service, still in the same run of the app.
    await goInApp(page, '/__harness/auth');
    await page.locator('[data-test=practice-code]').fill('ZA-' + DEMO.practiceCode);
    await page.locator('[data-test=username]').fill(SECOND_COACH.username);
    await page.locator('[data-test=password]').fill(SECOND_COACH.password);
    await page.locator('[data-test=login]').click();
    await expect(page.locator('[data-test=status]')).toHaveText('successfully authenticated');

    await goInApp(page, '/patient/search');
    await expect(menu).toContainText('Ben Berger');
    await expectAccessible(page);

    const j5number = '100005';
    await goInApp(page, '/patient/new-score/' + j5number);
    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    await finishWithoutPicture(page);

    await expect.poll(async () => (await scoresOnTheBackEnd()).filter((score) => score.j5number === j5number)).toHaveLength(1);
    const [uploaded] = (await scoresOnTheBackEnd()).filter((score) => score.j5number === j5number);
    expect(uploaded.meta).toMatchObject({ coach: SECOND_COACH_UUID, coachName: 'Ben Berger' });
    await expect.poll(() => finishedKeys(page)).toEqual([]);
    await expect(menu).toContainText('Ben Berger');
  });
});
