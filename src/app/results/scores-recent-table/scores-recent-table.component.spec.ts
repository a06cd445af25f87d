/*
 * Checks the score history in three layers: where the points lie, the chart configuration made
 * from them, and the component that draws the chart and destroys it. The first two are plain calls
 * without a page. For the component, beforeEach swaps loadDrawer on the prototype for a fake that
 * records each drawing in drawn, and afterEach puts the original back. Host shows the component
 * and can take it away again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Chart, ChartConfiguration } from 'chart.js';
import { ScoreLevels } from '../score-levels';
import { ScoreHistoryChart } from './score-history-chart';
import { ScoreHistoryLayout } from './score-history-layout';
import { ScoresRecentTable } from './scores-recent-table.component';

const STEPS = ScoreLevels.DEFAULT_STEPS;
const COLORS = ScoreLevels.DEFAULT_COLORS;
const score = (final: number) => ({ score: { final } });

describe('ScoreHistoryLayout', () => {
  // Each row gives the final scores, the expected x values and the end of the axis. Five scores
  // start at 10 with a step of 30, so the last lies at 10 + 4 * 30 = 130; that is beyond 120, and
  // the axis ends at 130 + 20 = 150. Four scores end at 100 and keep 120.
  it.each([
    [[40], [55], 120],
    [[40, 30], [25, 85], 120],
    [[40, 30, 20], [15, 55, 95], 120],
    [[40, 30, 20, 10], [10, 40, 70, 100], 120],
    [[40, 30, 20, 10, 0], [10, 40, 70, 100, 130], 150],
    [[1, 2, 3, 4, 5, 6], [10, 40, 70, 100, 130, 160], 180]
  ])('lays %j out at %j on an axis to %i', (finals, xs, xMax) => {
    const points = ScoreHistoryLayout.points(finals, STEPS, COLORS);
    expect(points.map((p) => p.x)).toEqual(xs);
    expect(points.map((p) => p.y)).toEqual(finals);
    expect(ScoreHistoryLayout.xMax(points)).toBe(xMax);
  });

  // The score is cut to a whole number before it is coloured: 1.9 becomes 1, does not exceed the
  // first threshold and keeps the first colour, while 2 takes the second. A score equal to a
  // threshold, such as 29 or 49, still has the lower level's colour.
  it.each([
    [0, '#98D93D'],
    [1, '#98D93D'],
    [1.9, '#98D93D'],
    [2, '#FFE13D'],
    [29, '#FFE13D'],
    [30, '#FA4155'],
    [49, '#FA4155'],
    [50, '#E4002B'],
    [100, '#E4002B']
  ])('colours a final score of %s %s', (final, color) => {
    expect(ScoreHistoryLayout.points([final], STEPS, COLORS)[0]).toEqual({ x: 55, y: Math.trunc(final), color });
  });

  it('follows the configured levels', () => {
    // 10 does not exceed the threshold 10 and gets a; 20 lies under 50 and gets b. With the
    // default thresholds both would share one colour, so this shows that the given steps are used.
    expect(ScoreHistoryLayout.points([10, 20], [10, 50, 80, 100], ['a', 'b', 'c', 'd']).map((p) => p.color)).toEqual(['a', 'b']);
  });
});

describe('ScoreHistoryChart', () => {
  it('draws ten bands of 10 points over the whole width, lighter and darker in turn', () => {
    const bands = Object.values(ScoreHistoryChart.bands());
    expect(bands.map((b) => [b.yMin, b.yMax])).toEqual(Array.from({ length: 10 }, (_, i) => [i * 10, i * 10 + 10]));
    expect(bands.map((b) => b.backgroundColor)).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? 'rgba(225, 235, 241, 0.25)' : 'rgba(225, 235, 241, 0.10)'))
    );
    bands.forEach((b) => {
      expect(b.yScaleID).toBe('y-axis-0');
      // Leaving the x limits out is what lets a band cover the full width.
      expect(b.xMin).toBeUndefined();
      expect(b.borderColor).toBe('rgba(255, 255, 255, 0)');
    });
  });

  it('gives each point its colour, also when hovered, on fixed axes', () => {
    // Two points start at 25 with a step of 60, and 30 exceeds 29, so the second point takes the
    // third colour.
    const config = ScoreHistoryChart.configuration(ScoreHistoryLayout.points([0, 30], STEPS, COLORS));
    const set = config.data.datasets[0];
    expect(set.data).toEqual([
      { x: 25, y: 0 },
      { x: 85, y: 30 }
    ]);
    expect(set.pointBackgroundColor).toEqual(['#98D93D', '#FA4155']);
    expect(set.pointHoverBackgroundColor).toEqual(['#98D93D', '#FA4155']);
    expect([set.pointRadius, set.pointHoverRadius, set.borderWidth, set.tension, set.fill]).toEqual([10, 10, 4, 0, false]);
    // The cast narrows the library's broad scale types to the few fields read here.
    const scales = config.options!.scales as Record<string, { min: number; max: number; ticks: { stepSize: number; display?: boolean } }>;
    expect([scales['x'].min, scales['x'].max, scales['x'].ticks.stepSize, scales['x'].ticks.display]).toEqual([0, 120, 10, false]);
    expect([scales['y-axis-0'].min, scales['y-axis-0'].max, scales['y-axis-0'].ticks.stepSize]).toEqual([0, 100, 20]);
    expect(config.options!.plugins!.legend!.display).toBe(false);
    expect(config.options!.plugins!.tooltip!.enabled).toBe(false);
  });
});

/**
 * A host lets the tests set the input and remove the component through a template, as a page
 * would.
 */
