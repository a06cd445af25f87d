/*
 * Checks in a real browser how the app copes with bad addresses and missing texts. The address
 * tests open patient and score links whose number is a dot segment, then read the backend's
 * request log to show that no call left the intended API paths. The text tests cut off the
 * translation tables, or the whole network, and expect the notices to appear in readable English.
 * Faults and routes are set before the navigation they are meant to affect, because a page that
 * has already loaded its texts would prove nothing.
 */
import { Page } from '@playwright/test';
import { Backend, expect, expectAccessible, loggedIn, networkQuiet, ports, shot, test } from './fixtures';

/** Paths a request reaches when a segment of ".." climbs out of the patient paths. */
const ESCAPED = new Set(['/api/v1', '/api/v1/', '/api/v1/patient', '/api/v1/patient/']);

/** No text table can be read: neither the practice's nor the app's own file. */
async function withoutTextTables(page: Page, backend: Backend): Promise<void> {
  await page.route('**/assets/i18n/**', (route) => route.abort());
  await backend.fault({ service: 'api', path: '/api/v1/currentpractice/translations', status: 0 });
}

test.describe('addresses and texts', () => {
  // Each page that takes a patient number, and the score's time beside it.
  for (const address of [
    '/patient/new-score/..;x=1',
    '/patient/new-score/%2E%2E;x=1',
    '/patient/new-score/.;x=1',
    '/patient/details/..;x=1',
    '/patient/score-result/..;x=1/1700000000000',
    '/patient/score-result/100001/..;x=1'
  ]) {
    // The ";x=1" suffix matters: a URL parser collapses a bare ".." or "%2E%2E" segment by itself,
    // but leaves "..;x=1" alone, so the odd segment reaches the app.
    test(`"${address}" sends no request outside the patient paths and opens the search page with a word`, async ({ page, backend }) => {
      await loggedIn(page);
      // Logging in may send requests of its own, so only those logged after this mark are judged.
      const before = (await backend.requests()).length;
      await page.goto(address);
      await expect(page).toHaveURL(/\/patient\/search$/);
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('This address names no client.');
      await shot(page, 'invalid-patient-address');
      await expectAccessible(page);
      // A check that something was not sent needs the traffic to have ended, or a late request
      // would be missed.
      await networkQuiet(page);
      const sent = (await backend.requests()).slice(before).map((r) => r.path.split('?')[0]);
      // Catches both forms of a climb: collapsed, as "/api/v1/patient/.." becomes "/api/v1/", and
      // sent on literally with its dots or semicolon.
      expect(sent.filter((path) => ESCAPED.has(path) || path.includes('..') || path.includes(';'))).toEqual([]);
      // The page asked nothing about any patient.
      expect(sent.filter((path) => path.startsWith('/api/v1/patient/'))).toEqual([]);
    });
  }

  for (const address of ['/landingpage/..;x=1/params/coach', '/landingpage/%2E%2E;x=1/params/client', '/landingpage/.;x=1/params/coach']) {
    test(`"${address}" sends no request outside the score paths and shows the error view`, async ({ page, backend }) => {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'There was an error processing your request' })).toBeVisible();
      await networkQuiet(page);
      // No login comes first here, so the whole log is judged instead of the part after a mark.
      const sent = (await backend.requests()).map((r) => r.path.split('?')[0]);
      const climbed = ['/api/v1', '/api/v1/', '/api/v1/score', '/api/v1/score/', '/api/v1/score/hash', '/api/v1/score/hash/'];
      expect(sent.filter((path) => climbed.includes(path))).toEqual([]);
    });
  }

  test('an early error shows English texts when no text table can be read', async ({ page, backend }) => {
    await withoutTextTables(page, backend);
    await page.goto('/');
    await page.waitForFunction(() => !!document.querySelector('ion-app'));
    // The timer throws after evaluate has returned, so the error reaches the page as an uncaught
    // one instead of rejecting this call.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('early failure');
      })
    );
    const alert = page.locator('ion-alert.alert-danger');
    await expect(alert).toContainText('An error occurred, please try again.');
    await expect(alert.locator('button')).toHaveText('Ok');
    await expectAccessible(page);
  });

  test('a login refused by the server shows one English "Please login again" when no text table can be read', async ({ page, backend }) => {
    await loggedIn(page);
    await withoutTextTables(page, backend);
    await backend.expireLogins();
    await page.goto('/patient/search');
    const alert = page.locator('ion-alert.alert-danger', { hasText: 'Please login again' });
    await expect(alert).toBeVisible();
    await expect(alert.locator('button')).toHaveText('OK');
    // Several refused requests could each raise an alert, so the count below is taken once the
    // traffic has ended, and over alerts with any text.
    await networkQuiet(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('a restart without a network shows the offline notice in English', async ({ page, backend }) => {
    // An init script runs before the page's own scripts on the next navigation, so the override
    // takes effect with the reload below.
    await loggedIn(page);
    // The app's files are there (as from the cache of an earlier visit); nothing else answers.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.route(/\/assets\/i18n\//, (route) => route.abort('internetdisconnected'));
    // Only the back ends' ports are cut off. The server of the app's files stays reachable,
    // otherwise the reload itself would fail.
    for (const port of [ports.auth, ports.api, ports.patient]) {
      await page.route(new RegExp(`^http://127\\.0\\.0\\.1:${port}/`), (route) => route.abort('internetdisconnected'));
    }
    await page.reload();
    const alert = page.locator('ion-alert.alert-danger', { hasText: 'No internet connection' });
    await expect(alert).toBeVisible();
    // An untranslated key would show up as this raw text.
    await expect(page.getByText('no-network.no-network')).toHaveCount(0);
    await shot(page, 'offline-restart');
  });
});
