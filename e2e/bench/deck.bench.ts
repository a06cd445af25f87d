/*
 * Times the end of a scoring run, from declining the picture to the first result slide. The run is
 * filled in once up to the photo step and its stored state kept; each round writes that state
 * back, resumes it and finishes again, so all rounds start alike. Preparation runs at full speed,
 * and the CPU is slowed only just before the measured tap.
 */
import { Page, expect, test } from '@playwright/test';
import { loggedIn, readStorage, writeStorage } from '../fixtures';
import { bleedingIndex, counter, teethOverview, wizard } from '../score-steps';
import { spread } from './cold-load';
import { CPU_RATES, throttleCpu } from './cpu';

const ROUNDS = 5;
const J5NUMBER = '100003';

/**
 * Both in milliseconds. Browsers report only tasks longer than 50 ms as long tasks, so longestTask
 * is 0 when none was that long.
 */
interface Finish {
  /** From the tap on "Proceed without picture" to the first slide shown. */
  firstSlide: number;
  /** The longest task on the way. */
  longestTask: number;
}

/** Taps "Proceed without picture" and waits in the page for the current-score slide to show. */
function proceedToFirstSlide(page: Page): Promise<Finish> {
  return page.evaluate(
    () =>
      new Promise<Finish>((resolve) => {
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            longestTask = Math.max(longestTask, entry.duration);
          }
        });
        tasks.observe({ type: 'longtask' });
        const alert = document.querySelector('ion-alert.alert-danger.alert-has-header')!;
        // Looked up before the clock starts, so the search is not part of the time.
        const button = [...alert.querySelectorAll('button')].find((b) => b.textContent?.includes('Proceed without picture'))!;
        const start = performance.now();
        button.click();
        const check = () => {
          const count = document.querySelector('patient-score-result-page current-score [data-testid="percent-count"]');
          // The element can be in the document before it can be seen: Ionic keeps an entering page
          // under this class until its transition starts, and a width of 0 means it is not laid
          // out.
          if (count && !count.closest('.ion-page-invisible') && count.getBoundingClientRect().width > 0) {
            const firstSlide = performance.now() - start;
            // Long tasks are reported after they end: give the observer the last one.
            setTimeout(() => {
              tasks.disconnect();
              resolve({ firstSlide, longestTask });
            }, 0);
          } else {
            // Looks again once per frame, so the result is accurate to about a frame. There is no
            // limit of its own; the test's timeout ends a wait that never succeeds.
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      })
  );
}

test(`result deck: from "Proceed without picture" to the first slide, ${ROUNDS} rounds at 1x and 4x CPU`, async ({ page }) => {
  test.setTimeout(600_000);
  await loggedIn(page);
  await page.goto('/patient/new-score/' + J5NUMBER);
  await teethOverview(page, {});
  await wizard(page).locator('.wizard-button--next').click();
  await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
  await wizard(page).locator('.wizard-button--next').click();
  await expect(counter(page)).toHaveText('3 of 3');
  // The run up to the photo step, resumed for every round.
  await expect
    .poll(async () => ((await readStorage(page, 'score-' + J5NUMBER)) as any)?.meta?.['dental-status']?.['bleeding-index'])
    .toBeTruthy();
  // Taken only after the poll has seen the bleeding index in storage, or the copy could lack that
  // step.
  const unfinished = await readStorage(page, 'score-' + J5NUMBER);

  for (const rate of CPU_RATES) {
    const finishes: Finish[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await throttleCpu(page, 1);
      // Leaves the previous round's result page before the stored run is put back.
      await page.goto('/patient/search');
      await writeStorage(page, 'score-' + J5NUMBER, unfinished);
      await page.goto('/patient/new-score/' + J5NUMBER);
      await page.locator('ion-alert.alert-danger').getByRole('button', { name: 'Yes, proceed' }).click();
      await expect(counter(page)).toHaveText('3 of 3');
      await wizard(page).locator('.wizard-button--finish').click();
      await expect(
        page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' })
      ).toBeVisible();
      // The alert's opening animation must be over, or its frames would count towards the tap.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await throttleCpu(page, rate);
      finishes.push(await proceedToFirstSlide(page));
    }
    await throttleCpu(page, 1);
    console.log(`result deck, ${ROUNDS} finishes, CPU at ${rate}x (ms)`);
    // The median of five rounds is the third smallest value.
    console.log(`tap to first slide: ${spread(finishes.map((f) => f.firstSlide))}`);
    console.log(`longest task on the way: ${spread(finishes.map((f) => f.longestTask))}`);
  }
});
