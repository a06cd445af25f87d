import { Page, expect } from '@playwright/test';

/** The create-client form, as the create-client page shows it. */
export const createForm = (page: Page) => page.locator('patient-create-page app-patient-create-form');
export const field = (page: Page, name: string) => createForm(page).locator(`ion-input[formcontrolname="${name}"] input`);

/** Types the demo client Lea Neumann, born 9 April 1990, and picks her gender in the kit's action sheet. */
export async function fillNewClient(page: Page, values: { email: string }): Promise<void> {
  await field(page, 'firstname').fill('Lea');
  await field(page, 'lastname').fill('Neumann');
  await field(page, 'email').fill(values.email);
  await field(page, 'year').fill('1990');
  await field(page, 'month').fill('04');
  await field(page, 'day').fill('09');
  await createForm(page).locator('ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: 'Female' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
