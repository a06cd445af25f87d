import { Page } from '@playwright/test';
import { expect, readStorage, shot, storeLogin, test } from './fixtures';
import { NOT_SUBSCRIBED, SUBSCRIBED, expectAccessible, linkFor, uploadScores } from './landing-links';

const welcome = (page: Page, who: { firstname: string; lastname: string }) =>
  page.getByRole('heading', { name: `Welcome ${who.firstname} ${who.lastname}` });
const footerLink = (page: Page) => page.locator('.landing__subscription-link');
const dialog = (page: Page) => page.locator('ion-modal subscription-page');

test.describe('patient report', () => {
  test('a coach link shows the report without a login and without the patient rows', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'coach'));
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
    await expect(page.locator('.landing__zarn-id')).toHaveText('Zarn ID: 100001');
    await expect(page.locator('.landing__practice-name')).toHaveText('Demo Practice');
    await expect(page.locator('.landing__recommendation-text')).toHaveText('Much better. Keep going with size 8 at the molars.');
    await expect(page.locator('.landing__howto, .landing__findout, .landing__footer')).toHaveCount(0);
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await expect(page.locator('.start-loader')).toHaveCount(0);
    const lookups = (await backend.requests()).filter((r) => r.path.includes('/score/hash/'));
    expect(lookups.map((r) => r.authorization)).toEqual([null]);
    await expectAccessible(page);
    await shot(page, 'landing-coach');
  });

  test('a link opened with a coach logged in sends the login along and shows the same report', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.locator('login-page')).toBeVisible();
    await storeLogin(page);
    await page.goto(await linkFor(SUBSCRIBED, 'client'));
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
    await expect(footerLink(page)).toHaveText('Unsubscribe');
    const lookups = (await backend.requests()).filter((r) => r.path.includes('/score/hash/'));
    expect(lookups.every((r) => typeof r.authorization === 'string' && r.authorization.length > 0)).toBe(true);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a client link for a patient without mails opens the consent, and accepting subscribes', async ({ page, backend }) => {
    await uploadScores(NOT_SUBSCRIBED, [45, 20]);
    await page.goto(await linkFor(NOT_SUBSCRIBED, 'client'));
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    await shot(page, 'landing-dialog-subscribe');
    await dialog(page).getByRole('button', { name: 'I accept' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Unsubscribe');
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/subscription'));
    expect(posts.map((r) => [r.path, r.body, r.authorization])).toEqual([
      [`/api/v1/patient/${NOT_SUBSCRIBED.uuid}/subscription`, { subscription: true }, null]
    ]);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an unsubscribe link for a subscribed patient asks to confirm, and confirming unsubscribes', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
    await expect(dialog(page)).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    await shot(page, 'landing-dialog-unsubscribe');
    await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Subscribe');
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/subscription'));
    expect(posts.map((r) => r.body)).toEqual([{ subscription: false }]);
    // The footer opens the dialog again, now for subscribing; closing it sends nothing.
    await footerLink(page).click();
    await expect(dialog(page).getByRole('button', { name: 'I accept' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'No thanks!' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/subscription'))).toHaveLength(1);
  });

  test('an unsubscribe link for a patient without mails says so', async ({ page, backend }) => {
    await uploadScores(NOT_SUBSCRIBED, [10]);
    await page.goto(await linkFor(NOT_SUBSCRIBED, 'client-unsubscribe'));
    const alert = page.locator('ion-alert.alert-danger');
    await expect(alert).toContainText('You are already unsubscribed');
    await shot(page, 'landing-already-unsubscribed');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Subscribe');
  });

  test('a failed subscription says so and leaves the dialog usable', async ({ page, backend }) => {
    await backend.fault({
      method: 'POST',
      path: `/api/v1/patient/${SUBSCRIBED.uuid}/subscription`,
      status: 200,
      times: 1,
      body: { success: false, message: 'no' }
    });
    await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
    await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Subscribe');
  });

  test.describe('a link that cannot be used shows the error view, no names and no alert', () => {
    const cases: [string, () => Promise<string>][] = [
      ['unknown score', async () => (await linkFor(SUBSCRIBED, 'client')).replace(/landingpage\/[^/]+/, 'landingpage/0000')],
      ['not base64', async () => (await linkFor(SUBSCRIBED, 'client')).replace(/landingpage\/([^/]+)\/[^/]+/, 'landingpage/$1/%25%25%25')],
      [
        'patient data of another patient',
        async () =>
          (await linkFor(SUBSCRIBED, 'client')).replace(
            /\/[^/]+\/client$/,
            '/' + (await linkFor(NOT_SUBSCRIBED, 'x')).split('/')[3] + '/client'
          )
      ],
      ['a patient record that is not the score patient', () => linkFor(SUBSCRIBED, 'client', { patient: NOT_SUBSCRIBED.uuid })]
    ];
    for (const [name, link] of cases) {
      test(name, async ({ page, backend }) => {
        if (name === 'patient data of another patient') {
          await uploadScores(NOT_SUBSCRIBED, [5]);
        }
        await page.goto(await link());
        await expect(page.getByRole('heading', { name: 'There was an error processing your request' })).toBeVisible();
        await expect(page.locator('body')).not.toContainText('Anna');
        await expect(page.locator('body')).not.toContainText('100001');
        await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
        expect(await readStorage(page, 'error-log')).toBeNull();
        if (name === 'not base64') {
          await expectAccessible(page);
          await shot(page, 'landing-error');
        }
      });
    }
  });

  test('the link of the start script opens the report of the seeded score', async ({ page, backend }) => {
    const { demoLink } = await import('../dev-backend/landing-link');
    await page.goto(demoLink('client').path);
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
  });
});