@Component({
  imports: [ScoresRecentTable],
  template: `@if (shown) {
    <scores-recent-table class="landing" [scores]="scores"></scores-recent-table>
  }`
})
class Host {
  /**
   * Setting this to false makes the template destroy the table while the host lives on.
   */
  shown = true;
  scores: { score: { final: number } }[] = [];
}

describe('ScoresRecentTable', () => {
  // One entry for each drawing; the fake chart's destroy marks its own entry.
  let drawn: { config: ChartConfiguration; destroyed: boolean }[];
  let original: PropertyDescriptor | undefined;

  beforeEach(() => {
    drawn = [];
    // The whole descriptor is kept, so that afterEach can restore the property with its original
    // attributes as well as its function.
    original = Object.getOwnPropertyDescriptor(ScoresRecentTable.prototype, 'loadDrawer');
    Object.defineProperty(ScoresRecentTable.prototype, 'loadDrawer', {
      configurable: true,
      // Gives the drawing function through a promise, so the component has to wait before it can
      // draw; the test of early removal depends on that gap.
      value: async () => (_canvas: HTMLCanvasElement, config: ChartConfiguration) => {
        const entry = { config, destroyed: false };
        drawn.push(entry);
        return { destroy: () => (entry.destroyed = true) } as unknown as Chart;
      }
    });
  });

  afterEach(() => {
    Object.defineProperty(ScoresRecentTable.prototype, 'loadDrawer', original!);
  });

  function render(scores: { score: { final: number } }[]) {
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, so that the table starts with these scores.
    fixture.componentInstance.scores = scores;
    fixture.detectChanges();
    return fixture;
  }

  it('draws the scores once and lets the chart go with the component', async () => {
    const fixture = render([score(40), score(20), score(0)]);
    // The drawing function comes through a promise, so the drawing can be checked only after this
    // wait.
    await fixture.whenStable();
    expect(drawn).toHaveLength(1);
    expect(drawn[0].config.data.datasets[0].data).toEqual([
      { x: 15, y: 40 },
      { x: 55, y: 20 },
      { x: 95, y: 0 }
    ]);
    expect(fixture.nativeElement.querySelector('#chart-wrapper.chart-wrapper canvas#scores-chart')).not.toBeNull();
    fixture.componentInstance.shown = false;
    // The field is not a signal, so the view is marked by hand for the next pass to notice the
    // change.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(drawn[0].destroyed).toBe(true);
  });

  it('draws nothing and raises nothing for an empty list', async () => {
    const fixture = render([]);
    await fixture.whenStable();
    expect(drawn).toEqual([]);
  });

  it('draws nothing when it goes before the library has come', async () => {
    const fixture = render([score(10)]);
    // Nothing has been awaited since rendering, so the component goes before the drawing function
    // can reach it.
    fixture.componentInstance.shown = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(drawn).toEqual([]);
  });

  it('fetches the library only once the chart comes near the visible part with a size', async () => {
    // Collects the fake observers as they are made; the test then plays the browser's part and
    // calls their callback itself.
    const observers: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; observed: Element[] }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly observed: Element[] = [];
        constructor(
          readonly callback: IntersectionObserverCallback,
          readonly options?: IntersectionObserverInit
        ) {
          // The instance fits the list's type, since its callback, options and observed elements
          // are public fields.
          observers.push(this);
        }
        observe(element: Element) {
          this.observed.push(element);
        }
        disconnect() {
          // Emptying the list makes a disconnect visible to the last check of the test.
          this.observed.length = 0;
        }
      }
    );
    try {
      // The stub has to be in place by now, because the component makes its observer while it is
      // rendered.
      const fixture = render([score(40)]);
      const wrapper = fixture.nativeElement.querySelector('#chart-wrapper') as HTMLElement;
      const [observer] = observers;
      expect(observer.options?.rootMargin).toBe('0px 0px ' + ScoresRecentTable.AHEAD);
      const report = async (isIntersecting: boolean, width: number) => {
        // An own property hides the element's built-in size, and configurable lets the next report
        // define it anew.
        Object.defineProperty(wrapper, 'clientWidth', { value: width, configurable: true });
        Object.defineProperty(wrapper, 'clientHeight', { value: width / 2, configurable: true });
        observer.callback([{ isIntersecting } as IntersectionObserverEntry], observer as unknown as IntersectionObserver);
        await fixture.whenStable();
      };
      // A size without being in view is not enough, and neither is being in view without a size;
      // only the third report has both.
      await report(false, 800);
      // Hidden on a narrow screen: in view, but without a size.
      await report(true, 0);
      expect(drawn).toEqual([]);
      await report(true, 800);
      expect(drawn).toHaveLength(1);
      // An empty list shows that the observer was disconnected once the chart was drawn.
      expect(observer.observed).toEqual([]);
    } finally {
      // Done in finally, so that a failed check does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
