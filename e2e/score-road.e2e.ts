/*
 * Drives the app in a browser along the whole way of a score: through the three wizard steps, over
 * the result deck and back to the search page, where the upload happens. A run lives on the device
 * under `score-` and the patient's number until it is finished, then under a `finished#` key until
 * the back end has it. The tests follow a score through these places and compare storage, screen
 * and back end. Others cover an interrupted run, the layout of the steps, leftovers in the page
 * and work without a network. Each test logs in first and then opens the wizard by its address.
 */
import { Page } from '@playwright/test';
import {
  appStoredOnDevice,
  expectStartCheckFailed,
  expect,
  expectAccessible,
  expectNothingHidden,
  loggedIn,
  loginThroughUi,
  readStorage,
  shot,
  test
} from './fixtures';
import { arrowDown, arrowDownTo, backToTop, expectReadableChart, lookAt, resultCards, swipeToNext } from './result-deck';
import {
  bleedingIndex,
  bleedingIndexByPress,
  counter,
  finishWithoutPicture,
  finishedKeys,
  nextSextant,
  scoresOnTheBackEnd,
  teethOverview,
  wizard
} from './score-steps';

/** One whole score of the patient from the wizard to the search page, without a picture. */
async function scoreRun(page: Page, j5number: string): Promise<void> {
  // Each call with the same number adds one more score to that patient, which the test of six runs
  // counts on the back end.
  await page.goto('/patient/new-score/' + j5number);
  await teethOverview(page, {});
  await wizard(page).locator('.wizard-button--next').click();
  await expect(counter(page)).toHaveText('2 of 3');
  await bleedingIndexByPress(page);
  await finishWithoutPicture(page);
  // Uploaded, so that the next run starts from it as the earlier score.
  await expect.poll(() => finishedKeys(page)).toEqual([]);
}

/** The elements of the page's body, without the short-lived toasts (the kit adds a component's styles to the head on first use). */
async function elementCount(page: Page): Promise<number> {
  // Elements of a page that is still being animated out would be counted too, so this waits until
  // no animation is running. An endless animation would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // `closest` also matches the element itself, so a toast is left out together with its content.
  // Elements inside shadow roots are not reached by this selector and do not count.
  return page.evaluate(() => [...document.body.querySelectorAll('*')].filter((el) => !el.closest('ion-toast')).length);
}

