/*
 * Checks in a browser that the sextant chart enlarges one group of teeth at a time and that the
 * progress wheel agrees with it. The sextant number from 1 to 6 drives each generated test: it
 * goes into the harness address, keys the tooth table and, less one, indexes the wheel's segment
 * ids and labels. A last test clicks forward from sextant 6 and expects the chart to start over at
 * 1.
 */
import { expect, test } from '@playwright/test';

/**
 * Teeth carry FDI numbers, quadrant first and then the place counted from the midline. Sextants 2
 * and 5 therefore join the front teeth of two quadrants.
 */
const SEXTANT_TEETH: Record<number, number[]> = {
  1: [18, 17, 16, 15, 14],
  2: [13, 12, 11, 21, 22, 23],
  3: [24, 25, 26, 27, 28],
  4: [38, 37, 36, 35, 34],
  5: [33, 32, 31, 41, 42, 43],
  6: [44, 45, 46, 47, 48]
};
/**
 * Both arrays follow the sextant order from index 0, so sextant 1 pairs segment_up_left with
 * 'Upper right': the patient's right lies on the left of the drawing.
 */
const SEGMENTS = ['segment_up_left', 'segment_up_front', 'segment_up_right', 'segment_low_right', 'segment_low_front', 'segment_low_left'];
const NAMES = ['Upper right', 'Upper anterior', 'Upper left', 'Lower left', 'Lower anterior', 'Lower right'];

test.describe('sextant chart and progress wheel', () => {
  for (const sextant of [1, 2, 3, 4, 5, 6]) {
    test(`shows sextant ${sextant} enlarged with its teeth in view`, async ({ page }) => {
      await page.goto(`/__harness/chart?sextant=${sextant}`);
      await expect(page.locator('chart-harness-page')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
      const chart = page.locator('fdi-schema-sextant');
      const drawing = chart.locator('svg[id^="fdiSchema-"]');
      await expect(drawing).not.toHaveClass(/hidden/);

      const frame = (await drawing.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The part of the drawing that is on screen. With a frame from -40 to 1100 and a viewport
      // 1000 wide, left becomes 0 and right 1000.
      const visible = {
        left: Math.max(frame.x, 0),
        top: Math.max(frame.y, 0),
        right: Math.min(frame.x + frame.width, viewport.width),
        bottom: Math.min(frame.y + frame.height, viewport.height)
      };
      for (const tooth of SEXTANT_TEETH[sextant]) {
        for (const name of [`tooth-${tooth}`, `numbering-${tooth}`]) {
          const element = chart.locator(`.fdi-${name}`);
          // Visibility alone also holds for an element scrolled out of view, so the box is
          // compared with the visible area as well.
          await expect(element).toBeVisible();
          const box = (await element.boundingBox())!;
          expect(box.x, `${name} left`).toBeGreaterThanOrEqual(visible.left);
          expect(box.y, `${name} top`).toBeGreaterThanOrEqual(visible.top);
          expect(box.x + box.width, `${name} right`).toBeLessThanOrEqual(visible.right);
          expect(box.y + box.height, `${name} bottom`).toBeLessThanOrEqual(visible.bottom);
        }
        await expect(chart.locator(`.fdi-numbering-${tooth}`)).toHaveText(String(tooth));
      }
      const others = Object.entries(SEXTANT_TEETH)
        .filter(([s]) => Number(s) !== sextant)
        .flatMap(([, teeth]) => teeth);
      for (const tooth of others) {
        await expect(chart.locator(`.fdi-tooth-${tooth}`)).toBeHidden();
      }
      // Exactly one active dot, and then the right one: together they rule out a second dot left
      // active.
      await expect(chart.locator('.indicator .dot.active')).toHaveCount(1);
      await expect(chart.locator('.indicator .dot').nth(sextant - 1)).toHaveClass(/active/);

      const wheel = page.locator('fdi-schema-overview');
      await expect(wheel.locator('#' + SEGMENTS[sextant - 1])).toHaveAttribute('fill', '#BFD6E6');
      await expect(wheel.locator('.label')).toHaveText(NAMES[sextant - 1]);
      await page.screenshot({ path: test.info().outputPath(`sextant-${sextant}.png`) });
    });
  }

  test('steps forward with wrap-around from sextant 6 to 1', async ({ page }) => {
    await page.goto('/__harness/chart?sextant=6');
    await expect(page.locator('chart-harness-page')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await page.locator('fdi-schema-sextant .nav-next').click();
    await expect(page.locator('fdi-schema-overview .label')).toHaveText('Upper right');
    await expect(page.locator('fdi-schema-sextant .fdi-tooth-16')).toBeVisible();
    await expect(page.locator('fdi-schema-sextant .fdi-tooth-46')).toBeHidden();
  });
});
