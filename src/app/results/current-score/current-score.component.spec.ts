/*
 * Mounts the score card with fixture and hand-made scores and reads the result from both the
 * component's fields and its DOM. Counts and ring colour are fixed at the card's start, while the
 * level block appears only once the meter has run, so the level cases advance fake time before
 * they look. Screen size and the narrow flag are global state that the card reads while it is
 * constructed: they are set before creation, and put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { setUpCardTest } from '../../../testing/card-test-bed';
import { CARD_FIXTURES, fixtureScore } from '../../../testing/cards-harness/card-fixtures';
import { Score } from '../../core/models/score';
import { CurrentScore } from './current-score.component';
import { readableOnWhite } from '../readable-colour';

/**
 * The sentence names the inflamed count first and the total second, so swapped counts would show,
 * as in 9 of your 30.
 */
const TEXTS = {
  bleedingApp: {
    inflammed: 'inflamed',
    'current-score': {
      title: {
        'level-0': 'No inflammation',
        'level-1': 'Mild inflammation',
        'level-2': 'Moderate inflammation',
        'level-3': 'Severe inflammation'
      },
      text: '{{inflammationCount}} of your {{spaceCount}} interdental spaces have shown signs of inflammation.'
    }
  },
  score: { process: { 'current-score': { 'j5-score-evaluation': 'Zarn-Score evaluation' } } }
};

/**
 * The narrow flag sits on a global object that the card's config lookup reads, so a test changes
 * the layout by writing there.
 */
type Env = { __env: { aspectRatio: { isNarrow: boolean } } };

