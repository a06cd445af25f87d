/*
 * Types into the client forms of the running app and checks that the back end receives exactly
 * what was typed. Scripts added before the app loads record on window which overlays come up, so
 * that one which opens and closes between two checks is noticed too. Such values on window last
 * only as long as the document, and the second test uses that to tell whether the page was
 * reloaded. There a new deployment must wait while the form is open and take over after it is
 * closed.
 */
import { Page } from '@playwright/test';
import { createForm, fillNewClient } from './client-form';
import { appStoredOnDevice, expect, expectAccessible, expectNothingHidden, loginThroughUi, shot, test } from './fixtures';

const card = (page: Page) => page.locator('patient-profile');
const editField = (page: Page, name: string) => page.locator(`patient-edit-page [formcontrolname="${name}"] input`);

test.describe('what a coach types stays typed', () => {
  test('an e-mail typed at typing speed right after the edit form opens is saved as typed', async ({ page, backend }) => {
    // Every overlay that comes up, also one hidden and gone again before a look.
    await page.addInitScript(() => {
      // The script runs again on every document load, so the list starts empty after each
      // navigation. The event bubbles from the overlay up to the document, where one listener
      // catches it.
      (window as any).overlaysUp = [];
      document.addEventListener('willPresent', (event) => (window as any).overlaysUp.push((event.target as Element).tagName.toLowerCase()));
    });
    await loginThroughUi(page);
    await page.goto('/patient/details/100003');
    await expect(card(page).locator('.patient-profile__edit')).toBeVisible();
    // Forgets the overlays of the login and the page load, so that only those after the click on
    // edit count.
    await page.evaluate(() => ((window as any).overlaysUp = []));
    await card(page).locator('.patient-profile__edit').click();
    const email = editField(page, 'email');
    await email.click();
    const typed = 'juergen+zarn.oeztuerk@example.org';
    await email.clear();
    // 33 characters at 35 ms take a little over a second, long enough for a late refresh of the
    // form to fall into the typing and swallow part of it.
    await email.pressSequentially(typed, { delay: 35 });
    await expect(email).toHaveValue(typed);
    // The coach asked for the edit form (a modal) and nothing else.
    expect(await page.evaluate(() => (window as any).overlaysUp)).toEqual(['ion-modal']);
    await shot(page, 'edit-client-typed');
    await page.locator('patient-edit-page form app-button button').click();
    await expect(page.locator('patient-edit-page .patient-edit__success')).toContainText('The client has been successfully updated');

    // If no such request was sent, this is undefined and the match on its body fails.
    const saved = (await backend.requests()).find((r) => r.method === 'POST' && r.service === 'patient' && r.path.endsWith('/patient'));
    expect(saved?.body).toMatchObject({ j5number: '100003', email: typed });
    await expectAccessible(page);
    await page.locator('patient-edit-page .patient-edit__success app-button button').click();
    await expect(page.locator('patient-edit-page')).toHaveCount(0);
    await expectNothingHidden(page);
  });
});

test.describe('a new version', () => {
  // The production build's service worker keeps the visited version and finds the next one.
  test.use({ serviceWorkers: 'allow' });

  test('deployed while a form is open waits until the form is closed on the search page, and nothing typed is lost', async ({
    page,
    backend
  }) => {
    // Two of the waits below may take up to 60 seconds each.
    test.setTimeout(120_000);
    await page.addInitScript(() => {
      const w = window as any;
      w.overlaysUp = [];
      document.addEventListener('willPresent', (event) => {
        const overlay = event.target as HTMLElement & { message?: unknown };
        // Joins tag and message into one string, such as "ion-loading Application is updating
        // now". An overlay without a message is trimmed to its bare tag name.
        w.overlaysUp.push([overlay.tagName.toLowerCase(), overlay.message ?? ''].join(' ').trim());
      });
      navigator.serviceWorker?.addEventListener('message', (event) => {
        if (event.data?.type === 'VERSION_READY') {
          w.versionReady = true;
        }
      });
    });
    await loginThroughUi(page);
    // The visited version must be fully on the device before the deployment, or the next visit
    // could load the new one straight from the server.
    await expect.poll(() => appStoredOnDevice(page), { timeout: 60_000 }).toBe(true);

    await backend.deploy();
    // The coach opens the app, still the visited version, and at once the form for a new client.
    await page.goto('/patient/search');
    await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
    await expect(createForm(page)).toBeVisible();
    // A mark that a reload would wipe out. Finding it again after the save proves that the form
    // lived in one and the same document.
    await page.evaluate(() => ((window as any).sameRun = true));
    // Waits until the new version is ready with the form still open. Filling in the form earlier
    // could miss the very moment under test.
    await expect.poll(() => page.evaluate(() => (window as any).versionReady === true), { timeout: 60_000 }).toBe(true);
    await fillNewClient(page, { email: 'lea.neumann@example.org' });
    await createForm(page).locator('.create-patient__agree').click();
    await createForm(page).locator('app-button button').click();
    const success = page.locator('patient-create-page .create-success');
    await expect(success.locator('.create-success__name')).toHaveText('Lea Neumann');
    const names = (await backend.requests()).filter((r) => r.method === 'POST' && r.service === 'patient' && r.path.endsWith('/patient'));
    // The list must hold exactly one request, so a form sent twice fails as well.
    expect(names.map((r) => r.body)).toEqual([
      expect.objectContaining({ firstname: 'Lea', lastname: 'Neumann', email: 'lea.neumann@example.org' })
    ]);
    expect(await page.evaluate(() => (window as any).sameRun)).toBe(true);
    // Compares whole entries, so this text must equal what the recorder joins together.
    expect(await page.evaluate(() => (window as any).overlaysUp)).not.toContain('ion-loading Application is updating now');
    await shot(page, 'new-version-form-kept');

    // Back on the search page with nothing typed and nothing up, the new version takes over.
    await page.locator('patient-create-page .modal-layout__close').click();
    await expect(page.locator('ion-loading', { hasText: 'Application is updating now' })).toBeVisible();
    await shot(page, 'new-version-updating');
    await expect(page.locator('meta[name="deployment"]')).toHaveAttribute('content', '1', { timeout: 15_000 });
    await expect(page.locator('patient-search-page')).toBeVisible();
    await expectNothingHidden(page);
    await expectAccessible(page);
  });
});
