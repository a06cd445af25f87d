/*
 * Drives the score ring through simulated time and checks its drawing, counter, colours, badge and
 * motivation message. `create` builds one meter from the given inputs, runs the first change
 * detection and records finishes; a test then advances the clock and reads the meter's signals or
 * the refreshed DOM. The timeline behind most numbers is a delay of 500 ms, 20 ms for each point,
 * then a single finish. Cases without fade-in, without animation or with a score of 0 pin down how
 * that timeline changes.
 */
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { setUpCardTest } from '../../../testing/card-test-bed';
import { RadialProgress } from './radial-progress.component';

/**
 * The nesting spells out the message keys the meter returns, such as
 * `score.process.current-score.points-missing`. The names in double braces are filled in on
 * translation, so the tests can compare whole sentences with points and rank.
 */
const TEXTS = {
  progressbar: { ranking: { bronze: 'Bronze', silver: 'Silver', gold: 'Gold', platinum: 'Platinum' } },
  score: {
    process: {
      'current-score': {
        'all-points': 'Congratulations! You have reached the perfect Zarn-Score level!',
        'points-to-perfect': '{{transPoints}} points missing for the perfect Zarn-Score level',
        'points-missing': '{{transPoints}} points missing for {{transRank}} level'
      }
    }
  }
};

