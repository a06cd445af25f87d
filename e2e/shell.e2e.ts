/*
 * Opens the app at different addresses and in different login states and checks which page, loader
 * or alert it ends on. Most tests first set the stage, with a stored login, a record in storage or
 * a failing ping, then navigate and read the outcome from the address, the page, the storage or
 * the back end's log. The stage has to be set before the navigation where start-up or arrival
 * reads it; the tests of a lapsed login instead remove it under a running page. Absence is checked
 * after something else has shown that the page is ready, since an empty page would pass as well.
 */
import { APIResponse } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectNothingHidden,
  loggedIn,
  loginThroughUi,
  readStorage,
  shot,
  storeLogin,
  test,
  writeStorage
} from './fixtures';

test.describe('app shell', () => {
  test('opening "/" logged out tests the back ends once, removes the start loader and lands on the login', async ({ page, backend }) => {
    await page.goto('/');
    // Nothing follows the slash, as there is no earlier page to return to; a refused page adds its
    // address here.
    await expect(page).toHaveURL(/\/login\/$/);
    await expect(page.locator('login-page')).toBeVisible();
    await expect(page.locator('.start-loader')).toHaveCount(0);
    await shot(page, 'login');

    const pings = (await backend.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/ping'));
    // The sorted list must match exactly, so a service left out fails the test and so does one
    // that is asked twice.
    expect(pings.map((r) => r.service).sort()).toEqual(['api', 'auth', 'patient']);
    expect(pings.every((r) => r.authorization === null)).toBe(true);
  });

  test('logged out, the login page shows before any code of the pages that need a login is fetched', async ({ page, backend }) => {
    // The pages of the groups and main pages behind the login, found in the code by their compiled selectors.
    const guarded = ['patient-search-page', 'patient-overview-page', 'patient-details-page', 'wizard-page', 'patient-score-result-page'];
    // Each script is read on its way to the page, so that none escapes the check; one that cannot be read fails the test.
    const scripts: string[] = [];
    // A script that could not be read would otherwise count as one without guarded code; named
    // demands that this list is empty.
    const unreadable: string[] = [];
    // The number of scripts being fetched at the moment; named waits for zero before it searches.
    let reading = 0;
    // Takes addresses ending in .js, with or without a query. The route is set before the first
    // navigation, so the start-up scripts pass through it too.
    await page.route(/\.js(\?.*)?$/, async (route) => {
      reading++;
      let response: APIResponse;
      let text: string;
      try {
        response = await route.fetch();
        text = await response.text();
      } catch (error) {
        unreadable.push(`${route.request().url()}: ${error}`);
        return route.abort();
      } finally {
        // Runs after a failure as well, or the count would never return to zero. After a success
        // nothing is awaited between this and the push below, so named cannot see zero while the
        // text is still missing from the list.
        reading--;
      }
      scripts.push(text);
      // A page that has gone on no longer takes it.
      await route.fulfill({ response, body: text }).catch(() => undefined);
    });
    // Searches the scripts from the given index on and gives the guarded selectors found in them,
    // after making sure that none is still being read and none was unreadable.
    const named = async (from: number) => {
      await expect.poll(() => reading).toBe(0);
      expect(unreadable).toEqual([]);
      // Looks for the selector in the form it has in a compiled component, such as
      // [["wizard-page"]]. The bare name may also stand in code that merely mentions the page.
      return guarded.filter((name) => scripts.slice(from).some((text) => text.includes(`[["${name}"]]`)));
    };

    await page.goto('/');
    await expect(page.locator('login-page')).toBeVisible();
    await expect(page.locator('.start-loader')).toHaveCount(0);
    // Splits the list: scripts from this index on were fetched after the logged-out check.
    const beforeLogin = scripts.length;
    expect(await named(0)).toEqual([]);
    await expectAccessible(page);

    // With a login, the search group's code comes, and the check above would have seen it.
    await storeLogin(page);
    await page.goto('/patient/search');
    await expect(page.locator('patient-search-page')).toBeVisible();
    // This keeps the empty result above meaningful: if the compiled form of the selectors changed,
    // the search would find nothing here either and the test would fail.
    expect(await named(beforeLogin)).toContain('patient-search-page');
  });

  test('with a back end down, the logo stays without spinner and the "Retry" alert reloads', async ({ page, backend }) => {
    // One failing service out of the three is enough to stop the start, and it must fail before
    // the page loads, as the pings are part of the start-up.
    await backend.failPing(true, 'patient');
    await page.goto('/');
    const alert = page.locator('ion-alert.alert-danger.alert-has-header');
    await expect(alert).toContainText('Application is currently not available');
    await expect(alert).toContainText('There is an issue with the application, we are still working on a solution.');
    // With a list, toHaveText also fixes the number of buttons, so the alert offers no way on but
    // Retry.
    await expect(alert.locator('button')).toHaveText(['Retry']);
    await expect(page.locator('.start-loader__logo')).toBeVisible();
    await expect(page.locator('.start-loader ion-spinner')).toHaveCount(0);
    await expect(page.locator('login-page')).toHaveCount(0);
    await shot(page, 'infrastructure-alert');

    // The ping has to work again before the click, since the reload repeats the test of the back
    // ends.
    await backend.failPing(false);
    await alert.locator('button').click();
    await expect(page).toHaveURL(/\/login\/$/);
    await expect(page.locator('.start-loader')).toHaveCount(0);
  });

  test('after the login the search page shows in the main frame; the user menu opens the account pages', async ({ page, backend }) => {
    await loginThroughUi(page);
    const layout = page.locator('patient-search-page main-layout');
    await expect(layout).toBeVisible();
    const menu = layout.locator('user-menu button');
    await expect(menu).toContainText('Clara Coach');
    await expect(layout.locator('language-switch button')).toContainText('en');
    await shot(page, 'search-page');

    // Each row holds the menu entry, the selector of the page it opens and the title shown. Two
    // entries share the title 'Application support', so only the selector tells their pages apart.
    const pages: [string, string, string][] = [
      ['settings', 'settings-page', 'settings'],
      ['profile', 'profile-page', 'profile'],
      ['Quorvia', 'quorvia-page', 'Application support'],
      ['help & support', 'contact-page', 'Application support'],
      ['news', 'news-page', 'Zarn News']
    ];
    for (const [entry, selector, title] of pages) {
      await menu.click();
      const sheet = page.locator('ion-action-sheet');
      // Checks the whole menu in its order; a new, missing or moved entry fails here.
      await expect(sheet.locator('button')).toHaveText(['settings', 'profile', 'Quorvia', 'help & support', 'news', 'logout']);
      await sheet.getByRole('button', { name: entry, exact: true }).click();
      const modal = page.locator(`ion-modal ${selector}`);
      await expect(modal.locator('.modal-layout__title')).toHaveText(title);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      if (selector === 'settings-page') {
        await shot(page, 'account-modal');
      }
      await modal.locator('.modal-layout__close').click();
      // The modal must be gone before the next turn, as it would lie over the menu button.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
  });

  test('arriving at the search page uploads a finished score waiting on the device', async ({ page, backend }) => {
    await loggedIn(page);
    // The parts after the prefix are the patient's number and the score's timestamp, the same
    // timestamp as in the record's meta.
    const key = 'finished#100001#1700000000';
    await writeStorage(page, key, {
      data: { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {}, fdiSchema: [] },
      meta: { coach: 'coach-uuid', timestamp: 1700000000, version: '1', active: true, recommendation: '' },
      score: { final: 12 }
    });
    await page.goto('/patient/search');
    // The record disappears once its upload is through, so the log is read only after that.
    await expect.poll(async () => readStorage(page, key)).toBeNull();
    // The pattern allows exactly one path segment between patient and score, and nothing after it.
    const uploads = (await backend.requests()).filter((r) => r.method === 'POST' && /\/patient\/[^/]+\/score$/.test(r.path));
    expect(uploads).toHaveLength(1);
  });

  test('the wizard page opened directly ends the start-up itself, without a back-end test', async ({ page, backend }) => {
    await loggedIn(page);
    const pings = async () => (await backend.requests()).filter((r) => r.path.endsWith('/ping')).length;
    // Taken after the login is in place, so pings made while setting it up are not counted against
    // the wizard page.
    const before = await pings();
    await page.goto('/patient/new-score/100001');
    await expect(page.locator('wizard-page')).toBeVisible();
    await expect(page.locator('.start-loader')).toHaveCount(0);
    expect(await pings()).toBe(before);
  });

  test('the score-result page without a finished score returns to the search page and says so', async ({ page, backend }) => {
    await loggedIn(page);
    await page.goto('/patient/score-result/100001/1700000000000');
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect(page.locator('ion-alert.alert-danger')).toContainText('Your score has been saved.');
  });

  test('held upright, the notice covers every page but the public landing page', async ({ browser, backend }) => {
    // The browser makes a page of its own here, higher than wide from the start. It does not come
    // from the page fixture, so the test closes it itself.
    const page = await browser.newPage({ viewport: { width: 768, height: 1024 } });
    await page.goto('/landingpage/hash/params/client');
    await expect(page.locator('landing-page')).toBeAttached();
    await expect(page.locator('.start-loader')).toHaveCount(0);
    // Looked at once the loader is gone; during the start the notice could be missing simply
    // because nothing had been shown yet.
    await expect(page.locator('device-too-small-page')).toHaveCount(0);
    await page.goto('/login/');
    await expect(page.locator('ion-modal.modal-full device-too-small-page')).toBeVisible();
    await page.close();
  });

  test('logout removes the stored login and lands on the login page', async ({ page, backend }) => {
    await loggedIn(page);
    await page.goto('/patient/search');
    await page.locator('user-menu button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'logout', exact: true }).click();
    await expect(page).toHaveURL(/\/login\/$/);
    await expect(page.locator('login-page')).toBeVisible();
    expect(await readStorage(page, 'authentication')).toBeNull();
  });

  test('a page refused for want of a login leads to the login with the address shown before', async ({ page, backend }) => {
    await loggedIn(page);
    await page.goto('/patient/search');
    await expect(page.locator('patient-search-page main-layout')).toBeVisible();
    await writeStorage(page, 'authentication', null);
    // An in-app navigation, as a back or forward step makes it.
    await page.evaluate(() => {
      // pushState changes the address without raising an event, so the router learns of it only
      // from the popstate dispatched next. A page.goto would reload the app instead and lose the
      // page shown before.
      history.pushState({}, '', '/patient/details/123');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // The address kept is that of the search page, not of the refused details page. Its slash is
    // encoded as %2F, so it stays one segment of the path.
    await expect(page).toHaveURL(/\/login\/patient%2Fsearch$/);
    await expect(page.locator('login-page')).toBeVisible();
  });

  test('an alert up while a kit page gives way to the login stays on top of it, and the login is read again once it goes', async ({
    page,
    backend
  }) => {
    await loggedIn(page);
    await page.goto('/patient/search');
    await expect(page.locator('patient-search-page main-layout')).toBeVisible();
    // An alert as the kit's controller makes one.
    await page.evaluate(async () => {
      // Before the element is registered it has no present method, and the call below would fail.
      await customElements.whenDefined('ion-alert');
      // The kit's element types are not part of the tests' build: its one method named here.
      const made = document.createElement('ion-alert') as HTMLElement & { present(): Promise<void> };
      const alert = Object.assign(made, { header: 'Notice', buttons: ['OK'] });
      document.querySelector('ion-app')!.append(alert);
      await alert.present();
    });
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
    // The login lapses and the next page is refused for want of it.
    await writeStorage(page, 'authentication', null);
    await page.evaluate(() => {
      history.pushState({}, '', '/patient/details/100001');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // The page changes under the alert by the same in-app step, so the alert is not lost to a
    // reload.
    await expect(page).toHaveURL(/\/login\/patient%2Fsearch$/);
    const login = page.locator('login-page');
    await expect(login).toBeVisible();
    await expect(page.locator('patient-search-page')).toHaveCount(0);
    // Role locators leave out what is hidden from screen readers, so finding the button also shows
    // that the alert itself is still readable.
    await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
    // Under the alert the login is out of screen readers' reach, as the search page was.
    await expect(login.getByRole('button')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // The same kind of locator found no button in the login while the alert was up; finding one
    // now shows that the hiding was lifted.
    await expect(login.getByRole('button').first()).toBeVisible();
    await expectNothingHidden(page);
    await expectAccessible(page);
  });
});
