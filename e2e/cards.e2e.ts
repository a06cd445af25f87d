import { Page } from '@playwright/test';
import { expect, expectAccessible, shot, test } from './fixtures';

/** Collects the page's long tasks from its first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The longest task that overlapped the given span of the page's clock, 0 when none. */
async function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((t) => t.start < b && t.start + t.duration > a)
        .reduce((max, t) => Math.max(max, t.duration), 0),
    [from, to] as const
  );
}

/** The level headings take the configured level colours, which are too light for text on white. */
const LEVEL_COLOURS = { exclude: ['current-score .info h3'] };

test.describe('result cards', () => {
  test('eight meters count to their scores at once, each with its motivation message, without long tasks', async ({ page }) => {
    await watchLongTasks(page);
    await page.goto('/__harness/cards?card=meters');
    const meters = page.locator('.cards-harness__meter');
    await expect(meters).toHaveCount(8);
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(8);
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(0);
    const start = await now(page);
    await expect(page.locator('.cards-harness__meter[data-finished="true"]')).toHaveCount(8, { timeout: 10_000 });
    const end = await now(page);
    const longest = await longestTask(page, start, end);
    console.log(`meters: counting took ${Math.round(end - start)} ms, longest task ${Math.round(longest)} ms`);
    expect(longest).toBeLessThanOrEqual(50);

    const table: [number, string][] = [
      [0, '1 points missing for Bronze level'],
      [1, '28 points missing for Silver level'],
      [2, '27 points missing for Silver level'],
      [29, '0 points missing for Silver level'],
      [30, '19 points missing for Gold level'],
      [49, '0 points missing for Gold level'],
      [50, '50 points missing for Platinum level'],
      [100, 'Congratulations! You have reached the perfect Zarn-Score level!']
    ];
    for (const [final, message] of table) {
      const meter = page.locator(`.cards-harness__meter[data-final="${final}"]`);
      await expect(meter.locator('.radial-progress--percent-count')).toHaveText(`${final} %`);
      await expect(meter.locator('.radial-progress--motivation-message')).toHaveText(message);
    }
    await shot(page, 'cards-meters');
    await expectAccessible(page);
  });

  test('the current-score card of each fixture names its level and counts its spaces once the meter ends', async ({ page }) => {
    await page.goto('/__harness/cards?card=current-score');
    // final, level heading, inflamed spaces, all spaces
    const table: [number, string, number, number][] = [
      [0, 'No inflammation', 0, 30],
      [1, 'No inflammation', 0, 26],
      [2, 'Mild inflammation', 1, 30],
      [29, 'Mild inflammation', 8, 29],
      [30, 'Moderate inflammation', 9, 30],
      [49, 'Moderate inflammation', 13, 28],
      [50, 'Severe inflammation', 15, 30],
      [100, 'Severe inflammation', 28, 28]
    ];
    await expect(page.locator('current-score .info')).toHaveCount(8, { timeout: 10_000 });
    for (const [final, level, inflamed, spaces] of table) {
      const card = page.locator(`.cards-harness__slide[data-final="${final}"] current-score`);
      await expect(card.locator('h2')).toHaveText('Zarn-Score evaluation');
      await expect(card.locator('.radial-progress--percent-count')).toHaveText(`${final} %`);
      await expect(card.locator('.radial-progress--title')).toHaveText('inflamed');
      await expect(card.locator('.info h3')).toHaveText(level);
      await expect(card.locator('.info p')).toHaveText(
        `${inflamed} of your ${spaces} interdental spaces have shown signs of inflammation.`
      );
      await expect(card.locator('.radial-progress--badge')).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await shot(page, `cards-current-score-${final}`);
    }
    await expectAccessible(page, LEVEL_COLOURS);
  });

  test('the dental chart card draws the client view with the legend of the aids', async ({ page }) => {
    await page.goto('/__harness/cards?card=teeth-chart&final=2');
    const card = page.locator('teeth-chart');
    await expect(card.locator('h2')).toHaveText('Dental Chart');
    await expect(card.locator('svg[id^="fdiSchema-"] > g')).toHaveClass('fdi-brushes-flpped');
    await expect(card.locator('.idb-brushes-wrapper .brush__label')).toHaveText(['QXB 06', 'QXB 09', 'QXB 405']);
    await expect(card.locator('.non-idb-brushes-wrapper .brush__label')).toHaveText(['Floss', 'Single Tufted Brush', 'Others']);
    await expect(card.locator('.full-fdi-schema__toggle, .full-fdi-schema__filter')).toHaveCount(0);
    await shot(page, 'cards-teeth-chart-2');
    await expectAccessible(page);

    await page.goto('/__harness/cards?card=teeth-chart&final=50');
    await expect(card.locator('.idb-brushes-wrapper .brush__label')).toHaveText([
      'QXB 06',
      'QXB 07',
      'QXB 08',
      'QXB 09',
      'QXB 11',
      'QXB 405',
      'QXB 406',
      'QXB 408',
      'QXB 410'
    ]);
    await expect(card.locator('.non-idb-brushes-wrapper .brush')).toHaveCount(0);
    await shot(page, 'cards-teeth-chart-50');
  });

  test('the brushes card shows the sizes of a score, or that none is needed', async ({ page }) => {
    await page.goto('/__harness/cards?card=brushes');
    const none = 'Interdental brushes not required at present';
    // final, brush cells (name and colour), or the sentence
    const table: [number, string[]][] = [
      [0, []],
      [1, []],
      [2, ['QXB 06 Lirra Cyan', 'QXB 09 Lirra Yellow', 'QXB 405 Dorn Cherry Pink']],
      [29, ['QXB 07 Lirra Red']],
      [30, ['QXB 08 Lirra Pink', 'QXB 11 Lirra Green']],
      [49, []],
      [100, ['QXB 406 Dorn Fuchsia', 'QXB 410 Dorn Deep sky blue']]
    ];
    for (const [final, cells] of table) {
      const card = page.locator(`.cards-harness__slide[data-final="${final}"] dental-brushes-overview`);
      await expect(card.locator('h2')).toHaveText('Your interdental brushes');
      await expect(card.locator('.dental-brush')).toHaveText(cells.map((c) => new RegExp(c.replace(/ /g, '\\s*'), 'i')));
      await expect(card.locator('.dental-brushes-overview__none')).toHaveCount(cells.length ? 0 : 1);
      if (!cells.length) {
        await expect(card.locator('.dental-brushes-overview__none')).toHaveText(none);
      }
    }
    for (const final of [0, 2, 50]) {
      await page.locator(`.cards-harness__slide[data-final="${final}"]`).scrollIntoViewIfNeeded();
      await shot(page, `cards-brushes-${final}`);
    }
    await expectAccessible(page);
  });
});