describe('RadialProgress', () => {
  beforeEach(() => {
    setUpCardTest(TEXTS);
  });

  afterEach(() => {
    // Puts the real clock back, so that faked timers do not leak into later tests.
    vi.useRealTimers();
  });

  // Sets the inputs a case names and leaves the others at the meter's defaults.
  function create(inputs: InputsOf<RadialProgress>) {
    const fixture = TestBed.createComponent(RadialProgress);
    setInputs(fixture, inputs);
    fixture.detectChanges();
    const meter = fixture.componentInstance;
    const finished = vi.fn();
    // Subscribed after the first change detection, so a finish emitted during it would not be
    // counted; the finishes expected here come once time has been advanced.
    meter.onFinish.subscribe(finished);
    const el = fixture.nativeElement as HTMLElement;
    // A refresh that the app would run on the next frame, run now; it draws only what the meter's signals changed.
    const text = (selector: string) => (fixture.detectChanges(), el.querySelector(selector)?.textContent?.trim() ?? null);
    return { fixture, meter, finished, el, text };
  }

  it.each([
    ['small', 200, 10, 502.65],
    ['medium', 230, 12, 596.9],
    ['large', 400, 25, 1130.97],
    ['huge', 400, 25, 1130.97]
  ])('size %s: a drawing of %i px, stroke %i, circumference %f', (size, circleSize, strokeWidth, circumference) => {
    // The radius is half the drawing less 20, and the circumference is 2π times that: 200 px gives
    // radius 80 and 502.65. An unknown size such as `huge` gets the measures of `large`.
    const { meter, el } = create({ size });
    expect(meter.circleSize).toBe(circleSize);
    expect(meter.strokeWidth).toBe(strokeWidth);
    expect(meter.circleDashArray).toBeCloseTo(circumference, 2);
    // An offset as long as the circumference means an empty bar; a full ring has offset 0.
    expect(meter.percentFill()).toBe(meter.circleDashArray);
    const bar = el.querySelector('.radial-progress--bar')!;
    expect(bar.getAttribute('stroke-width')).toBe(String(strokeWidth));
    expect(bar.getAttribute('r')).toBe(String(circleSize / 2 - 20));
    expect(el.querySelector('svg')!.getAttribute('width')).toBe(String(circleSize));
    // The class takes the size as given, so `huge` gets its own class although it is drawn like
    // `large`.
    expect(el.querySelector('.radial-progress')!.classList).toContain('radial-progress--size--' + size);
  });

  // percent, colours passed, end colour, badge mark, points, motivation message
  it.each([
    [0, 1, '#98D93D', 'check', 'score.process.current-score.points-missing', '1 points missing for Bronze level'],
    [1, 2, '#FFE13D', '!', 'score.process.current-score.points-missing', '28 points missing for Silver level'],
    [2, 2, '#FFE13D', '!', 'score.process.current-score.points-missing', '27 points missing for Silver level'],
    [29, 2, '#FFE13D', '!', 'score.process.current-score.points-missing', '0 points missing for Silver level'],
    [30, 3, '#FA4155', '!', 'score.process.current-score.points-missing', '19 points missing for Gold level'],
    [49, 3, '#FA4155', '!', 'score.process.current-score.points-missing', '0 points missing for Gold level'],
    [50, 4, '#E4002B', '!', 'score.process.current-score.points-missing', '50 points missing for Platinum level'],
    [100, 4, '#E4002B', '!', 'score.process.current-score.all-points', 'Congratulations! You have reached the perfect Zarn-Score level!']
  ])('%i: %i colours, ends in %s with badge %s and its message', async (percent, steps, colour, mark, key, message) => {
    const { meter, finished, el, text } = create({
      percent,
      size: 'large',
      showBadge: true,
      fadeIn: true,
      hasMotivationMessage: true
    });
    // One colour at 0, two from 1 to 29, three from 30 to 49 and four from 50 on; the ring ends in
    // the last one. The cases sit on both sides of these limits.
    expect(meter.circleProgressSteps).toBe(steps);
    // The points missing count up to the end of the current band, which is 1, 29, 49 or 100: a
    // score of 30 lacks 49 - 30 = 19 points for Gold, and 29 lacks 0 for Silver.
    expect(meter.motivationMessage()).toBe(key);
    // Badge and message wait for the finish.
    expect(el.querySelector('.radial-progress--badge')!.classList).toContain('radial-progress--hidden');
    expect(el.querySelector('.radial-progress')!.classList).toContain('radial-progress--fade-in');

    // Delay, then 20 ms a point, then 50 ms of slack: a score of 30 waits 500 + 600 + 50 = 1150
    // ms.
    await vi.advanceTimersByTimeAsync(500 + percent * 20 + 50);

    expect(finished).toHaveBeenCalledTimes(1);
    // `text` refreshes the view before it reads, and the plain badge query below relies on that
    // refresh.
    expect(text('[data-testid="percent-count"]')).toBe(percent + ' %');
    expect(meter.strokeColorActive()).toBe(colour);
    const badge = el.querySelector<HTMLElement>('.radial-progress--badge')!;
    expect(badge.classList).not.toContain('radial-progress--hidden');
    // The DOM gives an inline colour back in `rgb()` form, so the hex value is converted before
    // comparing.
    expect(badge.style.backgroundColor).toBe(hexToRgb(colour));
    // The check mark is an icon and the other mark is text, so the two are recognised in different
    // ways.
    expect(badge.querySelector('ion-icon') ? 'check' : badge.textContent!.trim()).toBe(mark);
    expect(text('.radial-progress--motivation-message')).toBe(message);
    // The offset is the part not filled: at 30 percent, 1130.97 × 0.7 = 791.68.
    expect(meter.percentFill()).toBeCloseTo(meter.circleDashArray * (1 - percent / 100), 6);
  });

  it('counts one point every 20 ms after the delay and steps the colour once per slice', async () => {
    // 40 points at 20 ms each take 0.8 s, and 40 lies in the band with three colours.
    const { meter, finished, text } = create({ percent: 40, fadeIn: true, size: 'large' });
    await vi.advanceTimersByTimeAsync(499);
    expect(text('[data-testid="percent-count"]')).toBe('0 %');
    expect(meter.fadeInFirst()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(meter.fadeInFirst()).toBe(false);
    expect(meter.transitionDuration).toBeCloseTo(0.8, 6);

    // Three colours over 0.8 s: a slice is 266.7 ms.
    await vi.advanceTimersByTimeAsync(210);
    // About 10 points are due after 210 ms; one either way allows for frame timing.
    expect(meter.percentCount()).toBeGreaterThanOrEqual(9);
    expect(meter.percentCount()).toBeLessThanOrEqual(11);
    expect(meter.strokeColorActive()).toBe('#98D93D');
    // 310 ms into the count, past the end of the first slice at 266.7 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(meter.strokeColorActive()).toBe('#FFE13D');
    expect(finished).not.toHaveBeenCalled();
    // 610 ms into the count, past the end of the second slice at 533.3 ms but before the finish at
    // 800 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(meter.strokeColorActive()).toBe('#FA4155');
    await vi.advanceTimersByTimeAsync(250);
    expect(text('[data-testid="percent-count"]')).toBe('40 %');
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it.each([
    [42.5, 43],
    [42.6, 43],
    [42.4, 42],
    [-5, 0],
    [130, 100]
  ])('shows %f as %i and takes its level from that', async (percent, shown) => {
    // Halves round up and values outside 0 to 100 are clamped, so the counter never shows 130 % or
    // a negative score.
    const { meter, text } = create({ percent, animation: false });
    expect(meter.shown()).toBe(shown);
    await vi.advanceTimersByTimeAsync(500);
    expect(text('[data-testid="percent-count"]')).toBe(shown + ' %');
  });

  it('finishes a score of 0 when the delay ends, even without fade-in, with an empty bar', async () => {
    // With no points to count, the finish falls exactly on the 500th millisecond.
    const { meter, finished, text } = create({ percent: 0 });
    await vi.advanceTimersByTimeAsync(499);
    expect(finished).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(meter.percentFill()).toBe(meter.circleDashArray);
    expect(text('[data-testid="percent-count"]')).toBe('0 %');
  });

  it('without fade-in and above 0 never announces a finish, and shows its badge from the start', async () => {
    const { finished, el } = create({ percent: 30, size: 'large', showBadge: true });
    // No finish will come in this mode, so the badge cannot wait for one.
    expect(el.querySelector('.radial-progress--badge')!.classList).not.toContain('radial-progress--hidden');
    // Counting 30 points would be over after 500 + 600 ms, so 2000 ms is long enough to show that
    // no finish follows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(finished).not.toHaveBeenCalled();
  });

  it('without animation shows 0 and an empty ring until the delay ends, then everything at once', async () => {
    const { meter, finished, text } = create({ percent: 60, animation: false, fadeIn: true, size: 'small' });
    expect(meter.transitionDuration).toBe(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(text('[data-testid="percent-count"]')).toBe('0 %');
    expect(meter.percentFill()).toBe(meter.circleDashArray);
    await vi.advanceTimersByTimeAsync(1);
    expect(text('[data-testid="percent-count"]')).toBe('60 %');
    // 60 lies in the band with four colours, and the ring takes the last one at once instead of
    // stepping through them.
    expect(meter.strokeColorActive()).toBe('#E4002B');
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('with delay "0" starts counting right away', async () => {
    // A string is what a plain template attribute passes; the cast gets it past the number type.
    const { meter } = create({ percent: 10, fadeIn: true, delay: '0' as unknown as number });
    // Advancing by 0 ms still fires the timers that are already due.
    await vi.advanceTimersByTimeAsync(0);
    expect(meter.fadeInFirst()).toBe(false);
    await vi.advanceTimersByTimeAsync(220);
    expect(meter.percentCount()).toBe(10);
  });

  it('stops its timer and frames when it goes away', async () => {
    const { fixture, meter, finished } = create({ percent: 80, fadeIn: true });
    // 200 ms into a count that takes 1600 ms, so the meter is destroyed halfway through its work.
    await vi.advanceTimersByTimeAsync(700);
    const counted = meter.percentCount();
    expect(counted).toBeGreaterThan(0);
    fixture.destroy();
    // A callback left scheduled would go on writing to the signals of a destroyed component.
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the 1400 ms the count still had to run.
    await vi.advanceTimersByTimeAsync(3000);
    expect(meter.percentCount()).toBe(counted);
    expect(finished).not.toHaveBeenCalled();
  });

  it.each([
    ['large', true, 1],
    ['medium', true, 0],
    ['small', true, 0],
    ['large', false, 0]
  ])('size %s with showBadge %s draws %i badge', (size, showBadge, count) => {
    // The badge needs both: the large size and `showBadge`.
    const { el } = create({ size, showBadge, percent: 5 });
    expect(el.querySelectorAll('.radial-progress--badge')).toHaveLength(count);
  });

  it('takes the larger type without a title, the muted colour when inactive, and the given id and transform', () => {
    const { el, fixture } = create({ inactive: true, addId: 'radial-progress--main', scale: 0.75, translateX: '10px' });
    // Held across the title change below, so the later class check also needs this same element to
    // be updated rather than drawn anew.
    const count = el.querySelector('[data-testid="percent-count"]')!;
    expect(count.classList).toContain('radial-progress--percent-count-full');
    expect(count.classList).toContain('inactive');
    const inner = el.querySelector<HTMLElement>('.radial-progress')!;
    expect(inner.id).toBe('radial-progress--main');
    // The vertical shift was not given and falls back to 0.
    expect(inner.style.transform).toBe('scale(0.75) translateX(10px) translateY(0)');
    fixture.componentRef.setInput('title', 'inflamed');
    fixture.detectChanges();
    expect(count.classList).not.toContain('radial-progress--percent-count-full');
    expect(el.querySelector('.radial-progress--title')!.textContent).toBe('inflamed');
  });

  it.each([
    [false, '-1', 'scale(-1, 1) rotate(-90deg)'],
    [true, '1', 'rotate(-90deg)']
  ])('clockwise %s: the bar is mirrored as needed to start at 12 o\u2019clock', (clockwise, negate, transform) => {
    const { el } = create({ clockwise, size: 'medium' });
    const bar = el.querySelector<SVGElement>('.radial-progress--bar')!;
    // Half of the medium drawing of 230 px is 115, so the centre is at -115 when the bar is
    // mirrored and at 115 when it runs clockwise.
    expect(bar.getAttribute('cy')).toBe(String((Number(negate) * 230) / 2));
    expect(bar.style.transform).toBe(transform);
  });
});

/**
 * Splits a six-digit colour into its three bytes by shifting and masking: '#FFE13D' gives rgb(255,
 * 225, 61). The result is compared as a string, so the spaces after the commas matter.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
