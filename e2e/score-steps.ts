import { Locator, Page } from '@playwright/test';
import { expect, ports, storageKeys } from './fixtures';

// The steps of a score in the wizard, as a coach takes them, and what they leave in storage and on the back end.

export async function finishedKeys(page: Page): Promise<string[]> {
  return (await storageKeys(page)).filter((key) => key.startsWith('finished#'));
}

export async function scoresOnTheBackEnd(): Promise<any[]> {
  return (await fetch(`http://127.0.0.1:${ports.api}/__control/scores`)).json();
}

export const wizard = (page: Page) => page.locator('wizard-page');
export const counter = (page: Page) => wizard(page).locator('.wizard-layout__counter');
export const activeDot = (step: Locator) => step.locator('fdi-schema-sextant .indicator .dot.active');

/** Moves the step's chart one sextant on and waits until it shows it. */
export async function nextSextant(step: Locator, sextant: number): Promise<void> {
  await step.locator('fdi-schema-sextant .nav-next').click();
  await expect(step.locator('fdi-schema-sextant .indicator .dot').nth(sextant - 1)).toHaveClass(/active/);
  await expect(activeDot(step)).toHaveCount(1);
}

/** Passes the teeth overview through all six sextants, marking teeth on the way. */
export async function teethOverview(page: Page, marks: Record<number, 'missing' | 'crown' | 'implant'>): Promise<void> {
  const step = wizard(page).locator('teeth-overview');
  await expect(step.locator('.teeth-overview-row[data-tooth]').first()).toBeVisible({ timeout: 15_000 });
  for (let sextant = 1; sextant <= 6; sextant++) {
    if (sextant > 1) {
      await nextSextant(step, sextant);
    }
    for (const [tooth, mark] of Object.entries(marks)) {
      const row = step.locator(`.teeth-overview-row[data-tooth="${tooth}"]`);
      if ((await row.count()) > 0) {
        await row.locator(`[data-mark="${mark}"]`).click();
        await expect(row.locator(`[data-mark="${mark}"] ion-checkbox`)).toHaveJSProperty('checked', true);
      }
    }
  }
}

/**
 * Records brush size 6 for every space of the given sextants, bleeding on the first space of each
 * and, with `palatal`, the palatal side there too; gives the number of spaces and of bleeding spaces
 * recorded, and the teeth whose space was put on the palatal side.
 */
export async function bleedingIndex(
  page: Page,
  sextants: number[],
  options: { palatal?: boolean } = {}
): Promise<{ spaces: number; bleedings: number; palatal: number[] }> {
  const step = wizard(page).locator('bleeding-index');
  const headline = step.locator('.current-space');
  await expect(headline).toBeVisible({ timeout: 15_000 });
  let spaces = 0;
  let bleedings = 0;
  const palatal: number[] = [];
  for (const sextant of sextants) {
    if (sextant > 1) {
      await nextSextant(step, sextant);
    }
    for (let space = 0; ; space++) {
      const shown = await headline.textContent();
      if (space === 0) {
        await step.locator('.bleeding-item').click();
        await expect(step.locator('.bleeding-item ion-checkbox')).toHaveJSProperty('checked', true);
        bleedings++;
        if (options.palatal) {
          await step.locator('.side-item ion-checkbox').click();
          await expect(step.locator('.side-item ion-checkbox')).toHaveJSProperty('checked', true);
          palatal.push(Number((shown ?? '').split('/')[0]));
        }
      }
      const last = await step.locator('.next-tooth-button').evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);
      await step.locator('.brush-item[data-value="6"]').click();
      spaces++;
      if (last) {
        await expect(step.locator('.brush-item[data-value="6"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
        // The step's move to the next space is pending even on the last one (the step is busy until
        // then); switching the sextant before it ran would let it skip the first space of the next one.
        await expect(step.locator('.bleeding-index')).toHaveAttribute('aria-busy', 'false');
        break;
      }
      // The step moves on to the next space by itself.
      await expect(headline).not.toHaveText(shown ?? '');
    }
  }
  return { spaces, bleedings, palatal };
}

/** Records brush size 6 for every space of every sextant with one long press each. */
export async function bleedingIndexByPress(page: Page): Promise<void> {
  const step = wizard(page).locator('bleeding-index');
  await expect(step.locator('.current-space')).toBeVisible({ timeout: 15_000 });
  const aid = step.locator('.brush-item[data-value="6"]');
  for (let sextant = 1; sextant <= 6; sextant++) {
    if (sextant > 1) {
      await nextSextant(step, sextant);
    }
    await aid.hover();
    await page.mouse.down();
    // Held until the press has given the aid to every space of the sextant.
    await expect(aid.locator('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
    await page.mouse.up();
  }
}

/** From the bleeding index on to the photo step and Finish without a picture; gives the result deck it opens. */
export async function finishToResultDeck(page: Page): Promise<Locator> {
  await wizard(page).locator('.wizard-button--next').click();
  await expect(counter(page)).toHaveText('3 of 3');
  await wizard(page).locator('.wizard-button--finish').click();
  await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
  const result = page.locator('patient-score-result-page');
  await expect(result.locator('current-score [data-testid="percent-count"]')).toBeVisible();
  return result;
}

/** Finish without a picture, and from the result deck to the search page. */
export async function finishWithoutPicture(page: Page): Promise<void> {
  const result = await finishToResultDeck(page);
  await result.locator('.slide__back').click();
  await expect(page).toHaveURL(/\/patient\/search$/);
}
