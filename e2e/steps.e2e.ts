/*
 * Drives the teeth overview and the bleeding index in a browser, opened through a harness page
 * whose query picks the first step and the marks it begins with. An action is followed from the
 * control that took it to the colours of the SVG chart and on to the stored run. The chart and the
 * headline are checked with retrying expectations, the storage mostly with polls, since both
 * change some time after the action. The helpers make the gestures from raw mouse moves, and after
 * a swipe the tests wait for the new sextant before they act again.
 */
import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, readStorage, test } from './fixtures';

/**
 * Fill of a sextant's dot once nothing in it is left to do: in the overview after it was passed
 * through, in the bleeding index when its spaces have their aids.
 */
const DONE = '#9FD15F';
/**
 * Fill of a sextant's dot after the first of several spaces got its aid.
 */
const DOING = '#F7E050';

/** The stored run of the test page, as the wizard page would store the unfinished score. */
async function stored(page: Page): Promise<{ fdiSchema?: Record<number, Record<string, unknown>>; meta: any }> {
  // The record can still be absent while a test polls, which is why the polls reach into it with
  // optional chaining.
  return (await readStorage(page, 'score-harness')) as any;
}

/** A horizontal swipe over the chart with the mouse, in several moves as a finger makes it. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  // The box is null for an element that isn't visible, so the chart must be on screen before a
  // swipe.
  const area = (await page.locator('.swipe-area').boundingBox())!;
  const y = area.y + area.height / 2;
  // The ends lie at 70% and 30% of the width: on an area 400 pixels wide that starts at 0, a left
  // swipe runs from 280 to 120.
  const [from, to] =
    direction === 'left' ? [area.x + area.width * 0.7, area.x + area.width * 0.3] : [area.x + area.width * 0.3, area.x + area.width * 0.7];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The 8 pixels of drift keep the line from being perfectly level, and the steps give the page
  // move events between press and release instead of one jump.
  await page.mouse.move(to, y + 8, { steps: 6 });
  await page.mouse.up();
}

/** A long press with the mouse: held well beyond the press time, then released. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // This fixed wait is the gesture itself, not a wait for some state: the button has to stay down
  // for this long.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Sextants count from 1 and the dots from 0, so sextant 6 is the dot at index 5. Waiting for the
 * chart to lose its hidden class as well keeps the next gesture from landing on a chart that isn't
 * shown yet.
 */
async function sextantShown(page: Page, step: Locator, sextant: number): Promise<void> {
  await expect(step.locator('fdi-schema-sextant .indicator .dot').nth(sextant - 1)).toHaveClass(/active/);
  await expect(step.locator('fdi-schema-sextant svg[id^="fdiSchema-"]')).not.toHaveClass(/hidden/);
}

