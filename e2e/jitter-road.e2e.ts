/*
 * Walks a coach through search, overview, details, a new score and its result deck, then opens the
 * patient's report, while the back end answers late and the processor is slowed. After a move the
 * test first waits for something that belongs to the new screen, such as its address, title or
 * counter, and then mostly calls `settled` before it takes pictures or checks accessibility. The
 * end result is read from the back end as well as from the screen, because the upload is not tied
 * to what the screen shows.
 */
import { Page } from '@playwright/test';
import { throttleCpu } from './bench/cpu';
import { Backend, expect, expectAccessible, expectNothingHidden, loginThroughUi, shot, test } from './fixtures';
import { SUBSCRIBED, linkFor } from './landing-links';
import { bleedingIndexByPress, counter, finishToResultDeck, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

/** The texts a screen shows while it waits; none may stay once the screen is done. */
const WAITING = /Loading J5 Zarn-Scores\.\.\.|Search clients\.\.\.|please wait\.\.\./;

/** Every answer 0 to 400 ms late, in an order fixed by the seed, on a processor six times slower. */
const JITTER_MS = 400;
const SEED = 20261227;
const CPU_RATE = 6;

/** The screen has reached its final state: nothing waiting is shown, no spinner turns, no page stays hidden. */
async function settled(page: Page): Promise<void> {
  // Only visible matches count, as pages further back in the navigation may stay in the document.
  // A count of zero also holds before a screen has begun to load, so the caller must first have
  // seen a sign of the screen it means.
  await expect(page.getByText(WAITING).filter({ visible: true })).toHaveCount(0, { timeout: 30_000 });
  await expect(page.locator('ion-spinner, .start-loader').filter({ visible: true })).toHaveCount(0, { timeout: 30_000 });
  await expectNothingHidden(page);
}

test.describe('a whole road with answers in any order on a slow tablet', () => {
  // Tests that follow without a reset of the back end answer at once again, also after a failure here.
  test.afterEach(async () => {
    await new Backend().jitter(0, SEED);
  });

  test('search, overview, details, a new score, its deck, BACK and the report each reach their final state', async ({ page, backend }) => {
    // Bounded, with room for a loaded machine: the road takes about a minute there.
    test.setTimeout(300_000);
    // Set before the first page is opened, so the login is already subject to late answers.
    await backend.jitter(JITTER_MS, SEED);
    await throttleCpu(page, CPU_RATE);
    const { j5number } = SUBSCRIBED;

    await loginThroughUi(page);
    await expect(page.locator('patient-search-page .main-layout__title')).toHaveText('15 scores', { timeout: 30_000 });
    await settled(page);
    await expectAccessible(page);
    const input = page.locator('patient-search-page app-search-field input');
    await input.fill('Ber');
    await input.press('Enter');

    await expect(page).toHaveURL(/\/patient\/overview\/Ber$/, { timeout: 30_000 });
    const lines = page.locator('patient-overview-page .patient-grid__line');
    await expect(lines).toHaveCount(2, { timeout: 30_000 });
    await settled(page);
    await expect(lines.locator('.patient-grid__status')).toHaveCount(2);
    await shot(page, 'jitter-overview');
    await expectAccessible(page);

    await lines.filter({ hasText: 'Berger, Anna' }).locator('.patient-grid__details').click();
    await expect(page).toHaveURL(new RegExp(`/patient/details/${j5number}$`), { timeout: 30_000 });
    const details = page.locator('patient-details-page');
    await expect(details.locator('[data-test="name"]')).toHaveText('Berger, Anna', { timeout: 30_000 });
    await settled(page);
    await shot(page, 'jitter-details');
    await expectAccessible(page);

    await details.getByRole('button', { name: 'Start new J5 Zarn-Score' }).click();
    await expect(counter(page)).toHaveText('1 of 3', { timeout: 30_000 });
    await settled(page);
    await expectAccessible(page);
    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    await bleedingIndexByPress(page);
    const deck = await finishToResultDeck(page);
    await settled(page);
    await shot(page, 'jitter-deck');
    await expectAccessible(page);
    await deck.locator('.slide__back').click();

    await expect(page).toHaveURL(/\/patient\/search$/, { timeout: 30_000 });
    // The search page does not tell whether the score has arrived, so the back end is asked again
    // and again until exactly one score of this patient carries `receivedAt`.
    await expect
      .poll(async () => (await scoresOnTheBackEnd()).filter((s) => s.j5number === j5number && s.receivedAt), { timeout: 60_000 })
      .toHaveLength(1);
    await settled(page);
    await expectAccessible(page);
    // `expect.poll` hands back no value, so the score is fetched once more to look into it.
    const [uploaded] = (await scoresOnTheBackEnd()).filter((s) => s.j5number === j5number && s.receivedAt);
    expect(uploaded.meta.recommendation).toBe('No recommendation found.');
    expect(Number.isInteger(uploaded.score.final)).toBe(true);
    expect(uploaded.meta.coach).toBeTruthy();
    expect(Object.keys(uploaded.data.fdiSchema ?? {}).length).toBeGreaterThan(0);

    await page.setViewportSize({ width: 375, height: 800 });
    // The link can be built only now: `linkFor` takes the patient's newest score, which has to be
    // the one just uploaded for the recommendation below to match.
    await page.goto(await linkFor(SUBSCRIBED, 'coach'));
    await expect(page.getByRole('heading', { name: 'Welcome Anna Berger' })).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('.landing__recommendation-text')).toHaveText('No recommendation found.');
    await settled(page);
    await shot(page, 'jitter-report-375');
    await expectAccessible(page);
  });
});
