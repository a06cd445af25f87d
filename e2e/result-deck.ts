import { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectNothingHidden, shot } from './fixtures';

// The result page's deck: a details deck the coach came from stays in the page behind it.
const deck = (page: Page) => page.locator('patient-score-result-page slider-layout .slider-layout__deck');
const slides = (page: Page) => page.locator('patient-score-result-page slider-layout .swiper-slide');
const slide = (page: Page, index: number) => slides(page).nth(index);

/** The element of a slide's card: a slide is named after its component ("TeethChart": "teeth-chart"). */
const cardOf = (identifier: string) => identifier.replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase());

/** The cards of the result deck in the order the app shows them, each by its element. */
export async function resultCards(page: Page): Promise<string[]> {
  await expect(slides(page).first()).toBeAttached();
  const identifiers = await slides(page).evaluateAll((all) => all.map((section) => section.getAttribute('data-slide') ?? ''));
  return identifiers.map(cardOf);
}

/** The place of a card in the result deck. */
export async function indexOf(page: Page, card: string): Promise<number> {
  const index = (await resultCards(page)).indexOf(card);
  expect(index, `the result deck holds ${card}`).toBeGreaterThanOrEqual(0);
  return index;
}

/** The shown slide: the deck's active one, with its card on screen. */
export async function expectShown(page: Page, index: number): Promise<void> {
  await expect(slide(page, index)).toHaveClass(/swiper-slide-active/);
  const card = cardOf((await slide(page, index).getAttribute('data-slide')) ?? '');
  await expect(slide(page, index).locator(card)).toBeInViewport();
}

export interface SwipeFigures {
  /** From the release of the pointer to the end of the change of slide. */
  changeMs: number;
  /** The longest task of the page's thread in that time, 0 without one over 50 ms. */
  longestTaskMs: number;
}

/**
 * Drags the deck up by a finger's swipe and measures the time from the release to the deck's
 * end of the change (its slideChangeTransitionEnd) and the longest task in between.
 */
export async function swipeToNext(page: Page): Promise<SwipeFigures> {
  await page.evaluate(() => {
    const probe = { up: 0, end: 0, tasks: [] as [number, number][] };
    (window as any).__swipeProbe = probe;
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => probe.tasks.push([e.startTime, e.duration])));
    observer.observe({ type: 'longtask', buffered: false });
    (window as any).__swipeObserver = observer;
    document.addEventListener('pointerup', () => (probe.up = performance.now()), { once: true, capture: true });
    const slider = (document.querySelector('patient-score-result-page slider-layout .slider-layout__deck') as any).swiper;
    slider.once('slideChangeTransitionEnd', () => (probe.end = performance.now()));
  });
  const box = (await deck(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 320, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(() => (window as any).__swipeProbe.end > 0);
  return page.evaluate(() => {
    const probe = (window as any).__swipeProbe;
    (window as any).__swipeObserver.disconnect();
    const during = probe.tasks.filter(([start, duration]: [number, number]) => start + duration >= probe.up && start <= probe.end);
    return {
      changeMs: Math.round(probe.end - probe.up),
      longestTaskMs: Math.round(Math.max(0, ...during.map(([, duration]: [number, number]) => duration)))
    };
  });
}

/** Looks at the shown slide: a screenshot and the accessibility check. */
export async function lookAt(page: Page, index: number): Promise<void> {
  await expectShown(page, index);
  await shot(page, 'result-' + (await resultCards(page))[index]);
  await expectNothingHidden(page);
  await expectAccessible(page);
}

/** The arrow of the shown slide to the next one. */
export async function arrowDown(page: Page, index: number): Promise<void> {
  await slide(page, index).locator('.slide__next').click();
  await expectShown(page, index + 1);
}

/** From the first slide by its arrows down to the slide of that card; its place in the deck. */
export async function arrowDownTo(page: Page, card: string): Promise<number> {
  const target = await indexOf(page, card);
  for (let index = 0; index < target; index++) {
    await arrowDown(page, index);
  }
  return target;
}

export async function backToTop(page: Page, index: number): Promise<void> {
  await slide(page, index).locator('.slide__top').click();
  await expectShown(page, 0);
}

/**
 * The dental chart card: the chart takes the card's free height (25 px kept above and below), and
 * its tooth numbers and aid labels are at least `minHeight` pixels high and clear of each other.
 */
export async function expectReadableChart(card: Locator, minHeight: number): Promise<void> {
  const free = (await card.locator('.teeth-chart__chart').boundingBox())!;
  const drawing = (await card.locator('fdi-schema-drawing svg').boundingBox())!;
  expect(drawing.height).toBeGreaterThanOrEqual(free.height - 50 - 1);
  const boxes = await card.locator('.fdi-numbering text, .fdi-label-idb text').evaluateAll((all) =>
    all
      .filter((text) => text.textContent?.trim())
      .map((text) => {
        const { left, top, right, bottom } = text.getBoundingClientRect();
        return { name: text.getAttribute('class'), left, top, right, bottom };
      })
  );
  expect(boxes.length).toBeGreaterThan(16);
  // The browser gives a line whole pixels of height; what the scaling adds to that is rounding noise.
  expect(Math.min(...boxes.map((b) => Math.round((b.bottom - b.top) * 100) / 100))).toBeGreaterThanOrEqual(minHeight);
  // Grown to that size, no text runs into another.
  const overlapping = boxes.flatMap((a, i) =>
    boxes
      .slice(i + 1)
      .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
      .map((b) => `${a.name} and ${b.name}`)
  );
  expect(overlapping).toEqual([]);
  // A label moved away from its space is tied to it by a line, and a line shows only with its label.
  const leaders = await card.locator('.zarn-leaders path').evaluateAll((all) =>
    all.map((line) => {
      const space = line.getAttribute('class')!.replace('zarn-leader-', '');
      const label = (line as SVGElement).ownerSVGElement!.querySelector(`.fdi-label-idb-${space}_l`)!.textContent!.trim();
      return { space, label: !!label, line: getComputedStyle(line).visibility === 'visible' };
    })
  );
  expect(leaders.length).toBeGreaterThan(0);
  expect(leaders.filter((leader) => leader.label !== leader.line)).toEqual([]);
}