test.describe('chart steps in the wizard', () => {
  test('teeth overview: earlier marks, taps, swipes through all sextants, then on to the bleeding index', async ({ page }) => {
    await page.goto('/__harness/steps?earlier');
    const step = page.locator('teeth-overview');
    const rows = step.locator('.teeth-overview-row[data-tooth]');
    // One row for each tooth of the sextant on show, not for the whole mouth.
    await expect(rows).toHaveCount(5);
    const title = step.locator('step-head h1');
    await expect(title).toContainText('Number of crowns/implants');
    // The text check reads the DOM, where a CSS transform leaves no trace, so the capitals need a
    // check of their own.
    await expect(title).toHaveCSS('text-transform', 'uppercase');
    await expect(step.locator('.wizard-head-image-wrapper img')).toHaveAttribute('src', '/assets/images/quorvia_logo.svg');

    // Carried over from the earlier score: 18 missing.
    const mark = (tooth: number, key: string) =>
      step.locator(`.teeth-overview-row[data-tooth="${tooth}"] [data-mark="${key}"] ion-checkbox`);
    await expect(mark(18, 'missing')).toHaveClass(/checkbox-checked/);
    await expect(step.locator('.fdi-tooth-18')).toHaveAttribute('fill', '#D6D6D680');

    await step.locator('.teeth-overview-row[data-tooth="16"] [data-mark="crown"]').click();
    await expect(mark(16, 'crown')).toHaveClass(/checkbox-checked/);
    await expect(step.locator('.fdi-tooth-16')).toHaveAttribute('fill', '#FFA51080');
    // Stored before the step is left.
    await expect.poll(async () => (await stored(page))?.fdiSchema?.[16]?.['crown']).toBe(true);

    // Only the first sextant has been on show so far, so the step must refuse to go on and stay
    // where it is.
    await page.locator('.wizard-button-next').click();
    await expect(page.locator('ion-toast')).toContainText('Please pass through all sextants first');
    await expect(step).toBeVisible();

    await step.screenshot({ path: test.info().outputPath('teeth-overview.png') });
    await page.screenshot({ path: test.info().outputPath('teeth-overview-page.png') });

    // Starts at 2 because the step opens on sextant 1. Five swipes reach sextant 6, and each waits
    // for its sextant, so that no swipe starts during the change before it.
    for (let sextant = 2; sextant <= 6; sextant++) {
      await swipe(page, 'left');
      await sextantShown(page, step, sextant);
    }
    // The rows follow the chart: in the sixth sextant they begin at 44.
    await expect(rows.first().locator('.tooth-number')).toHaveText('44');
    await expect(page.locator('#dot_low_left')).toHaveAttribute('fill', DONE);

    await page.locator('.wizard-button-next').click();
    const bleeding = page.locator('bleeding-index');
    await expect(bleeding.locator('.current-space')).toBeVisible();
    // 18 is missing, so the walk starts at 17.
    await expect(bleeding.locator('.current-space')).toHaveText('17/16');
    // Read once, without a poll: by the time the next step is visible, the status of the step just
    // left must already be stored.
    expect((await stored(page)).meta['dental-status']['teeth-overview']).toEqual({ valid: true });
  });

  test('teeth overview by keyboard: each mark is one named checkbox in the tab order, Space marks and unmarks it', async ({ page }) => {
    await page.goto('/__harness/steps');
    const step = page.locator('teeth-overview');
    const missing = step.getByRole('checkbox', { name: '17 Missing' });
    const crown = step.getByRole('checkbox', { name: '17 Crown' });
    await expect(missing).toBeVisible();
    // Focus is set by script only on the first mark. A single Tab must then reach the next one,
    // which would fail if a mark held a second focusable element.
    await missing.focus();
    await page.keyboard.press('Tab');
    await expect(crown).toBeFocused();
    await page.keyboard.press('Space');
    await expect(crown).toHaveAttribute('aria-checked', 'true');
    await expect(step.locator('.fdi-tooth-17')).toHaveAttribute('fill', '#FFA51080');
    await expect.poll(async () => (await stored(page))?.fdiSchema?.[17]?.['crown']).toBe(true);
    await page.keyboard.press('Space');
    await expect(crown).toHaveAttribute('aria-checked', 'false');
    // Unmarking stores an explicit false. A removed key would read as undefined and fail here.
    await expect.poll(async () => (await stored(page))?.fdiSchema?.[17]?.['crown']).toBe(false);
    await expectAccessible(page);
  });

  test('bleeding index by keyboard: each aid is one named checkbox in the tab order, Space records it as a tap does', async ({ page }) => {
    await page.goto('/__harness/steps?start=bleeding-index');
    const step = page.locator('bleeding-index');
    const chart = step.locator('fdi-schema-sextant');
    await expect(step.locator('.current-space')).toHaveText('18/17');
    await expect(chart.locator('svg[id^="fdiSchema-"]')).not.toHaveClass(/hidden/);
    const first = step.getByRole('checkbox', { name: 'QXB 06' });
    const second = step.getByRole('checkbox', { name: 'QXB 09' });
    await first.focus();
    await page.keyboard.press('Tab');
    await expect(second).toBeFocused();
    await page.keyboard.press('Space');
    // The tick has to be seen before the step moves on, because afterwards the same checkbox
    // stands for the next space.
    await expect(second).toHaveAttribute('aria-checked', 'true');
    // A space is filed under the first tooth of its name: the aid for 18/17 colours the shape of
    // 18 and is stored with tooth 18.
    await expect(chart.locator('.fdi-brush-18_l')).toHaveAttribute('fill', '#FFD100');
    await expect.poll(async () => (await stored(page))?.fdiSchema?.[18]?.['brush']).toBe(9);
    await expect(step.locator('.current-space')).toHaveText('17/16');
    // The checkbox now speaks for 17/16, which has no aid yet, so the tick must not be carried
    // along.
    await expect(second).toHaveAttribute('aria-checked', 'false');
    await expectAccessible(page);
  });

  test('bleeding index: taps, a long press, a swipe and the stored aids', async ({ page }) => {
    await page.goto('/__harness/steps?start=bleeding-index&earlier');
    const step = page.locator('bleeding-index');
    const headline = step.locator('.current-space');
    await expect(headline).toHaveText('18/17');
    const chart = step.locator('fdi-schema-sextant');
    await expect(chart.locator('svg[id^="fdiSchema-"]')).not.toHaveClass(/hidden/);

    // A tap ticks the aid at once, colours the space and moves on 250 ms later.
    await step.locator('.brush-item[data-value="6"]').click();
    await expect(step.locator('.brush-item[data-value="6"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
    await expect(chart.locator('.fdi-brush-18_l')).toHaveAttribute('fill', '#00C1C9');
    await expect(headline).toHaveText('17/16');
    // One space of the sextant has an aid and the others wait, hence the colour for a sextant
    // under way.
    await expect(page.locator('#dot_up_left')).toHaveAttribute('fill', DOING);

    // The earlier aid of 16 was a Dorn size on the palatal side: its tab opens there.
    await step.locator('.brush-item[data-value="9"]').click();
    await expect(headline).toHaveText('16/15');
    await expect(step.locator('.brush-type-switch__dorn')).toHaveClass(/active/);
    await expect(step.locator('.side-item ion-checkbox')).toHaveClass(/checkbox-checked/);

    // A long press on an aid sets it for the whole sextant and stays on the space.
    await longPress(page, step.locator('.brush-item[data-value="405"]'));
    await expect(headline).toHaveText('16/15');
    // 16 is left out because its aid sits on the palatal side: its shape ends in _p, not _l, and
    // is checked after the loop. The long press changes the size there and keeps the side.
    for (const tooth of [18, 17, 15, 14]) {
      await expect(chart.locator(`.fdi-brush-${tooth}_l`)).toHaveAttribute('fill', '#b40251');
    }
    await expect(chart.locator('.fdi-brush-16_p')).toHaveAttribute('fill', '#b40251');
    await expect(page.locator('#dot_up_left')).toHaveAttribute('fill', DONE);

    // A long press on bleeding marks the whole sextant.
    await longPress(page, step.locator('.bleeding-item'));
    for (const tooth of [18, 17, 16, 15, 14]) {
      await expect(chart.locator(`.fdi-bleeding-${tooth}`)).toHaveAttribute('visibility', 'visible');
    }
    await expect(step.locator('.bleeding-item ion-checkbox')).toHaveClass(/checkbox-checked/);

    // Compares the five pairs of aid and bleeding in one go. While storage lags behind the chart,
    // a missing entry gives undefined and the poll simply tries again.
    await expect
      .poll(async () => {
        const map = (await stored(page))?.fdiSchema;
        return [18, 17, 16, 15, 14].map((t) => [map?.[t]?.['brush'], map?.[t]?.['bleeding']]);
      })
      .toEqual([
        [405, true],
        [405, true],
        [405, true],
        [405, true],
        [405, true]
      ]);

    await step.screenshot({ path: test.info().outputPath('bleeding-index.png') });

    // The wheel opens the whole mouth, with the earlier score's aids as hints where none is chosen yet.
    await step.locator('.progress-wheel-wrapper').click();
    const full = page.locator('full-schema-page');
    await expect(full.locator('fdi-schema-full svg[id^="fdiSchema-"]')).toBeVisible();
    await expect(full.locator('.fdi-brush-18_l').first()).toHaveAttribute('fill', '#b40251');
    // After the modal's entry animation.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: test.info().outputPath('full-chart.png') });
    await full.locator('.full-schema-page__close').click();
    // The modal must be out of the DOM before the swipe, or it could still lie over the chart and
    // take the mouse.
    await expect(full).toHaveCount(0);

    await swipe(page, 'left');
    await sextantShown(page, step, 2);
    // The walk restarts at the first space of the new sextant instead of staying at 16/15.
    await expect(headline).toHaveText('13/12');
    await expect(chart.locator('.fdi-tooth-13')).toBeVisible();
    await expect(chart.locator('.fdi-tooth-18')).toBeHidden();

    await page.locator('.wizard-button-back').click();
    await expect(page.locator('teeth-overview .teeth-overview-row[data-tooth]')).toHaveCount(5);
  });

  test('bleeding index with 28 missing: the walk of sextant 3 ends at 26/27', async ({ page }) => {
    await page.goto('/__harness/steps?start=bleeding-index&missing=28');
    const step = page.locator('bleeding-index');
    const headline = step.locator('.current-space');
    await expect(headline).toHaveText('18/17');
    // Going back from sextant 1 wraps round to 6. The way to sextant 3 is 6, 5, 4, 3, half of it
    // by swipe and half by the button, so both controls are covered.
    await swipe(page, 'right');
    await sextantShown(page, step, 6);
    await swipe(page, 'right');
    await sextantShown(page, step, 5);
    await step.locator('fdi-schema-sextant .nav-prev').click();
    await sextantShown(page, step, 4);
    await step.locator('fdi-schema-sextant .nav-prev').click();
    await sextantShown(page, step, 3);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Reads the headline once, without retrying, so the round before must have waited for the
      // change. Otherwise the same space would be recorded twice.
      const shown = (await headline.textContent())!.trim();
      seen.push(shown);
      await step.locator('.brush-item[data-value="11"]').click();
      if (i < 2) {
        // The step moves on to the next space by itself.
        await expect(headline).not.toHaveText(shown);
      } else {
        // The tap is shown first; the step is busy from then until it found no space after this one.
        await expect(step.locator('.brush-item[data-value="11"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
        await expect(step.locator('.bleeding-index')).toHaveAttribute('aria-busy', 'false');
      }
    }
    // The teeth 24 to 28 would give a fourth space, 27/28, but with 28 missing the walk has only
    // three.
    expect(seen).toEqual(['24/25', '25/26', '26/27']);
    await expect(headline).toHaveText('26/27');
    await expect(step.locator('.next-tooth-button')).toHaveAttribute('disabled', '');
    // Three aids are enough for a finished sextant here, as the missing tooth leaves no space
    // open.
    await expect(page.locator('#dot_up_right')).toHaveAttribute('fill', DONE);
  });

  test('three different aids bring the compliance question', async ({ page }) => {
    await page.goto('/__harness/steps?start=bleeding-index');
    const step = page.locator('bleeding-index');
    await expect(step.locator('.current-space')).toHaveText('18/17');
    // Three different values on three spaces. Waiting for the next headline after a tap makes sure
    // that the following one counts for a new space and doesn't replace the aid just set.
    for (const [value, next] of [
      [6, '17/16'],
      [7, '16/15'],
      [8, '15/14']
    ] as const) {
      await step.locator(`.brush-item[data-value="${value}"]`).click();
      await expect(step.locator('.current-space')).toHaveText(next);
    }
    await expect(page.locator('ion-toast')).toContainText('3 or more aids have been selected');
    await page.screenshot({ path: test.info().outputPath('three-aids.png') });
  });
});
