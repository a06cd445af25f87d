/*
 * Opens the whole-mouth dental chart on its harness route and checks what is drawn: both views,
 * the filter categories, the label layout and the modal page. Each test waits in `drawn` until the
 * single drawing has faded in, and view changes go through `switchView`, which waits the same way,
 * so colours and positions are read from a settled picture. Geometry is compared on the drawing's
 * own scale: fractions of its width for teeth, units of 1335 for labels and leader lines. The
 * label tests collect their boxes inside the page and judge them here with the small geometry
 * helpers.
 */
import { expect, Locator, test } from '@playwright/test';
import { expectAccessible } from './fixtures';

/** Teeth spread over both jaws and both sides, for the mirror comparison. */
const PROBES = [18, 14, 11, 21, 25, 28, 38, 34, 31, 41, 44, 48];

/**
 * Where each probe tooth stands, across from the midline between 11 and 21 and down from the
 * top of the drawing, as fractions of the drawing's width.
 */
async function probePositions(chart: Locator): Promise<Record<number, { x: number; y: number }>> {
  // `boundingBox` gives null for an element that is not visible, so the non-null assertions here
  // hold only after the caller has waited with `drawn`.
  const frame = (await chart.locator('svg[id^="fdiSchema-"]').boundingBox())!;
  const centre = async (tooth: number) => {
    const box = (await chart.locator(`.fdi-tooth-${tooth}`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Measured from the two front teeth, not from the middle of the frame, so that left and right
  // differ only by sign. With 11 centred at 480 and 21 at 520 the midline is 500, and the teeth
  // stand at -20 and +20 before scaling.
  const midline = ((await centre(11)).x + (await centre(21)).x) / 2;
  const result: Record<number, { x: number; y: number }> = {};
  for (const tooth of PROBES) {
    const { x, y } = await centre(tooth);
    result[tooth] = { x: (x - midline) / frame.width, y: (y - frame.y) / frame.width };
  }
  return result;
}

/**
 * A string given to `toHaveClass` must equal the whole class attribute, so waiting for
 * `fdi-brushes` does not accept a group that still carries `fdi-brushes-flpped`. That makes the
 * class a reliable sign of which view is up.
 */
async function drawn(chart: Locator, outerClass: string): Promise<void> {
  const drawing = chart.locator('svg[id^="fdiSchema-"]');
  await expect(drawing).toHaveCount(1);
  await expect(drawing.locator(':scope > g')).toHaveClass(outerClass);
  await expect(drawing).not.toHaveAttribute('class', /hidden/, { timeout: 15_000 });
  // The drawing fades in over 0.2 s.
  await expect(drawing).toHaveCSS('opacity', '1');
}

/**
 * The toggle is a checkbox, so a call flips whatever view is shown. `outerClass` does not choose
 * the view, it only names the one expected afterwards: passing the class of the current view flips
 * the chart and then fails in `drawn`.
 */
async function switchView(chart: Locator, outerClass: string): Promise<void> {
  await chart.locator('.full-fdi-schema__toggle ion-checkbox').click();
  await drawn(chart, outerClass);
}

test.describe('whole-mouth chart', () => {
  test('shows the staff view and its mirror, the patient view, with the toggle and the filter', async ({ page }) => {
    await page.goto('/__harness/full-chart');
    const chart = page.locator('fdi-schema-full');
    await drawn(chart, 'fdi-brushes');
    await expect(chart.locator('.full-fdi-schema__toggle')).toContainText('Client view active');
    await expect(chart.locator('.full-fdi-schema__filter-button')).toHaveText('Filter');
    await expect(chart.locator('.full-fdi-schema__filter-panel')).toHaveCount(0);

    // Staff view: the patient's right (1x, 4x) on the left.
    const staff = await probePositions(chart);
    expect(staff[18].x).toBeLessThan(0);
    expect(staff[28].x).toBeGreaterThan(0);
    expect(staff[11].x).toBeLessThan(staff[21].x);
    await expect(chart.locator('.fdi-tooth-16')).toHaveAttribute('fill', '#FFA51080');
    await expect(chart.locator('.fdi-tooth-28')).toHaveAttribute('fill', '#D6D6D680');
    await expect(chart.locator('.fdi-others-16_l')).toBeVisible();
    await expect(chart.locator('.fdi-brush-16_l')).toBeHidden();
    await expect(chart.locator('.fdi-label-idb-17_l')).toHaveText('QXB 08');
    await expect(chart.locator('.fdi-label-idb-16_l')).toHaveText('Floss');
    await expect(chart.locator('.fdi-bleeding-26')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('staff.png') });

    await switchView(chart, 'fdi-brushes-flpped');
    const patient = await probePositions(chart);
    // Two digits allow a difference below 0.005 of the drawing's width, about 6.7 of its 1335
    // units. A tooth at -0.300 in the staff view must therefore stand between 0.295 and 0.305
    // here.
    for (const tooth of PROBES) {
      // The arch keeps its place in the frame and turns about its own midline.
      expect(patient[tooth].x, `tooth ${tooth} mirrored`).toBeCloseTo(-staff[tooth].x, 2);
      expect(patient[tooth].y, `tooth ${tooth} at the same height`).toBeCloseTo(staff[tooth].y, 2);
    }
    // The same states in the mirror, texts readable.
    await expect(chart.locator('.fdi-tooth-16')).toHaveAttribute('fill', '#FFA51080');
    await expect(chart.locator('.fdi-others-16_l')).toBeVisible();
    await expect(chart.locator('.fdi-label-idb-17_l')).toHaveText('QXB 08');
    await expect(chart.locator('.fdi-numbering-18')).toHaveText('18');
    await page.screenshot({ path: test.info().outputPath('patient.png') });

    await switchView(chart, 'fdi-brushes');
    await expect(chart.locator('.fdi-tooth-16')).toHaveAttribute('fill', '#FFA51080');
  });

  test('switches display categories with the filter', async ({ page }) => {
    await page.goto('/__harness/full-chart');
    const chart = page.locator('fdi-schema-full');
    await drawn(chart, 'fdi-brushes');
    await chart.locator('.full-fdi-schema__filter-button').click();
    const panel = chart.locator('.full-fdi-schema__filter-panel');
    // An array checks the number and the order of the rows along with their texts, so a category
    // that is added, dropped or moved fails here.
    await expect(panel.locator('.full-fdi-schema__filter-row')).toHaveText([
      'Missing teeth',
      'Crowns',
      'Implants',
      'Plaque',
      'Calculus',
      'Pocket depth',
      'Bleeding index',
      'IDB',
      'IDB Label'
    ]);
    // Rows are found by their category key because the texts overlap: a search for "IDB" would
    // also hit "IDB Label".
    const row = (category: string) => panel.locator(`[data-category="${category}"] ion-checkbox`);

    // A click flips its category. The two that start switched on lose their marks, the grey of 28
    // and the label of 17, while plaque and pocket depth must be visible after theirs.
    await row('missing').click();
    await expect(chart.locator('.fdi-tooth-28')).toHaveAttribute('fill', '#FFFFFF');
    await row('brushLabel').click();
    await expect(chart.locator('.fdi-label-idb-17_l')).toBeHidden();
    await row('plaque').click();
    await row('pocketDepth').click();
    await expect(chart.locator('.fdi-plaque-34')).toBeVisible();
    await expect(chart.locator('.fdi-pocket-depth-circle-4')).toBeVisible();
    await expect(chart.locator('.fdi-number-4 tspan')).toHaveText('4');
    await page.screenshot({ path: test.info().outputPath('filter.png') });

    await row('missing').click();
    await expect(chart.locator('.fdi-tooth-28')).toHaveAttribute('fill', '#D6D6D680');
    // One category governs two layers, the brushes and the other aids, so this single click has to
    // hide both 17 and 16.
    await row('brush').click();
    await expect(chart.locator('.fdi-brush-17_l')).toBeHidden();
    await expect(chart.locator('.fdi-others-16_l')).toBeHidden();

    await chart.locator('.full-fdi-schema__filter-button').click();
    // The panel has to leave the document: a panel that is merely hidden would still count as one.
    await expect(panel).toHaveCount(0);
  });
});

/**
 * Edges in drawing units with `top` smaller than `bottom`, as on the screen. The name is the
 * element's class, whose prefix tells an aid label from a tooth number.
 */
interface TextBox {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The shown tooth numbers and aid labels and the shown leader lines of a chart, in units of the
 * drawing (1335 wide), each line with the box of its own label and of its space's aid.
 */
async function labelLayout(chart: Locator) {
  // Reading all boxes in one call keeps them in the same layout. The callback runs in the page and
  // sees nothing of this module, which is why its helpers are defined inside it.
  return chart.locator('svg[id^="fdiSchema-"]').evaluate((svg) => {
    const frame = svg.getBoundingClientRect();
    // Screen pixels for one drawing unit. A drawing 667.5 pixels wide gives 0.5, so a label 10
    // pixels from its left edge gets a `left` of 20.
    const unit = frame.width / 1335;
    const boxOf = (element: Element, name: string) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return {
        name,
        left: (left - frame.left) / unit,
        top: (top - frame.top) / unit,
        right: (right - frame.left) / unit,
        bottom: (bottom - frame.top) / unit
      };
    };
    const texts = [...svg.querySelectorAll('.fdi-numbering text, .fdi-label-idb text')]
      .filter((text) => text.textContent?.trim())
      .map((text) => boxOf(text, text.getAttribute('class')!));
    const leaders = [...svg.querySelectorAll<SVGPathElement>('.zarn-leaders path')]
      .filter((line) => getComputedStyle(line).visibility === 'visible')
      .map((line) => {
        // The rest of the class, such as 17 from `zarn-leader-17`, is the key to the label and the
        // aid of the same space. A second class on the line would end up in the selectors below
        // and break both lookups.
        const space = line.getAttribute('class')!.replace('zarn-leader-', '');
        const length = line.getTotalLength();
        // `getPointAtLength` answers in the path's own coordinates. The matrix carries the point
        // through the transforms to screen pixels, and only then can it be compared with the
        // boxes.
        const matrix = line.getScreenCTM()!;
        const point = (at: number) => {
          const p = line.getPointAtLength(at);
          return {
            x: (matrix.a * p.x + matrix.c * p.y + matrix.e - frame.left) / unit,
            y: (matrix.b * p.x + matrix.d * p.y + matrix.f - frame.top) / unit
          };
        };
        return {
          space,
          points: Array.from({ length: 21 }, (_, i) => point((length * i) / 20)),
          label: boxOf(svg.querySelector(`.fdi-label-idb-${space}_l`)!, space),
          aid: boxOf(svg.querySelector(`.fdi-brush-${space}_l`)!, space)
        };
      });
    return { texts, leaders };
  });
}

/**
 * The larger of the gaps across and down, negative when the boxes overlap. Boxes at the same
 * height that end at 10 and begin at 14 give 4; an overlap of 3 across and 5 down gives -3.
 */
const gapBetween = (a: TextBox, b: TextBox) => Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
/**
 * Zero for a point in the box or on its edge, else the straight distance to the nearest edge or
 * corner. A point 3 to the left of and 4 above the top left corner gives 5.
 */
const distanceTo = (box: TextBox, p: { x: number; y: number }) =>
  Math.hypot(Math.max(box.left - p.x, 0, p.x - box.right), Math.max(box.top - p.y, 0, p.y - box.bottom));
const inside = (box: TextBox, p: { x: number; y: number }) => p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom;

test.describe('labels of every space', () => {
  for (const view of ['staff', 'client'] as const) {
    test(`with the widest size in every space the ${view} view keeps each label clear of the others, its line pointing at its space`, async ({
      page
    }) => {
      await page.setViewportSize({ width: 1024, height: 768 });
      await page.goto('/__harness/full-chart?every=406');
      const chart = page.locator('fdi-schema-full');
      await drawn(chart, 'fdi-brushes');
      if (view === 'client') {
        await switchView(chart, 'fdi-brushes-flpped');
      }
      // Sixteen teeth in a jaw leave fifteen spaces between them, thirty in both jaws.
      await expect(chart.locator('.fdi-label-idb text:not(:empty)', { hasText: 'QXB 406' })).toHaveCount(30);
      const { texts, leaders } = await labelLayout(chart);
      const labels = texts.filter((text) => text.name.startsWith('fdi-label-idb-'));
      expect(labels).toHaveLength(30);
      // No two texts touch, and two labels stand far enough apart to read as two lines (8 of the drawing's 1335 units).
      const crowded = texts.flatMap((a, i) =>
        texts
          .slice(i + 1)
          .filter((b) => gapBetween(a, b) < (a.name.startsWith('fdi-label') && b.name.startsWith('fdi-label') ? 8 : 0))
          .map((b) => `${a.name} and ${b.name}: ${gapBetween(a, b).toFixed(1)}`)
      );
      // Comparing the list itself makes a failure print each crowded pair with its gap. A label
      // beside a tooth number may come as close as zero, only two labels need the 8.
      expect(crowded).toEqual([]);
      // Without this the loop below would pass on a chart that draws no leader line.
      expect(leaders.length).toBeGreaterThan(0);
      for (const leader of leaders) {
        const [start, end] = [leader.points[0], leader.points[leader.points.length - 1]];
        // From just past the end of the space's aid to its own label, through no other text.
        expect(distanceTo(leader.aid, start), `line of ${leader.space} at its aid`).toBeLessThan(24);
        expect(distanceTo(leader.label, end), `line of ${leader.space} at its label`).toBeLessThan(5);
        // The line's own label is among the texts as well, so the line has to stop short of it:
        // within 5 units, yet not inside.
        const crossed = texts.filter((text) => leader.points.some((p) => inside(text, p))).map((text) => text.name);
        expect(crossed, `line of ${leader.space}`).toEqual([]);
      }
      await page.screenshot({ path: test.info().outputPath(`every-space-${view}.png`) });
      await expectAccessible(page);
    });
  }
});

test.describe('full-chart page', () => {
  test('opens as a modal page with the hints of the earlier score, switches view and closes', async ({ page }) => {
    await page.goto('/__harness/full-chart?page=1');
    const modal = page.locator('ion-modal full-schema-page');
    const chart = modal.locator('fdi-schema-full');
    await drawn(chart, 'fdi-brushes');
    await expect(modal.locator('.full-schema-page__title')).toHaveText('Dental Chart');
    await expect(chart.locator('#full-fdi-schema-page')).toHaveCount(1);
    await expect(chart.locator('.full-fdi-schema__toggle')).toBeVisible();
    await expect(chart.locator('.full-fdi-schema__filter-button')).toHaveCount(0);
    // An earlier floss on 15 where no aid is chosen: the other-aids layer, outlined in grey.
    await expect(chart.locator('.fdi-others-15_l')).toHaveAttribute('stroke', '#b5b5b5');
    await expect(chart.locator('.fdi-brush-15_l')).toBeHidden();
    // An earlier size on the palatal side of 13.
    await expect(chart.locator('.fdi-brush-13_p')).toHaveAttribute('stroke', '#ffa0df');
    await expect(chart.locator('.fdi-brush-13_p')).toBeVisible();
    // A chosen aid keeps its own colour without an outline.
    await expect(chart.locator('.fdi-brush-17_l')).toHaveAttribute('fill', '#ffa0df');
    // The pattern asks for at least one character, so a missing attribute passes and so does an
    // empty one.
    await expect(chart.locator('.fdi-brush-17_l')).not.toHaveAttribute('stroke-opacity', /./);
    // Faint earlier bleeding where none is recorded now; the label category is off.
    await expect(chart.locator('.fdi-bleeding-22')).toHaveAttribute('opacity', '0.3');
    await expect(chart.locator('.fdi-bleeding-17')).toHaveAttribute('opacity', '1');
    await expect(chart.locator('.fdi-label-idb-17_l')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('page-staff.png') });

    await switchView(chart, 'fdi-brushes-flpped');
    await expect(chart.locator('.fdi-others-15_l')).toHaveAttribute('stroke', '#b5b5b5');
    await expect(chart.locator('.fdi-bleeding-22')).toHaveAttribute('opacity', '0.3');
    await page.screenshot({ path: test.info().outputPath('page-patient.png') });

    await modal.locator('.full-schema-page__close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