test.describe('road of a score', () => {
  test('a score recorded in the wizard is stored as finished, opens its result and is uploaded on the search page', async ({
    page,
    backend
  }) => {
    const j5number = '100002';
    await loginThroughUi(page);
    // Holds the upload until the stored record has been looked at.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before a request can reach the
    // route below.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Only the POST waits; other methods to the same address go straight on. Once released, the
    // promise stays resolved and later uploads pass without delay.
    await page.route(/\/patient\/[^/]+\/score$/, async (route) => {
      if (route.request().method() === 'POST') {
        await released;
      }
      await route.continue();
    });

    await page.goto('/patient/new-score/' + j5number);
    await expect(wizard(page).locator('.wizard-layout__j5number')).toHaveText(j5number);
    await expect(counter(page)).toHaveText('1 of 3');
    await expect(wizard(page).locator('.wizard-button--back')).toHaveCount(0);
    await expect(wizard(page).locator('.wizard-button--next')).toContainText('J5 Zarn-Score / IDB-sizes');
    // A fresh run is stored as soon as its first step shows.
    await expect.poll(() => readStorage(page, 'score-' + j5number)).toMatchObject({ steps: {}, meta: {} });

    // Both marks are looked up again in the finished record further down, as `missing` on 18 and
    // `crown` on 26.
    await teethOverview(page, { 18: 'missing', 26: 'crown' });
    await shot(page, 'wizard-teeth-overview');
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    // The expected result is worked out from these two counts. Of 32 teeth, 18, 28 and 48 own no
    // space, which leaves 29.
    const { spaces, bleedings } = await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    // 18 is missing, so 17 owns the first upper space; 28 and 48 own none.
    expect(spaces).toBe(29);
    await shot(page, 'wizard-bleeding-index');
    // The share of bleeding spaces in whole per cent: 14 of 29 would be 48.28 and give 48.
    const expected = Math.round((bleedings * 100) / spaces);

    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('3 of 3');
    const photoStep = wizard(page).locator('bleeding-status');
    await expect(photoStep.locator('.not-available-message')).toHaveText(
      'The bleeding status functionality is not available on your current platform.'
    );
    await expect(wizard(page).locator('.wizard-button--back')).toContainText('J5 Zarn-Score / IDB-sizes');
    await shot(page, 'wizard-bleeding-status');

    // The wait is set up before the click that leads to the result, so a quick change of address
    // cannot be missed. It is awaited only after the confirmation, because the alert stands in
    // between.
    const resultPage = page.waitForURL(new RegExp(`/patient/score-result/${j5number}/\\d{13}$`));
    await wizard(page).locator('.wizard-button--finish').click();
    const confirmation = page.locator('ion-alert.alert-danger.alert-has-header');
    await expect(confirmation).toContainText('You did not take or approve a picture!');
    await shot(page, 'wizard-finish-confirmation');
    await confirmation.getByRole('button', { name: 'Proceed without picture' }).click();
    await resultPage;
    // The address carries milliseconds, while the key and the timestamp of the record carry
    // rounded seconds: 1700000000600 in the address would be 1700000001 in the key.
    const milliseconds = Number(page.url().split('/').pop());

    // The record is written some time after the button is pressed, so its key is read only once
    // exactly one is there.
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);
    const [key] = await finishedKeys(page);
    expect(key).toBe(`finished#${j5number}#${Math.round(milliseconds / 1000)}`);
    const finished = (await readStorage(page, key)) as any;
    expect(finished.meta).toMatchObject({ timestamp: Math.round(milliseconds / 1000), version: '1.0', active: true });
    // `toEqual` allows no further parts in the score, unlike the looser match on `meta` above. The
    // bleeding index is the only part, so all three numbers are the same.
    expect(finished.score).toEqual({ final: expected, 'dental-status': { score: expected, 'bleeding-index': expected } });
    expect(finished.data.fdiSchema[18].missing).toBe(true);
    expect(finished.data.fdiSchema[26].crown).toBe(true);
    expect(finished.data.fdiSchema[17]).toMatchObject({ brush: 6, bleeding: true });
    expect(finished.data.bleedingStatus).toEqual({ picture: '', pictureApproved: false });
    // Finishing moves the run: the working record must be gone, or the wizard would have an
    // unfinished score to offer.
    expect(await readStorage(page, 'score-' + j5number)).toBeNull();

    // The result deck opens on the new score.
    const resultUrl = page.url();
    const result = page.locator('patient-score-result-page');
    await expect(result.locator('current-score [data-testid="percent-count"]')).toHaveText(`${expected} %`);
    await lookAt(page, 0);
    // A swipe moves on to the overview, smoothly.
    const figures = await swipeToNext(page);
    console.log(
      `swipe to the next slide: ${figures.changeMs} ms from release to the end of the change, longest task ${figures.longestTaskMs} ms`
    );
    // Only the longest task is held to a limit. The duration of the change is printed for
    // information and cannot fail the test.
    expect(figures.longestTaskMs).toBeLessThanOrEqual(100);
    await lookAt(page, 1);
    const cards = await resultCards(page);
    const last = cards.length - 1;
    // Each pass leaves slide `index` and looks at the one after it. With five cards `last` is 4,
    // and the passes 1 to 3 look at slides 2, 3 and 4.
    for (let index = 1; index < last; index++) {
      await arrowDown(page, index);
      await lookAt(page, index + 1);
      if (cards[index + 1] === 'teeth-chart') {
        await expectReadableChart(result.locator('teeth-chart'), 11);
      }
    }
    // The last slide offers neither an arrow on nor the deck's close; back to the top and down again.
    expect(cards[last]).toBe('recommendation');
    await expect(result.locator('.swiper-slide').nth(last).locator('.slide__next, .slide__close')).toHaveCount(0);
    await backToTop(page, last);
    // `arrowDownTo` counts its clicks from slide 0, so the deck has to be back at the top before
    // each call.
    await arrowDownTo(page, 'recommendation');

    // A recommendation written and saved goes into the waiting record; leaving with unsaved text asks first.
    const recommendation = result.locator('recommendation');
    const text = recommendation.locator('ion-textarea textarea');
    const unsaved = page.locator('ion-alert', { hasText: 'Your recommendation has not been saved' });
    await text.fill('Use size 6 every evening.');
    await recommendation.locator('.recommendation__close button').click();
    await expect(unsaved).toBeVisible();
    await unsaved.getByRole('button', { name: 'Cancel' }).click();
    // Cancel keeps the coach on the slide with the text still in the field. The alert has to be
    // gone before the save button under it can be pressed.
    await expect(unsaved).toHaveCount(0);
    await recommendation.locator('.recommendation__save button').click();
    await expect(page.locator('ion-toast', { hasText: 'Recommendation successfully saved' })).toBeVisible();
    // The upload is still held back by the route, so the record is on the device under the same
    // key and can take the text.
    await expect.poll(async () => ((await readStorage(page, key)) as any)?.meta?.recommendation).toBe('Use size 6 every evening.');
    // The overview of the same deck shows the saved text with the new score's picture.
    await backToTop(page, last);
    // The place is kept because `backToTop` needs the index of the slide it starts from.
    const overviewAt = await arrowDownTo(page, 'score-overview');
    // Earlier scores can bring buttons with the same beginning of the name. Playwright refuses a
    // click that matches several elements, so the last one is picked.
    await result
      .locator('score-overview')
      .getByRole('button', { name: /^Our recommendation/ })
      .last()
      .click();
    const overlay = page.locator('ion-modal.bleeding-status-modal app-bleeding-status-overlay');
    await expect(overlay.locator('.bleeding-status-overlay__text')).toHaveText('Use size 6 every evening.');
    await expectAccessible(page);
    await overlay.getByRole('button', { name: 'Close' }).click();
    await expect(overlay).toHaveCount(0);
    await expectNothingHidden(page);
    await backToTop(page, overviewAt);
    await arrowDownTo(page, 'recommendation');
    await expect(text).toHaveValue('Use size 6 every evening.');
    // This second text is never saved. Leaving with "Yes" drops it, and the back end must
    // therefore show the first text.
    await text.fill('Use size 6 every evening. Floss once a week.');
    await recommendation.locator('.recommendation__close button').click();
    await expect(unsaved).toBeVisible();
    await shot(page, 'result-recommendation-unsaved');
    await unsaved.getByRole('button', { name: 'Yes' }).click();

    // The deck closes to the search page, which uploads the score with the saved recommendation.
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expectNothingHidden(page);
    // From here on the held POST may go out. Released earlier, it could have removed the record
    // while the recommendation was still being written into it.
    release();
    // The list is compared as a whole, so it must hold this patient's score exactly once, with the
    // saved text.
    await expect
      .poll(async () =>
        (await scoresOnTheBackEnd())
          .filter((score) => score.j5number === j5number)
          .map((score) => [score.score.final, score.meta.recommendation])
      )
      .toEqual([[expected, 'Use size 6 every evening.']]);
    await expect.poll(() => finishedKeys(page)).toEqual([]);

    // Opened again after a restart, the result address leads to the search page and says why.
    await page.goto(resultUrl);
    await expect(page).toHaveURL(/\/patient\/search$/);
    const missing = page.locator('ion-alert', { hasText: 'Your score has been saved. To review again visit the ID card of your patient.' });
    await expect(missing).toBeVisible();
    await shot(page, 'result-missing-score');
    await expectAccessible(page);
  });

  test('the steps stay in place while the coach moves through the sextants with the arrows', async ({ page }) => {
    await loggedIn(page);
    await page.goto('/patient/new-score/100004');
    // Where the step's head, chart and arrow stand, in page pixels.
    const places = (step: string) =>
      page.evaluate(
        (name) =>
          [`${name} step-head`, `${name} fdi-schema-sextant`, `${name} .nav-next`].map((selector) =>
            Math.round(document.querySelector(selector)!.getBoundingClientRect().x)
          ),
        step
      );
    // The number is how many sextants are visited in each step. The bleeding index stops at 2,
    // which makes one move there against five in the overview.
    for (const [name, sextants] of [
      ['teeth-overview', 6],
      ['bleeding-index', 2]
    ] as const) {
      const step = wizard(page).locator(name);
      // The starting places are measured only when the chart has settled on one active sextant.
      await expect(step.locator('fdi-schema-sextant .indicator .dot.active')).toHaveCount(1, { timeout: 15_000 });
      // The places in the first sextant are the measure for the others. They are horizontal
      // positions rounded to whole pixels, so fractions from the layout do not count as a move.
      const first = await places(name);
      for (let sextant = 2; sextant <= sextants; sextant++) {
        await nextSextant(step, sextant);
        // The places are read only after the new chart is shown, since a hidden one would not give
        // its real position.
        await expect(step.locator('fdi-schema-sextant svg[id^="fdiSchema-"]')).not.toHaveClass(/hidden/);
        expect(await places(name), `${name}, sextant ${sextant}`).toEqual(first);
        await shot(page, `wizard-${name}-sextant-${sextant}`);
      }
      // Only the first of the two steps is left by the button; the second ends the test.
      if (name === 'teeth-overview') {
        await wizard(page).locator('.wizard-button--next').click();
        await expect(counter(page)).toHaveText('2 of 3');
      }
    }
  });

  // `backend` is not used in the body, but naming a fixture is what makes Playwright set it up for
  // the test.
  test('a run interrupted in the bleeding index resumes there after a reload, with its recorded sextants', async ({ page, backend }) => {
    const j5number = '100003';
    await loggedIn(page);
    await page.goto('/patient/new-score/' + j5number);
    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    // Three of six sextants are recorded, so the reload falls in the middle of the step and
    // sextant 4 has nothing entered yet.
    await bleedingIndex(page, [1, 2, 3]);
    // Every mark is stored as it is made.
    await expect.poll(async () => ((await readStorage(page, 'score-' + j5number)) as any)?.fdiSchema?.[25]?.brush).toBe(6);
    const stored = (await readStorage(page, 'score-' + j5number)) as any;
    // The first step is marked as done and the second has no entry, which fits the step the
    // resumed run opens on below.
    expect(stored.meta['dental-status']['teeth-overview']).toEqual({ valid: true });
    expect(stored.meta['dental-status']['bleeding-index']).toBeUndefined();

    // A reload drops all that the app holds in memory, so what appears afterwards can only come
    // from a stored record.
    await page.reload();
    const question = page.locator('ion-alert.alert-danger');
    await expect(question).toContainText('There is an unfinished score, would you like to proceed?');
    await shot(page, 'wizard-resume-question');
    await question.getByRole('button', { name: 'Yes, proceed' }).click();

    const step = wizard(page).locator('bleeding-index');
    await expect(step.locator('.current-space')).toBeVisible({ timeout: 15_000 });
    await expect(counter(page)).toHaveText('2 of 3');
    await expect(wizard(page).locator('teeth-overview')).toHaveCount(0);
    // Sextant 1 opens with its recorded aid and bleeding; sextant 4 is still open.
    await expect(step.locator('.brush-item[data-value="6"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
    await expect(step.locator('.bleeding-item ion-checkbox')).toHaveJSProperty('checked', true);
    // The step opens at sextant 1 again, and the arrow moves one sextant at a time, so 4 is
    // reached through 2 and 3.
    for (const sextant of [2, 3, 4]) {
      await nextSextant(step, sextant);
    }
    // The aid chosen in sextant 1 must not show here: an open sextant starts without marks of its
    // neighbours.
    await expect(step.locator('.brush-item[data-value="6"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'false');
    await expect(step.locator('.bleeding-item ion-checkbox')).toHaveJSProperty('checked', false);
  });

  test('six score runs in a row leave the search page with as many elements as the first', async ({ page, backend }) => {
    // Six full runs and their uploads have to fit into this one limit of four minutes.
    test.setTimeout(240_000);
    const j5number = '100004';
    await loggedIn(page);
    await scoreRun(page, j5number);
    // Counted after a complete run and not before it, so elements the app creates once and keeps
    // are already part of the measure.
    const first = await elementCount(page);
    for (let run = 2; run <= 6; run++) {
      await scoreRun(page, j5number);
    }
    // From the second run on, each starts from the earlier score with a short loading overlay.
    expect((await scoresOnTheBackEnd()).filter((score) => score.j5number === j5number)).toHaveLength(6);
    // The overlay has to be gone from the document and not just hidden, as a hidden one would
    // still be counted here.
    expect(await page.locator('ion-loading').count()).toBe(0);
    // The numbers must be equal, so even one element left behind over the five further runs fails
    // the test.
    expect(await elementCount(page)).toBe(first);
    await expectNothingHidden(page);
    await expectAccessible(page);
  });
});

test.describe('road of a score offline', () => {
  // The production build's service worker keeps the app on the device.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit online a score is recorded and finished offline, and uploaded once when the network is back', async ({
    page,
    context,
    backend
  }) => {
    test.setTimeout(120_000);
    const j5number = '100004';
    await loggedIn(page);
    // The network may go only when the app is stored on the device; cut off earlier, the later
    // pages and the reload would have no code to load.
    await expect.poll(() => appStoredOnDevice(page), { timeout: 60_000 }).toBe(true);
    await page.goto('/patient/new-score/' + j5number);
    // The first step is opened and filled while still online, so the offline part begins inside a
    // running wizard.
    await expect(wizard(page).locator('teeth-overview .teeth-overview-row[data-tooth]').first()).toBeVisible({ timeout: 15_000 });

    await context.setOffline(true);
    await teethOverview(page, { 38: 'missing' });
    await wizard(page).locator('.wizard-button--next').click();
    const { spaces, bleedings } = await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    // The same share as in the online run: bleeding spaces in whole per cent of all spaces.
    const expected = Math.round((bleedings * 100) / spaces);
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('3 of 3');
    await wizard(page).locator('.wizard-button--finish').click();
    await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
    // The result page was never opened in this run: its code comes from the device.
    const result = page.locator('patient-score-result-page');
    await expect(result.locator('current-score [data-testid="percent-count"]')).toHaveText(`${expected} %`);
    await expectNothingHidden(page);
    await expectAccessible(page);
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);

    // Offline, the app starts from the device, says the network is gone and goes on once it is back.
    await page.reload();
    await expect(page.locator('ion-alert.alert-danger', { hasText: 'No internet connection' })).toBeVisible();
    await expectStartCheckFailed(page);
    // The finished score has to survive the offline start. One look is enough, since nothing can
    // be uploaded without a network.
    expect(await finishedKeys(page)).toHaveLength(1);

    await context.setOffline(false);
    await expect(page).toHaveURL(/\/patient\/search$/);
    // The filtered list must equal one single result, so a score that arrived twice would not
    // match.
    await expect
      .poll(async () => (await scoresOnTheBackEnd()).filter((score) => score.j5number === j5number).map((score) => score.score.final))
      .toEqual([expected]);
    await expect.poll(() => finishedKeys(page)).toEqual([]);
    // Neither the finished record nor the working one may stay on the device after the upload.
    expect(await readStorage(page, 'score-' + j5number)).toBeNull();
  });
});
