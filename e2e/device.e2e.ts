import { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const notice = (page: Page) => page.locator('ion-modal.modal-full device-too-small-page');
const UPRIGHT = { width: 768, height: 1024 };
const LYING = { width: 1024, height: 768 };

/** The number of notices up after each one came or went, in order, also for one that was gone again before a look. */
const noticeCounts = (page: Page) => page.evaluate(() => (window as any).noticeCounts as number[]);

async function openApp(browser: Browser, viewport: { width: number; height: number }, isMobile = false): Promise<Page> {
  const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const counts: number[] = ((window as any).noticeCounts = []);
    let up = 0;
    const ofNotice = (event: Event) => (event.target as Element).classList.contains('modal-full');
    document.addEventListener('ionModalDidPresent', (event) => ofNotice(event) && counts.push(++up));
    document.addEventListener('ionModalDidDismiss', (event) => ofNotice(event) && counts.push(--up));
  });
  await page.goto('/');
  await page.waitForFunction(() => !!document.querySelector('ion-app'));
  // The checks are switched on when the first navigation ends (on the login page).
  await page.waitForURL(/\/login/);
  return page;
}

test.describe('screen checks', () => {
  test('covers an upright tablet with the turn-the-device notice and removes it when turned back', async ({ browser, backend }) => {
    const page = await openApp(browser, { width: 768, height: 1024 });
    await expect(notice(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(notice(page).locator('img')).toHaveAttribute('src', './assets/images/turn-your-device.png');
    await expect(notice(page).locator('img')).toBeVisible();
    // Covers everything.
    expect(await notice(page).boundingBox()).toEqual({ x: 0, y: 0, width: 768, height: 1024 });

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(notice(page)).toHaveCount(0);
    await page.context().close();
  });

  test('several quick turns leave exactly one notice or none, as the last position asks', async ({ browser, backend }) => {
    const page = await openApp(browser, { width: 1024, height: 768 });
    await expect(page.locator('.start-loader')).toHaveCount(0, { timeout: 15_000 });

    for (const size of [UPRIGHT, LYING, UPRIGHT, LYING, UPRIGHT]) {
      await page.setViewportSize(size);
    }
    await expect(notice(page)).toHaveCount(1);
    for (const size of [LYING, UPRIGHT, LYING]) {
      await page.setViewportSize(size);
    }
    await expect(notice(page)).toHaveCount(0);

    // The notices are made one after another: the notice of one more turn comes after all the work of the turns before.
    await page.setViewportSize(UPRIGHT);
    await expect.poll(async () => (await noticeCounts(page)).at(-1)).toBe(1);
    await expect(notice(page)).toHaveCount(1);
    const counts = await noticeCounts(page);
    // Never two at once, and none left over when the window lay.
    expect(Math.max(...counts)).toBe(1);
    expect(counts.slice(-2)).toEqual([0, 1]);
    await page.context().close();
  });

  test('zooms out to half size when the window shrinks below 1024 pixels and back when the device is wide again', async ({
    browser,
    backend
  }) => {
    const page = await openApp(browser, { width: 1200, height: 800 }, true);
    await expect(page.locator('.start-loader')).toHaveCount(0, { timeout: 15_000 });
    const scale = () => page.evaluate(() => window.visualViewport?.scale);
    expect(await scale()).toBe(1);

    await page.setViewportSize({ width: 900, height: 700 });
    await expect.poll(scale).toBe(0.5);
    expect(await page.evaluate(() => window.innerWidth)).toBe(1800);

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(scale).toBe(1);
    await page.context().close();
  });

  test('does not zoom a window that is narrow from the start until it is resized', async ({ browser, backend }) => {
    const page = await openApp(browser, { width: 900, height: 600 }, true);
    await expect(page.locator('.start-loader')).toHaveCount(0, { timeout: 15_000 });
    // The checks come on with the end of the first navigation, which the login page on screen marks.
    await expect(page.locator('login-page')).toBeVisible();
    const scale = () => page.evaluate(() => window.visualViewport?.scale);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /initial-scale=1\.0,/);
    expect(await scale()).toBe(1);

    // A change of size, even to another narrow one, zooms out.
    await page.setViewportSize({ width: 900, height: 601 });
    await expect.poll(scale).toBe(0.5);
    await page.context().close();
  });
});
