import { Page } from '@playwright/test';
import { expect, expectAccessible, expectNothingHidden, loginThroughUi, shot, test } from './fixtures';

const card = (page: Page) => page.locator('patient-profile');
const editField = (page: Page, name: string) => page.locator(`patient-edit-page [formcontrolname="${name}"] input`);

test.describe('what a coach types stays typed', () => {
  test('an e-mail typed at typing speed right after the edit form opens is saved as typed', async ({ page, backend }) => {
    // Every overlay that comes up, also one hidden and gone again before a look.
    await page.addInitScript(() => {
      (window as any).overlaysUp = [];
      document.addEventListener('willPresent', (event) => (window as any).overlaysUp.push((event.target as Element).tagName.toLowerCase()));
    });
    await loginThroughUi(page);
    await page.goto('/patient/details/100003');
    await expect(card(page).locator('.patient-profile__edit')).toBeVisible();
    await page.evaluate(() => ((window as any).overlaysUp = []));
    await card(page).locator('.patient-profile__edit').click();
    const email = editField(page, 'email');
    await email.click();
    const typed = 'juergen+zarn.oeztuerk@example.org';
    await email.clear();
    await email.pressSequentially(typed, { delay: 35 });
    await expect(email).toHaveValue(typed);
    // The coach asked for the edit form (a modal) and nothing else.
    expect(await page.evaluate(() => (window as any).overlaysUp)).toEqual(['ion-modal']);
    await shot(page, 'edit-client-typed');
    await page.locator('patient-edit-page form app-button button').click();
    await expect(page.locator('patient-edit-page .patient-edit__success')).toContainText('The client has been successfully updated');

    const saved = (await backend.requests()).find((r) => r.method === 'POST' && r.service === 'patient' && r.path.endsWith('/patient'));
    expect(saved?.body).toMatchObject({ j5number: '100003', email: typed });
    await expectAccessible(page);
    await page.locator('patient-edit-page .patient-edit__success app-button button').click();
    await expect(page.locator('patient-edit-page')).toHaveCount(0);
    await expectNothingHidden(page);
  });
});
