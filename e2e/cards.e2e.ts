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
});
