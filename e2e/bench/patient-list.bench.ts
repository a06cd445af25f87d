import { Page } from '@playwright/test';
import { expect, loggedIn, test } from '../fixtures';
import { longestTask, now, watchLongTasks } from '../long-tasks';
import { CPU_RATES, median, percentile, throttleCpu } from './cpu';

const CLIENTS = 2000;
const PREFIX = 'Scale';
/** Lines in the list after the first page and 19 "show more" pages. */
const LINES = 200;

interface PageTiming {
  /** From the submit or the tap until the page's lines are in the list. */
  listed: number;
  /** Until every line of the list shows its full form (general data and scores merged). */
  complete: number;
}

/**
 * Starts the action in the page and times it there, frame by frame, so that no round trip of
 * the test driver counts: until `lines` lines of hits are listed, and until none is in the loading form.
 */
async function timed(page: Page, action: 'search' | 'more', lines: number): Promise<PageTiming> {
  return page.evaluate(
    async ({ action, lines, prefix }) => {
      const grid = () => document.querySelector('patient-overview-page app-patient-grid')!;
      const start = performance.now();
      if (action === 'search') {
        (document.querySelector('patient-overview-page app-search-field form') as HTMLFormElement).requestSubmit();
      } else {
        (grid().querySelector('app-link.patient-grid__more') as HTMLElement).click();
      }
      const until = (done: () => boolean) =>
        new Promise<number>((resolve) => {
          const look = () => (done() ? resolve(performance.now() - start) : requestAnimationFrame(look));
          look();
        });
      // A search replaces the list that was there: its first line must be a hit.
      const listed = await until(
        () =>
          grid().querySelectorAll('.patient-grid__line').length >= lines &&
          !!grid().querySelector('.patient-grid__name')?.textContent?.trim().startsWith(prefix)
      );
      const complete = await until(() => grid().querySelectorAll('.patient-grid__line--loading').length === 0);
      return { listed, complete };
    },
    { action, lines, prefix: PREFIX }
  );
}

for (const rate of CPU_RATES) {
  test(`client list with ${CLIENTS} clients: name search, "show more" to ${LINES} lines and scrolling, CPU at ${rate}x`, async ({
    page,
    backend
  }) => {
    await backend.addPatients(CLIENTS, PREFIX);
    await watchLongTasks(page);
    await loggedIn(page);
    await page.goto('/patient/overview');
    const lines = page.locator('patient-overview-page .patient-grid__line');
    await expect(lines).toHaveCount(10);
    await throttleCpu(page, rate);

    await page.locator('patient-overview-page app-search-field input').fill(PREFIX);
    const search = await timed(page, 'search', 10);
    await expect(page.locator('patient-overview-page .patient-grid__name').first()).toHaveText(`${PREFIX}, Client 0001`);
    const more: PageTiming[] = [];
    for (let shown = 20; shown <= LINES; shown += 10) {
      await expect(page.locator('patient-overview-page app-link.patient-grid__more')).toBeVisible();
      more.push(await timed(page, 'more', shown));
    }
    await expect(lines).toHaveCount(LINES);

    // Scrolling the 200 lines to the end and back, by wheel as a mouse or a trackpad does.
    const list = page.locator('patient-overview-page .patient-grid__lines');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const from = await now(page);
    for (const direction of [1, -1]) {
      for (let step = 0; step < 40; step++) {
        await page.mouse.wheel(0, direction * 400);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
    }
    const to = await now(page);
    const scrolled = await list.evaluate((element) => element.scrollHeight > element.clientHeight);
    const longest = await longestTask(page, from, to);

    const round = (ms: number) => Math.round(ms);
    const listed = more.map((m) => m.listed);
    const complete = more.map((m) => m.complete);
    console.log(
      `CPU ${rate}x, ${CLIENTS} clients: search ${round(search.listed)} ms listed, ${round(search.complete)} ms complete; ` +
        `"show more" (19 pages) median ${round(median(listed))} ms, max ${round(Math.max(...listed))} ms listed, ` +
        `median ${round(median(complete))} ms, p90 ${round(percentile(complete, 90))} ms complete; ` +
        `scrolling ${LINES} lines: longest task ${round(longest)} ms`
    );
    expect(scrolled).toBe(true);
    test.info().annotations.push({ type: 'figures', description: JSON.stringify({ rate, search, more, longest }) });
  });
}
