/*
 * Measures how fast the tooth chart reacts to choosing an aid, once for each CPU rate. The whole
 * loop of taps runs inside the page, so no round trip between test and browser enters the times.
 * Each turn picks an aid, sends the pointer events, forces style and layout, checks the colour and
 * then moves to the next space. The results are printed as median and 95th percentile; no speed
 * limit is asserted.
 */
import { expect, test } from '@playwright/test';
import { CPU_RATES, percentile, throttleCpu } from './cpu';

const TAPS = 100;
const AIDS = [6, 9, 7, 11, 8];
/**
 * Needs an entry for each number in AIDS. The colours are compared as exact strings with the fill
 * attribute, so upper and lower case count.
 */
const COLORS: Record<number, string> = { 6: '#00C1C9', 9: '#FFD100', 7: '#ff517f', 11: '#97D700', 8: '#ffa0df' };

/**
 * Both times are in milliseconds from the same start, so frame includes redrawn.
 */
interface Timing {
  /** From the tap to the chart redrawn: new colour in the drawing, style and layout done. */
  redrawn: number;
  /** From the tap to the next frame painted. */
  frame: number;
}

for (const rate of CPU_RATES) {
  test(`bleeding index: tap on an aid until the chart is redrawn, CPU at ${rate}x`, async ({ page }) => {
    await throttleCpu(page, rate);
    await page.goto('/__harness/steps?start=bleeding-index');
    const step = page.locator('bleeding-index');
    await expect(step.locator('.current-space')).toHaveText('18/17');
    await expect(step.locator('fdi-schema-sextant svg[id^="fdiSchema-"]')).not.toHaveClass(/hidden/);

    // The function is serialised into the page and cannot see this module's constants, so they are
    // passed as an argument.
    const timings: Timing[] = await page.evaluate(
      async ({ taps, aids, colors }) => {
        const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        // The frame callback runs before painting; the timer set inside it fires in a later task,
        // which puts the end after the frame's work.
        const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const pointer = (type: string, target: Element, box: DOMRect) => {
          const init = {
            bubbles: true,
            cancelable: true,
            clientX: box.x + 10,
            clientY: box.y + 10,
            pointerId: 1,
            isPrimary: true,
            button: 0,
            pointerType: 'touch'
          };
          target.dispatchEvent(new PointerEvent(type, init));
        };
        const root = document.querySelector('bleeding-index')!;
        const results: { redrawn: number; frame: number }[] = [];
        for (let i = 0; i < taps; i++) {
          const [tooth] = root.querySelector('.current-space')!.textContent!.trim().split('/').map(Number);
          const checked = root.querySelector('.brush-item [aria-checked="true"]')?.closest('.brush-item') as HTMLElement | null;
          const current = checked ? Number(checked.dataset['value']) : 0;
          // Leaves out the current choice so that each tap changes the colour. With 6 chosen and i
          // = 5, the rest is 9, 7, 11, 8 and index 5 % 4 = 1 gives 7.
          const value = aids.filter((a) => a !== current)[i % (aids.length - 1)];
          const item = root.querySelector(`.brush-item[data-value="${value}"]`)!;
          const space = root.querySelector(`fdi-schema-sextant svg .fdi-brush-${tooth}_l`) as SVGGraphicsElement;
          // Read before the clock starts: the tap itself needs no layout.
          const box = item.getBoundingClientRect();
          const start = performance.now();
          pointer('pointerdown', item, box);
          pointer('pointerup', item, box);
          // What the browser does before it can show the frame: style and layout of the drawing.
          space.getBoundingClientRect();
          void getComputedStyle(space).fill;
          const redrawn = performance.now() - start;
          // Checked after the time is taken, so it costs nothing in the figure. It also shows that
          // the drawing changed within the pointer events; otherwise the time would be
          // meaningless.
          if (space.getAttribute('fill') !== colors[value]) {
            throw new Error(`space ${tooth} was not drawn in ${colors[value]} after tap ${i + 1}`);
          }
          await painted();
          results.push({ redrawn, frame: performance.now() - start });
          // The step moves on 250 ms after a choice; at the sextant's last space the next sextant is shown.
          await wait(300);
          // If the text began with 18 before the tap and still does, the step did not move on by
          // itself and the next sextant must be opened.
          const after = Number(root.querySelector('.current-space')!.textContent!.trim().split('/')[0]);
          if (after === tooth) {
            (root.querySelector('fdi-schema-sextant .nav-next') as HTMLElement).click();
            await wait(600);
          }
        }
        return results;
      },
      { taps: TAPS, aids: AIDS, colors: COLORS }
    );

    const redrawn = timings.map((t) => t.redrawn);
    const frame = timings.map((t) => t.frame);
    // With 100 values these are the 50th and the 95th smallest.
    const line = (name: string, values: number[]) =>
      `${name}: median ${percentile(values, 50).toFixed(2)} ms, 95th percentile ${percentile(values, 95).toFixed(2)} ms`;
    console.log(`bleeding index, ${TAPS} taps on aids, CPU at ${rate}x`);
    console.log(line('tap to redrawn chart', redrawn));
    console.log(line('tap to painted frame', frame));
    expect(timings).toHaveLength(TAPS);
  });
}
