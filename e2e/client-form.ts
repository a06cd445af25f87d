import { Locator, Page, expect } from '@playwright/test';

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

/** What a client form's date row shows: where its fields sit, which have a red line, the text under it. */
export async function dateRow(form: Locator): Promise<{ tops: number[]; red: boolean[]; text: string; textBelowFields: boolean }> {
  return form.locator('fieldset[formgroupname="dateOfBirth"]').evaluate((row) => {
    const fields = ['year', 'month', 'day'].map((name) => row.querySelector(`ion-input[formcontrolname="${name}"]`)!);
    const message = row.querySelector('p')!;
    const bottom = Math.max(...fields.map((field) => field.getBoundingClientRect().bottom));
    return {
      tops: fields.map((field) => Math.round(field.getBoundingClientRect().top)),
      // A red line that the focus bar does not cover.
      red: fields.map(
        (field) =>
          getComputedStyle(field).borderBottomColor === 'rgb(250, 65, 85)' &&
          !(field.querySelector('.input-highlight')?.getBoundingClientRect().height ?? 0)
      ),
      text: message.textContent?.trim() ?? '',
      textBelowFields: message.getBoundingClientRect().top >= bottom
    };
  });
}

/**
 * How many lines a form field draws across its width: the visible top and bottom borders of the
 * field and of the kit's parts inside it, counted once per height. The kit's scoped parts are
 * not among the field's `children`, hence the tree walker.
 */
export async function linesUnder(field: Locator): Promise<number> {
  return field.evaluate((host) => {
    const heights = new Set<number>();
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_ELEMENT);
    for (let node: Node | null = host; node; node = walker.nextNode()) {
      const element = node as Element;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (box.width < host.getBoundingClientRect().width / 2 || style.visibility === 'hidden' || style.opacity === '0') {
        continue;
      }
      for (const side of ['top', 'bottom'] as const) {
        const width = parseFloat(style.getPropertyValue(`border-${side}-width`));
        const colour = style.getPropertyValue(`border-${side}-color`);
        if (width > 0 && style.getPropertyValue(`border-${side}-style`) !== 'none' && !/rgba\(.*, 0\)$/.test(colour)) {
          heights.add(Math.round(side === 'top' ? box.top : box.bottom));
        }
      }
    }
    return heights.size;
  });
}
