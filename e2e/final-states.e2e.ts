/*
 * Browser tests that bring a screen to the point where it should have settled and then check what
 * it shows and what reached the back end. Each test logs in through the login page, after any
 * set-up that has to be in place first: a held request, an added patient or a score seeded in the
 * device's storage. The tests use different patient numbers, which keeps the uploads counted for
 * one apart from those of another.
 */
import { Page } from '@playwright/test';
import { throttleCpu } from './bench/cpu';
import {
  expect,
  expectAccessible,
  expectNothingHidden,
  loginThroughUi,
  readStorage,
  seedWaitingScores,
  shot,
  test,
  writeStorage
} from './fixtures';
import { bleedingIndexByPress, counter, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

const lines = (page: Page) => page.locator('patient-overview-page .patient-grid__line');
const details = (page: Page) => page.locator('patient-details-page');

/** From the search page to a client's details by the patient number. */
async function openDetails(page: Page, j5number: string): Promise<void> {
  const input = page.locator('patient-search-page app-search-field input');
  // `fill` and `press` do not check whether an overlay covers the field, so the wait for the
  // loading overlay is explicit.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await input.fill(j5number);
  await input.press('Enter');
  // The number goes into the pattern unescaped, so it has to be plain digits; the `$` refuses a
  // longer number that begins the same way.
  await expect(page).toHaveURL(new RegExp(`/patient/details/${j5number}$`));
}

/** The uploads of the client that the back end received. */
async function uploadsOf(j5number: string): Promise<any[]> {
  return (await scoresOnTheBackEnd()).filter((score) => score.j5number === j5number && score.receivedAt);
}

test.describe('screens reach their final state', () => {
  test('a line whose general data arrive after its scores leaves its loading form', async ({ page, backend }) => {
    await loginThroughUi(page);
    await backend.hold({ service: 'api', method: 'GET', path: '/api/v1/patient/100002', times: 1 });
    // Listening starts before the navigation, since a response that arrives earlier would be
    // missed.
    const scoresAnswered = page.waitForResponse((r) => r.url().endsWith('/api/v1/patient/100002/score/bleeding') && r.ok());
    await page.goto('/patient/overview/Keller');
    await scoresAnswered;
    const line = lines(page).filter({ hasText: 'Keller, Jonas' });
    // Shows that the line really was in its loading form; otherwise the checks after the release
    // could pass without any change having happened.
    await expect(line).toContainText('Loading J5 Zarn-Scores...');

    await backend.release();
    // Keller has no score yet: the full form with his birth date and the status "–".
    await expect(line.locator('.patient-grid__status')).toHaveText('–');
    await expect(line).toContainText('01.01.1990');
    await expect(line).not.toContainText('Loading J5 Zarn-Scores...');
    await expectNothingHidden(page);
    await shot(page, 'overview-late-general-data');
    await expectAccessible(page);
  });

  test('on a slow tablet, BACK as soon as the deck shows still sends the score with its recommendation', async ({ page }) => {
    // The three long waits after the finish can take 60 + 30 + 30 = 120 s, which leaves 60 s for
    // the login and the wizard.
    test.setTimeout(180_000);
    const j5number = '100003';
    await loginThroughUi(page);
    await expectAccessible(page);
    await openDetails(page, j5number);
    await expectAccessible(page);
    await details(page).getByRole('button', { name: 'Start new J5 Zarn-Score' }).click();
    await expect(counter(page)).toHaveText('1 of 3');
    await expectAccessible(page);
    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    await bleedingIndexByPress(page);
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('3 of 3');

    // Throttled only from here, so that the login and the wizard's steps do not use up the time
    // limit.
    await throttleCpu(page, 8);
    await wizard(page).locator('.wizard-button--finish').click();
    await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
    const back = page.locator('patient-score-result-page .slide__back');
    // Nothing is checked between the dialog and this click: it lands as soon as the button can be
    // clicked, which is the moment under test.
    await back.click({ timeout: 60_000 });
    await expect(page).toHaveURL(/\/patient\/search$/, { timeout: 30_000 });
    await expect.poll(() => uploadsOf(j5number), { timeout: 30_000 }).toHaveLength(1);
    // Back to normal speed before the closing checks, which give the page only 15 s to come to
    // rest.
    await throttleCpu(page, 1);
    const [uploaded] = await uploadsOf(j5number);
    // A score sent before its recommendation was set would carry another value and fail here.
    expect(uploaded.meta.recommendation).toBe('No recommendation found.');
    await expectNothingHidden(page);
    await expectAccessible(page);
  });

  test('a last name of one long word wraps inside the ID card', async ({ page, backend }) => {
    // Without a space there is no ordinary place to break the line, so only a break inside the
    // word keeps it in the card.
    const lastname = 'Q'.repeat(200);
    await backend.addPatients(1, lastname);
    await loginThroughUi(page);
    await expectAccessible(page);
    await openDetails(page, '200001');
    const name = details(page).locator('patient-profile [data-test="name"]');
    await expect(name).toContainText(lastname);
    const card = details(page).locator('patient-profile .patient-profile');
    const [nameBox, cardBox] = [(await name.boundingBox())!, (await card.boundingBox())!];
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
    // Text can spill out of a box whose own edges fit the card; then `scrollWidth` exceeds
    // `clientWidth`.
    expect(await name.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    // Wrapped, so the name takes several lines rather than one cut line.
    expect(nameBox.height).toBeGreaterThan(2 * Number.parseFloat(await name.evaluate((el) => getComputedStyle(el).fontSize)));
    await shot(page, 'client-card-long-name');
    await expectAccessible(page);
  });

  test('a long recommendation on the details deck shows whole lines and a sign that it scrolls', async ({ page }) => {
    const j5number = '100004';
    // 9 sentences of 62 characters, 21 of 63 and 29 joining spaces make 1910. "Sentence 30" occurs
    // only at the end, so finding it later shows that the text is complete.
    const text = Array.from({ length: 30 }, (_, i) => `Sentence ${i + 1}: brush every interdental space gently each evening.`).join(' ');
    expect(text.length).toBeGreaterThan(1400);
    // The app has to be running to make its storage, and the score has to be there before the
    // login leads to the search page.
    await page.goto('/login/');
    await expect(page.locator('login-page')).toBeVisible();
    const [key] = await seedWaitingScores(page, 1, [j5number]);
    const record = (await readStorage(page, key)) as any;
    // Seeding leaves the recommendation empty; the spreads replace that one field and keep the
    // rest of the record.
    await writeStorage(page, key, { ...record, meta: { ...record.meta, recommendation: text } });
    // The search page sends what waits on the device.
    await loginThroughUi(page);
    await expect.poll(() => uploadsOf(j5number)).toHaveLength(1);
    await expectAccessible(page);
    await openDetails(page, j5number);

    const slide = details(page).locator('.swiper-slide[data-slide="Recommendation"]');
    // Goes on slide by slide without knowing how many there are; if the slide never became active,
    // only the test's time limit would end the loop.
    while (!(await slide.evaluate((el) => el.classList.contains('swiper-slide-active')))) {
      await details(page).locator('.swiper-slide-active .slide__next').click();
    }
    const box = slide.locator('.recommendation__text');
    await expect(box).toBeInViewport();
    await expect(box).toContainText('Sentence 30');
    // A line is cut when the lower edge of the box passes through its glyphs.
    const measure = () =>
      box.evaluate((el) => {
        const frame = el.getBoundingClientRect();
        // Lower edge of the content area: with top 100, border 1, inner height 200 and bottom
        // padding 10 it is 291.
        const bottom = frame.top + el.clientTop + el.clientHeight - Number.parseFloat(getComputedStyle(el).paddingBottom);
        const range = document.createRange();
        range.selectNodeContents(el);
        // With that edge at 291, a line from 280 to 300 counts as cut, while one starting at 291
        // is merely scrolled out of view. The half pixel absorbs fractional layout.
        const cut = [...range.getClientRects()].filter((line) => line.top < bottom - 0.5 && line.bottom > bottom + 0.5).length;
        return { cut, scrolls: el.scrollHeight > el.clientHeight, more: el.classList.contains('recommendation__text--more') };
      });
    const shown = await measure();
    // Checked first, because a text that fits would have no cut line anyway.
    expect(shown.scrolls).toBe(true);
    expect(shown.cut).toBe(0);
    expect(shown.more).toBe(true);
    await shot(page, 'details-long-recommendation');
    await expectAccessible(page);

    // At the end of the text the sign goes.
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // This assertion retries, which matters because the scroll event fires only after `scrollTo`
    // has returned.
    await expect(box).not.toHaveClass(/recommendation__text--more/);
    await shot(page, 'details-long-recommendation-end');
  });
});