describe('CurrentScore', () => {
  const env = (globalThis as unknown as Env).__env;
  // Read while the suite is collected, before a test can change the flag; `size` below is taken at
  // the same moment.
  const narrowBefore = env.aspectRatio.isNarrow;
  const size = { width: window.innerWidth, height: window.innerHeight };

  beforeEach(() => {
    setUpCardTest(TEXTS);
  });

  // Flag and window outlive a test, so without this a narrow case would decide the meter size of
  // the tests after it.
  afterEach(() => {
    vi.useRealTimers();
    env.aspectRatio.isNarrow = narrowBefore;
    setWindow(size.width, size.height);
  });

  // `configurable` lets the same property be defined again with another value; without it the
  // second call would throw.
  function setWindow(width: number, height: number) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  }

  // The first `detectChanges` runs `ngOnInit`, so the inputs have to be set before it.
  function create(inputs: InputsOf<CurrentScore>) {
    const fixture = TestBed.createComponent(CurrentScore);
    setInputs(fixture, inputs);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, slide: fixture.componentInstance, el };
  }

  // final, level, heading, colour, inflamed spaces, all spaces (of the fixture's map)
  it.each([
    [0, 0, 'No inflammation', '#98D93D', 0, 30],
    [1, 0, 'No inflammation', '#98D93D', 0, 26],
    [2, 1, 'Mild inflammation', '#FFE13D', 1, 30],
    [29, 1, 'Mild inflammation', '#FFE13D', 8, 29],
    [30, 2, 'Moderate inflammation', '#FA4155', 9, 30],
    [49, 2, 'Moderate inflammation', '#FA4155', 13, 28],
    [50, 3, 'Severe inflammation', '#E4002B', 15, 30],
    [100, 3, 'Severe inflammation', '#E4002B', 28, 28]
  ])('final %i: level %i "%s" in %s once the meter finishes, %i of %i spaces', async (final, level, heading, colour, inflamed, spaces) => {
    // Each final of the table has to occur among the fixtures: `findIndex` gives the first match,
    // or -1, which picks no fixture.
    const index = CARD_FIXTURES.findIndex((f) => f.final === final);
    const { fixture, slide, el } = create({ score: fixtureScore(CARD_FIXTURES[index], index) });
    expect(slide.spaceCount).toBe(spaces);
    expect(slide.inflamationCount).toBe(inflamed);
    // The counts are there from `ngOnInit`, but the level is not set until
    // `radialProgressFinished`.
    expect(el.querySelector('.info')).toBeNull();

    // The wait grows with the score: 550 ms for 0, 1150 ms for 30, 2550 ms for 100.
    await vi.advanceTimersByTimeAsync(500 + final * 20 + 50);
    fixture.detectChanges();

    const info = el.querySelector<HTMLElement>('.info')!;
    expect(info.classList).toContain('level-' + level);
    // The table holds the level's plain colour; the card stores it darkened for text on white, so
    // the expectation takes the same step.
    expect(slide.scoreColor).toBe(readableOnWhite(colour));
    expect(info.querySelector('h3')!.textContent!.trim()).toBe(heading);
    expect(info.querySelector('p')!.textContent!.trim()).toBe(
      `${inflamed} of your ${spaces} interdental spaces have shown signs of inflammation.`
    );
  });

  it.each([
    [0, '#98D93D'],
    [1, '#F4FBE5'],
    [100, '#F4FBE5']
  ])('final %i gives the meter the background ring %s', (final, ring) => {
    // Only a final of exactly 0 takes the colour of level 0; 1 is still level 0 but keeps the
    // default ring.
    const { el } = create({ score: Score.fromObject({ data: { fdiSchema: [] }, meta: {}, score: { final } }) });
    expect(el.querySelector('.radial-progress--svg-circle')!.getAttribute('stroke')).toBe(ring);
  });

  it('without a score shows only its heading', async () => {
    const { fixture, el, slide } = create({ score: null });
    // Longer than the 2550 ms a score of 100 is given above, so a late level block would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(3000);
    fixture.detectChanges();
    expect(el.querySelector('h2')!.textContent!.trim()).toBe('Zarn-Score evaluation');
    expect(el.querySelector('radial-progress')).toBeNull();
    expect(el.querySelector('.info')).toBeNull();
    // `ngOnInit` returns before counting when there is no score, so both keep their initial 0.
    expect([slide.inflamationCount, slide.spaceCount]).toEqual([0, 0]);
  });

  it('hides its heading when told', () => {
    const { el } = create({ score: null, showTitle: false });
    expect(el.querySelector('h2')).toBeNull();
  });

  // narrow, window, size, scale, badge drawn
  it.each([
    [false, [1024, 768], 'large', 0.75, 1],
    [false, [1366, 1000], 'large', 1.2, 1],
    [false, [1366, 999], 'large', 0.75, 1],
    [true, [1024, 600], 'medium', 1, 0]
  ])('narrow %s at %j: a %s meter at scale %f with %i badge', (narrow, [width, height], radialSize, scale, badges) => {
    // Flag and window come before `create`, because size and default scale are worked out once, in
    // the field initialisers. At 1366 wide, a height of 1000 gives 1.2 and 999 gives 0.75; narrow
    // gives 1 whatever the window.
    env.aspectRatio.isNarrow = narrow;
    setWindow(width, height);
    const { slide, el } = create({ score: Score.fromObject({ data: { fdiSchema: [] }, meta: {}, score: { final: 5 } }) });
    expect([slide.radialSize, slide.radialScale()]).toEqual([radialSize, scale]);
    expect(el.querySelector<HTMLElement>('#radial-progress--main')!.style.transform).toBe(`scale(${scale}) translateX(0) translateY(0)`);
    expect(el.querySelectorAll('.radial-progress--badge')).toHaveLength(badges);
  });

  it('takes a given scale and shift over its own', () => {
    const { el } = create({
      score: Score.fromObject({ data: {}, meta: {}, score: { final: 5 } }),
      radialScale: 0.9,
      translateX: '-20px',
      translateY: '10%'
    });
    expect(el.querySelector<HTMLElement>('#radial-progress--main')!.style.transform).toBe('scale(0.9) translateX(-20px) translateY(10%)');
  });
});
