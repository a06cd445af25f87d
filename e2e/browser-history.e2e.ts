import { Page } from '@playwright/test';
import { expect, expectAccessible, expectNothingHidden, loginThroughUi, readStorage, shot, storageKeys, test } from './fixtures';
import { bleedingIndexByPress, counter, finishToResultDeck, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

const J5NUMBER = '100002';
const details = (page: Page) => page.locator('patient-details-page');

/** From the search page to the client's details and on into a whole score, up to its result deck. */
async function scoreFromDetails(page: Page): Promise<void> {
  const input = page.locator('patient-search-page app-search-field input');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await input.fill(J5NUMBER);
  await input.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/patient/details/${J5NUMBER}$`));
  await expectAccessible(page);
  await details(page).getByRole('button', { name: 'Start new J5 Zarn-Score' }).click();
  await expect(page).toHaveURL(new RegExp(`/patient/new-score/${J5NUMBER}$`));
  await expect(counter(page)).toHaveText('1 of 3');
  await expectAccessible(page);
  await teethOverview(page, {});
  await wizard(page).locator('.wizard-button--next').click();
  await expect(counter(page)).toHaveText('2 of 3');
  await bleedingIndexByPress(page);
  await finishToResultDeck(page);
}

/** The details page is shown again, settled, and no run of the client was opened on the way. */
async function backOnDetails(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/patient/details/${J5NUMBER}$`));
  await expect(details(page).locator('[data-test="name"]')).toHaveText('Keller, Jonas');
  await expect(page.locator('wizard-page')).toHaveCount(0);
  await expectNothingHidden(page);
  expect(await storageKeys(page)).not.toContain('score-' + J5NUMBER);
}

test.describe('browser Back and Forward around a finished score', () => {
  test('Back from the deck and Back after closing it return to the details, never into the finished run', async ({ page, backend }) => {
    test.setTimeout(120_000);
    await loginThroughUi(page);
    await expectAccessible(page);
    await scoreFromDetails(page);
    const deck = page.locator('patient-score-result-page');
    const finished = (await storageKeys(page)).filter((key) => key.startsWith('finished#' + J5NUMBER + '#'));
    expect(finished).toHaveLength(1);

    await page.goBack();
    await backOnDetails(page);
    await shot(page, 'history-back-from-deck');
    await expectAccessible(page);

    // Forward shows the same result again, still without a new run.
    await page.goForward();
    await expect(deck.locator('current-score [data-testid="percent-count"]')).toBeVisible();
    await expectNothingHidden(page);
    expect(await storageKeys(page)).not.toContain('score-' + J5NUMBER);
    await shot(page, 'history-forward-to-deck');
    await expectAccessible(page);

    await deck.locator('.slide__back').click();
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect.poll(async () => (await scoresOnTheBackEnd()).filter((s) => s.j5number === J5NUMBER && s.receivedAt)).toHaveLength(1);

    // Back from the search page passes the result, which has gone out already, and ends on the details.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/patient\/search$/);
    if (/\/patient\/score-result\//.test(page.url())) {
      await expect(deck.locator('current-score [data-testid="percent-count"]')).toBeVisible();
      expect(await storageKeys(page)).not.toContain('score-' + J5NUMBER);
      await page.goBack();
    }
    await backOnDetails(page);
    expect(await readStorage(page, 'score-' + J5NUMBER)).toBeNull();
    // One score went out, once, with its recommendation.
    const uploaded = (await scoresOnTheBackEnd()).filter((s) => s.j5number === J5NUMBER && s.receivedAt);
    expect(uploaded).toHaveLength(1);
    expect(uploaded[0].meta.recommendation).toBe('No recommendation found.');
    expect((await backend.requests()).filter((r) => r.method === 'POST' && /\/patient\/[^/]+\/score$/.test(r.path))).toHaveLength(1);
  });
});
