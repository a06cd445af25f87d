/*
 * Drives the step as a coach would, with pointer events, clicks and keys, and reads the outcome
 * from the shared map, the sextant dots, the recorded chart calls and the number of saves. Most
 * tests run on a fake chart that records its calls; the last block uses the real sextant chart to
 * compare data, model and drawing. Timers are faked throughout, so the delayed move to the next
 * space and the sextant switch happen only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BrushService } from '../../../chart/brush/brush.service';
import { FdiSchema } from '../../../core/models/fdi-schema';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { ToothState } from '../../../core/models/tooth-state';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { FakeSextantChart } from '../../../../testing/fake-sextant-chart';
import {
  OpenOptions,
  OpenedStep,
  StepTestBed,
  configureStepTestBed,
  dentition,
  openStep,
  pointer
} from '../../../../testing/step-test-bed';
import { BleedingIndex } from './bleeding-index.component';

/**
 * The spaces of a full dentition, sextant by sextant, in the order they are offered. A space is
 * stored on the first tooth of its pair, so 14/13 belongs to 14 and sextant 1 although 13 lies in
 * sextant 2. The rows add up to 5 + 6 + 4 + 5 + 6 + 4 = 30 spaces.
 */
const WALK = [
  ['18/17', '17/16', '16/15', '15/14', '14/13'],
  ['13/12', '12/11', '11/21', '21/22', '22/23', '23/24'],
  ['24/25', '25/26', '26/27', '27/28'],
  ['38/37', '37/36', '36/35', '35/34', '34/33'],
  ['33/32', '32/31', '31/41', '41/42', '42/43', '43/44'],
  ['44/45', '45/46', '46/47', '47/48']
];
/**
 * No translation is loaded for this key, so the toast carries the key itself as its message.
 */
const HINT_MESSAGE = 'score.process.questions.bleeding-index.hint-message';

type Opened = OpenedStep<BleedingIndex>;

describe('BleedingIndex', () => {
  let bed: StepTestBed;
  let saves: number;
  let opened: Opened;

  // The clock is faked before the step exists, so that timers the step starts are under the test's
  // control. The save counter starts at 0 for each test and counts events, not changed values.
  beforeEach(() => {
    vi.useFakeTimers();
    bed = configureStepTestBed(BleedingIndex);
    saves = 0;
    TestBed.inject(EventService)
      .get(EventNames.SAVE_WIZARD_PROGRESS)
      .subscribe(() => saves++);
    // The layer is app-wide; every test starts from the app's start value.
    TestBed.inject(BrushService).setCurrentBrushSelector('brush-');
  });

  afterEach(() => vi.useRealTimers());

  // Keeps the opened step in the shared variable, since the helpers below read it. They can be
  // used only after this has resolved.
  async function open(map: FdiSchema, options: Omit<OpenOptions, 'map'> = {}): Promise<Opened> {
    opened = await openStep(BleedingIndex, 1, { ...options, map });
    return opened;
  }

  // Reads the tooth from the step's data at the time of the call, so an entry taken after a tap
  // shows the result of that tap.
  function entry(tooth: number): ToothState {
    return (opened.step.getData() as FdiSchema)[tooth] as ToothState;
  }

  // Throws with the selector in the message, so a test that taps an aid of a closed tab stops
  // there and not at a later null.
  function item(selector: string): HTMLElement {
    const found = opened.el.querySelector<HTMLElement>(selector);
    if (!found) {
      throw new Error('No element ' + selector);
    }
    return found;
  }

  // Aids take their taps from the gesture directive, so a pointer down and up is sent, not a
  // click. The view is refreshed afterwards because a test reads checks and headlines straight
  // away; the clock does not move, so a pending move to the next space is still pending.
  function tap(selector: string): void {
    pointer('pointerdown', item(selector));
    pointer('pointerup', item(selector));
    opened.fixture.detectChanges();
  }

  const tapAid = (value: number) => tap(`.brush-item[data-value="${value}"]`);

  // Holds the pointer down for 600 ms of fake time before letting go, which makes it a long press.
  // The release is sent too, because it must not count as a tap after the press.
  async function press(selector: string): Promise<void> {
    const target = item(selector);
    pointer('pointerdown', target);
    await vi.advanceTimersByTimeAsync(600);
    pointer('pointerup', target);
    opened.fixture.detectChanges();
  }

  // The async form of the timer call also lets promises settle between timers, which work started
  // by a timer may depend on.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    opened.fixture.detectChanges();
  }

  // The pointer goes down on the swipe area, but the move and the release are sent to the
  // document. It travels 100 px to the left and only 5 px down, and the wait then runs just past
  // the chart's switch time, so the next sextant is in place on return.
  async function swipeLeft(): Promise<void> {
    const area = item('.swipe-area');
    pointer('pointerdown', area, 400, 200);
    pointer('pointermove', document, 330, 205);
    pointer('pointerup', document, 300, 205);
    await wait(FakeSextantChart.SWITCH_MS + 10);
  }

  // For plain buttons such as previous, next and the tab switches, which listen to a click.
  function click(selector: string): void {
    item(selector).click();
    opened.fixture.detectChanges();
  }

  // A function, not a value, so each call reads the headline of the space that is current then.
  const headline = () => opened.step._currentToothHeadline;

  // A real message is loaded here, so validate() can be compared with the translated text; the
  // other tests see the bare key.
  it('walks all six sextants space by space, completes each with aids and writes them into the shared map', async () => {
    TestBed.inject(TranslateService).setTranslation('en', {
      score: { process: { errors: { 'dental-status': { sextant: 'Please pass through all sextants first' } } } }
    });
    TestBed.inject(TranslateService).use('en');
    const { step, wheel, process } = await open(dentition());
    const map = process.data.fdiSchema;
    const walk: string[][] = [];
    for (let sextant = 1; sextant <= 6; sextant++) {
      expect(wheel.activePart).toBe(sextant);
      const seen: string[] = [];
      // One tap per space, each followed by a wait just past the move delay, so the next tap lands
      // on the next space. The last tap of a sextant finds no further space and completes it.
      for (let i = 0; i < step._currentTeeth.length; i++) {
        seen.push(headline());
        tapAid(6);
        await wait(BleedingIndex.MOVE_DELAY_MS + 10);
      }
      walk.push(seen);
      expect(wheel.dots[sextant]).toBe('done');
      // Until the sixth sextant is filled the step must stay invalid, so the error is checked
      // after each of the first five.
      if (sextant < 6) {
        expect(step.validate()).toEqual([{ field: 'bleeding-index', message: 'Please pass through all sextants first' }]);
        await swipeLeft();
      }
    }
    expect(walk).toEqual(WALK);
    expect(step.validate()).toEqual([]);
    let valid: boolean | undefined;
    step.isValid().subscribe((v) => (valid = v));
    expect(valid).toBe(true);
    // In place: the running score's own map holds every aid, and each one was stored on the way.
    expect(step.getData()).toBe(map);
    // Counted through the chart model and not through the walk, so a space that the walk left out
    // would show up here. The 30 saves mean exactly one per aid, with none for moves or sextant
    // changes.
    const spaces = ToothSchemaConfig.create(map).getTeethWithBleedingSpaces();
    expect(spaces).toHaveLength(30);
    expect(spaces.every((t) => t.state.brush === 6)).toBe(true);
    expect(saves).toBe(30);
  });

  it('refuses Next with five complete sextants', async () => {
    // Only states that own a brush field are filled, and sextant 6 is left out, so exactly one
    // sextant is open when the step starts.
    const map = dentition((m) => {
      for (const tooth of Object.values(m.teeth)) {
        if (tooth.config.position.sextant !== 6 && Object.hasOwn(tooth.state, 'brush')) {
          tooth.state.brush = 7;
        }
      }
    });
    const { step, wheel } = await open(map);
    expect([1, 2, 3, 4, 5, 6].map((s) => wheel.dots[s])).toEqual(['done', 'done', 'done', 'done', 'done', 'undo']);
    let valid: boolean | undefined;
    step.isValid().subscribe((v) => (valid = v));
    expect(valid).toBe(false);
    expect(step.validate()).toEqual([{ field: 'bleeding-index', message: 'score.process.errors.dental-status.sextant' }]);
  });

  // A space needs both its teeth. Without 28 the tooth 27 has no partner behind it, so sextant 3
  // shrinks from four spaces to three, and completeness must be measured against those three.
  describe('with a missing 28', () => {
    // Starts in sextant 1, so two swipes lead to sextant 3. The loop is bounded by the teeth the
    // step offers, and the returned headlines therefore show exactly which spaces were left.
    async function walkOfSextant3(map: FdiSchema): Promise<string[]> {
      const { step } = await open(map);
      await swipeLeft();
      await swipeLeft();
      const seen: string[] = [];
      for (let i = 0; i < step._currentTeeth.length; i++) {
        seen.push(headline());
        tapAid(9);
        await wait(BleedingIndex.MOVE_DELAY_MS + 10);
      }
      return seen;
    }

    it('does not offer the space of 27, and the sextant is complete with the rest', async () => {
      expect(await walkOfSextant3(dentition((m) => (m.tooth(28).state.missing = true)))).toEqual(['24/25', '25/26', '26/27']);
      expect(opened.wheel.dots[3]).toBe('done');
      expect(opened.step._visitedParts).toContain(3);
    });

    it('nor that of 26 when 27 is missing too', async () => {
      const map = dentition((m) => {
        m.tooth(28).state.missing = true;
        m.tooth(27).state.missing = true;
      });
      expect(await walkOfSextant3(map)).toEqual(['24/25', '25/26']);
    });

    // 27 is present but holds no aid. If its lost space were still counted, the sextant would be
    // stuck as undone with nothing left for the coach to tap.
    it('counts the sextant done at start when the spaces shown have aids', async () => {
      const map = dentition((m) => {
        m.tooth(28).state.missing = true;
        [24, 25, 26].forEach((t) => (m.tooth(t).state.brush = 8));
      });
      const { wheel, step } = await open(map);
      expect(wheel.dots[3]).toBe('done');
      expect(step._visitedParts).toContain(3);
    });
  });

  // In the first case no space is left, so nothing has to be filled. In the second, 23 has lost
  // its partner 24, so the five aids on 13, 12, 11, 21 and 22 are enough although 23 is present
  // and has none.
  it.each([
    ['a sextant of missing teeth only', 3, [24, 25, 26, 27, 28], []],
    ['the front sextant whose last tooth loses its space to the missing 24 to 28', 2, [24, 25, 26, 27, 28], [13, 12, 11, 21, 22]]
  ])('counts at start only the spaces really shown: %s', async (_name, sextant, missing, withAid) => {
    const map = dentition((m) => {
      missing.forEach((t) => (m.tooth(t).state.missing = true));
      withAid.forEach((t) => (m.tooth(t).state.brush = 11));
    });
    const { wheel, step } = await open(map);
    expect(wheel.dots[sextant]).toBe('done');
    expect(step._visitedParts).toContain(sextant);
  });

  // With nothing to choose, the aid rows and the tab switch are gone as well. Showing the sextant
  // has to mark it as visited, or the coach could never complete the step.
  it('shows the no-teeth text for a sextant without spaces, which is complete once shown', async () => {
    const { step, wheel, el } = await open(dentition((m) => [13, 12, 11, 21, 22, 23].forEach((t) => (m.tooth(t).state.missing = true))));
    await swipeLeft();
    expect(step._currentTooth).toBeNull();
    expect(step._showNoTeethInfo).toBe(true);
    expect(el.querySelector('.no-teeth-available')).not.toBeNull();
    expect(el.querySelector('.brush-type-switch')).toBeNull();
    expect(el.querySelector('.fdi-schema-values-wrapper')).toBeNull();
    expect(wheel.dots[2]).toBe('done');
    expect(step._visitedParts).toContain(2);
  });

  // The first tap stores 6 and moves on, the second finds 6 on the same space and stores null.
  // Clearing leaves the space open, so the step stays there for a new choice. Both taps are
  // changes, hence two saves.
  it('clears the aid the space holds when it is tapped again, without moving on', async () => {
    const { wheel } = await open(dentition());
    tapAid(6);
    await wait(300);
    expect(headline()).toBe('17/16');
    click('.prev-tooth-button');
    expect(headline()).toBe('18/17');
    tapAid(6);
    await wait(300);
    expect(headline()).toBe('18/17');
    expect(entry(18).brush).toBeNull();
    expect(wheel.dots[1]).toBe('undo');
    expect(saves).toBe(2);
  });

  // The key event is cancelable so the test can see that its default, scrolling the page, was
  // prevented. After the move the check of 9 is off again, because checks follow the aid of the
  // current space and 17 has none yet.
  it('records an aid from the space key on its focused check as a tap does, and checks only that aid', async () => {
    await open(dentition());
    const check = (value: number) => item(`.brush-item[data-value="${value}"] [role="checkbox"]`);
    expect(check(9).getAttribute('tabindex')).toBe('0');
    expect(check(9).getAttribute('aria-label')).toBeTruthy();
    const key = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    check(9).dispatchEvent(key);
    opened.fixture.detectChanges();
    expect(key.defaultPrevented).toBe(true);
    expect(entry(18).brush).toBe(9);
    expect(saves).toBe(1);
    expect(['6', '9', '7', '11', '8'].map((v) => check(Number(v)).getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false'
    ]);
    await wait(300);
    expect(headline()).toBe('17/16');
    expect(check(9).getAttribute('aria-checked')).toBe('false');
  });

  // A different aid overwrites the old one and does not clear it. The headline is read 240 ms
  // after the tap, when the move must still be pending, and again at 260 ms, when it must have
  // happened; aria-busy marks the time between.
  it('replaces an aid by another and moves on 250 ms later, but stays on the last space', async () => {
    const { step, wheel } = await open(dentition());
    tapAid(6);
    await wait(300);
    click('.prev-tooth-button');
    tapAid(7);
    expect(item('.brush-item[data-value="7"] [role="checkbox"]').getAttribute('aria-checked')).toBe('true');
    const content = item('.bleeding-index');
    expect(content.getAttribute('aria-busy')).toBe('true');
    await wait(BleedingIndex.MOVE_DELAY_MS - 10);
    expect(headline()).toBe('18/17');
    await wait(20);
    expect(headline()).toBe('17/16');
    expect(content.getAttribute('aria-busy')).toBe('false');
    expect(entry(18).brush).toBe(7);
    // One of five spaces is filled, so the sextant is neither 'undo' nor 'done'.
    expect(wheel.dots[1]).toBe('doing');
    // 14 is the fifth and last space of the sextant, index 4, so the move after its aid has
    // nowhere to go.
    opened.chart.brushTapped.emit(14);
    opened.fixture.detectChanges();
    expect(headline()).toBe('14/13');
    tapAid(8);
    await wait(300);
    expect(headline()).toBe('14/13');
    expect(step._index).toBe(4);
    // The move on the last space ran too, and left nothing pending.
    expect(item('.bleeding-index').getAttribute('aria-busy')).toBe('false');
  });

  // If the pending move survived the switch, it would push the new sextant from index 0 to 1, and
  // the coach would skip 13/12 without noticing.
  it('drops the pending move to the next space when the coach turns to another sextant first', async () => {
    const { step } = await open(dentition());
    tapAid(6);
    // The sextant switch lands within the move delay: the new sextant must start at its first space.
    await swipeLeft();
    expect(step._currPart).toBe(2);
    expect(step._index).toBe(0);
    await wait(BleedingIndex.MOVE_DELAY_MS);
    expect(step._index).toBe(0);
    expect(headline()).toBe('13/12');
  });

  // 16 is the third space after 18 and 17, hence index 2. 26 lies in sextant 3, and the tap on it
  // must leave headline and index as they were.
  it('makes a tapped space current, and ignores a space outside the sextant', async () => {
    const { step } = await open(dentition());
    opened.chart.brushTapped.emit(16);
    expect(headline()).toBe('16/15');
    opened.chart.brushTapped.emit(26);
    expect(headline()).toBe('16/15');
    expect(step._index).toBe(2);
  });

  // 18 already holds 6, so this also shows that a long press overwrites existing aids. If the
  // release counted as a tap, it would find 9 on the current space and clear it again, leaving 18
  // empty.
  it('sets an aid for the whole sextant on a long press, and the releasing tap changes nothing', async () => {
    const { wheel } = await open(dentition());
    tapAid(6);
    await wait(300);
    click('.prev-tooth-button');
    await press('.brush-item[data-value="9"]');
    await wait(300);
    expect([18, 17, 16, 15, 14].map((t) => entry(t).brush)).toEqual([9, 9, 9, 9, 9]);
    expect(headline()).toBe('18/17');
    expect(wheel.dots[1]).toBe('done');
    // The next tap is an ordinary one again: it clears the aid of the current space.
    tapAid(9);
    expect(entry(18).brush).toBeNull();
  });

  // A tap toggles the current space, while a long press only sets. The second press would turn all
  // five off if it toggled. One tooth is also read from the chart's model, which must follow the
  // data.
  it('marks every space of the sextant bleeding on a long press and never clears one', async () => {
    await open(dentition());
    tap('.bleeding-item');
    expect(entry(18).bleeding).toBe(true);
    expect(item('.bleeding-item ion-checkbox')).toHaveProperty('checked', true);
    await press('.bleeding-item');
    expect([18, 17, 16, 15, 14].map((t) => entry(t).bleeding)).toEqual([true, true, true, true, true]);
    await press('.bleeding-item');
    expect([18, 17, 16, 15, 14].map((t) => entry(t).bleeding)).toEqual([true, true, true, true, true]);
    expect(opened.chart.config.tooth(15).state.bleeding).toBe(true);
    tap('.bleeding-item');
    expect(entry(18).bleeding).toBe(false);
    expect(headline()).toBe('18/17');
  });

  // The expected toasts follow the number of different aids in the whole mouth, whichever sextant
  // holds them.
  describe('three-aids warning', () => {
    // Makes the tooth current first, since that can change the open tab, and only then opens the
    // tab of the wanted aid: aids of a closed tab are not drawn and cannot be tapped. Choosing the
    // aid a space already holds clears it, which the tests use to lower the count. The wait lets
    // the move and the toast finish.
    async function choose(tooth: number, value: number): Promise<void> {
      opened.chart.brushTapped.emit(tooth);
      opened.fixture.detectChanges();
      if (value >= 400) {
        click('.brush-type-switch__dorn');
      } else if (!opened.step._isLirra) {
        click('.brush-type-switch__lirra');
      }
      tapAid(value);
      await wait(300);
    }

    const toastCount = () => bed.toasts.created.length;

    // The aids 6, 7 and 9 bring the first toast. 11 on 15 makes four and the same tap again makes
    // three, with no new toast because the count never went below three. Clearing 9 on 16 leaves
    // two and re-arms the warning, so choosing 9 again brings the second.
    it('comes with the third different aid, once, and again after the aids dropped below three', async () => {
      await open(dentition());
      await choose(18, 6);
      await choose(17, 7);
      expect(toastCount()).toBe(0);
      await choose(16, 9);
      expect(toastCount()).toBe(1);
      expect(bed.toasts.created[0].options).toEqual({ message: HINT_MESSAGE, duration: 6000, position: 'top' });
      expect(bed.toasts.created[0].presented).toBe(true);
      await choose(15, 11);
      await choose(15, 11);
      expect(toastCount()).toBe(1);
      await choose(16, 9);
      await choose(16, 9);
      expect(toastCount()).toBe(2);
    });

    // 18 goes from 6 to 7 to 9 while 17 keeps 7, so only 7 and 9 are in use at the end. Keeping
    // the replaced 6 in the count would make three and bring a toast.
    it('does not count a replaced aid twice', async () => {
      await open(dentition());
      await choose(18, 6);
      await choose(17, 7);
      await choose(18, 7);
      await choose(18, 9);
      expect(toastCount()).toBe(0);
    });

    // Replacing 6 on 18 must not remove 6 from the sextant, because 17 still uses it. With 7 and 9
    // that makes three aids and one toast. The list is sorted for the comparison, as its order
    // depends on the order of the teeth.
    it('keeps an aid that is still used elsewhere in the sextant', async () => {
      const { step } = await open(dentition());
      await choose(18, 6);
      await choose(17, 6);
      await choose(16, 7);
      await choose(18, 9);
      expect([...step._selectedBrushColors[0].colors].sort((a, b) => a - b)).toEqual([6, 7, 9]);
      expect(toastCount()).toBe(1);
    });

    // Four aids are in use at the start, and another 6 leaves it at four. Tapping 7 on 17 clears
    // it, so 6, 9 and 11 remain: reaching three from above warns as well, provided no warning was
    // given before.
    it('shows nothing on a resumed score with four aids until a change leaves three', async () => {
      const map = dentition((m) => {
        m.tooth(18).state.brush = 6;
        m.tooth(17).state.brush = 7;
        m.tooth(38).state.brush = 9;
        m.tooth(37).state.brush = 11;
      });
      await open(map);
      await choose(16, 6);
      expect(toastCount()).toBe(0);
      await choose(17, 7);
      expect(toastCount()).toBe(1);
    });
  });

  describe('with an earlier score', () => {
    // The three teeth cover the three tabs: 8 on 18 with bleeding, 405 on the palatal side of 17,
    // and 1001 on 15. No other space has an earlier aid.
    const earlier = dentition((m) => {
      m.tooth(18).state.brush = 8;
      m.tooth(18).state.bleeding = true;
      m.tooth(17).state.brush = 405;
      m.tooth(17).state.palatal = true;
      m.tooth(15).state.brush = 1001;
    });

    // In a recorded brush call the third value is the palatal side and the fourth is true for a
    // hint. 17 is untouched in the running map, so it takes over the earlier side, while 18 stays
    // lingual as before.
    it('shows earlier aids and bleedings as hints and takes over the palatal side', async () => {
      const { chart } = await open(dentition(), { earlier });
      expect(chart.callsOf('brush')).toContainEqual([18, 8, false, true]);
      expect(chart.callsOf('brush')).toContainEqual([17, 405, true, true]);
      expect(chart.callsOf('bleedingHint')).toContainEqual([18, true]);
      expect(entry(17).palatal).toBe(true);
      expect(entry(18).palatal).toBe(false);
    });

    // The earlier aid of 17 was palatal, and in each case the running map says lingual for a
    // reason that must win: an aid chosen there, a step already visited, or an aid that was set
    // back to null. A hint drawn on the palatal side would then contradict the recorded one.
    it.each([
      { case: 'an aid chosen on the lingual side', visited: false, change: (m: ToothSchemaConfig) => (m.tooth(17).state.brush = 6) },
      { case: 'the lingual side chosen on an earlier entry', visited: true, change: () => undefined },
      { case: 'an aid taken back', visited: false, change: (m: ToothSchemaConfig) => (m.tooth(17).state.brush = null) }
    ])('keeps the side of a space with $case, and outlines no earlier aid on the other side', async ({ visited, change }) => {
      const { chart } = await open(dentition(change), { earlier, visited });
      expect(entry(17).palatal).toBe(false);
      expect(chart.config.getToothState(17, 'palatal')).toBe(false);
      expect(chart.callsOf('brush').filter((args) => args[0] === 17 && args[3] === true)).toEqual([]);
      // The whole mouth gets the earlier bleeding of 17, but not its aid on the other side.
      void opened.step.showFullSchema();
      await wait(100);
      const hints = bed.modals.created.at(-1)!.options.componentProps.prevScore;
      expect(hints[17]).toEqual({ bleeding: false });
      expect(hints[18]).toEqual(expect.objectContaining({ brush: 8, bleeding: true }));
    });

    // The map is turned from a list into an object without list methods or length, so the step may
    // only reach its entries by tooth number. Reading, writing and a sextant without spaces are
    // all tried on it.
    it('reads a running map kept as an object keyed by tooth number', async () => {
      const list = dentition((m) => [13, 12, 11, 21, 22, 23].forEach((t) => (m.tooth(t).state.missing = true)));
      const map = Object.fromEntries(list.flatMap((state, fdi) => (state ? [[fdi, state]] : [])));
      const { chart, step } = await open(map as unknown as FdiSchema, { earlier });
      expect(entry(17).palatal).toBe(true);
      expect(chart.callsOf('brush')).toContainEqual([17, 405, true, true]);
      tapAid(6);
      expect(entry(18).brush).toBe(6);
      await swipeLeft();
      expect(step._showNoTeethInfo).toBe(true);
      expect(chart.callsOf('brushActive').at(-1)).toEqual([47, false, false, 'brush-']);
    });

    // The two teeth have earlier data but are excluded for different reasons: 18 already has its
    // own aid, and 17 is missing, so it gets neither an aid hint nor a bleeding hint.
    it('gives no hint to a space that holds an aid, nor to a missing tooth', async () => {
      const map = dentition((m) => {
        m.tooth(18).state.brush = 6;
        m.tooth(17).state.missing = true;
      });
      const { chart } = await open(map, { earlier });
      const hinted = chart
        .callsOf('brush')
        .filter((args) => args[3] === true)
        .map((args) => args[0]);
      expect(hinted).not.toContain(18);
      expect(hinted).not.toContain(17);
      expect(chart.callsOf('bleedingHint').map((args) => args[0])).not.toContain(17);
    });

    // The second tap on 6 empties the space, so the last brush call must be the hint for the
    // earlier 8 again. Bleeding works alike: the first tap sets it, the second removes it and the
    // hint returns.
    it('brings the earlier aid back as a hint when an aid is cleared on the same side', async () => {
      const { chart } = await open(dentition(), { earlier });
      tapAid(6);
      await wait(300);
      click('.prev-tooth-button');
      tapAid(6);
      expect(chart.callsOf('brush').at(-1)).toEqual([18, 8, false, true]);
      tap('.bleeding-item');
      tap('.bleeding-item');
      expect(chart.callsOf('bleedingHint').at(-1)).toEqual([18, true]);
    });

    // 18 has no aid of its own, and its earlier 8 opens the first tab. 16 opens the tab of its own
    // 405. 15 falls back to the earlier 1001, which also changes the chart layer. 14 has neither,
    // so the tab that is open stays open.
    it('opens the tab of the aid, or of the earlier aid when the space has none', async () => {
      const map = dentition((m) => (m.tooth(16).state.brush = 405));
      const { step } = await open(map, { earlier });
      expect(step._isLirra).toBe(true);
      opened.chart.brushTapped.emit(16);
      expect(step._isDorn).toBe(true);
      opened.chart.brushTapped.emit(15);
      expect(step._isNonIdb).toBe(true);
      expect(TestBed.inject(BrushService).getCurrentBrushSelector()).toBe('others-');
      opened.chart.brushTapped.emit(14);
      expect(step._isNonIdb).toBe(true);
    });

    // The earlier score holds 17 alone, so looking up 18 finds undefined. Each path that would
    // bring a hint back is taken once: clearing the aid, clearing the bleeding and changing the
    // side. None may fail or draw a hint, and the entry ends in its empty state.
    it('gives no hint and no side for a tooth the earlier score has no entry for', async () => {
      const { chart, step } = await open(dentition(), { earlier: { 17: { brush: 7 } } });
      expect(chart.callsOf('brush').filter((args) => args[0] === 18 && args[3] === true)).toEqual([]);
      tapAid(6);
      await wait(300);
      click('.prev-tooth-button');
      tapAid(6);
      tap('.bleeding-item');
      tap('.bleeding-item');
      step.changePalatal(true);
      step.changePalatal(false);
      expect(chart.callsOf('brush').filter((args) => args[0] === 18 && args[3] === true)).toEqual([]);
      expect(chart.callsOf('bleedingHint').filter((args) => args[0] === 18)).toEqual([]);
      expect(step._isLirra).toBe(true);
      expect(entry(18)).toEqual(expect.objectContaining({ brush: null, bleeding: false, palatal: false }));
    });
  });

  // The checkbox's change event is sent by hand with the detail the step reads. The change has to
  // reach the data, the chart and the save event together.
  it('moves the space to the palatal side from the side checkbox and stores it', async () => {
    const { chart, el } = await open(dentition());
    const side = el.querySelector('.side-item ion-checkbox') as HTMLElement;
    side.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(entry(18).palatal).toBe(true);
    expect(chart.callsOf('palatal').at(-1)).toEqual([18, true, true, 'brush-']);
    expect(saves).toBe(1);
  });

  // The recorded calls are emptied first, so only those caused by the tab change are looked at. Of
  // these, the filter keeps the lingual elements that are made visible.
  it('with the NON IDB tab open, shows the other-aids layer for spaces without aid only', async () => {
    const { chart } = await open(dentition((m) => (m.tooth(17).state.brush = 6)));
    chart.calls = [];
    click('.brush-type-switch__nonIdb');
    const shown = chart
      .callsOf('hideElByToothNumber')
      .filter(([, , suffix, hide]) => suffix === '_l' && hide === false)
      .map(([prefix, tooth]) => `${prefix}${tooth}`);
    // 17 holds brush 6 and stays on the brush layer. The four empty spaces change to the
    // other-aids layer, each with its outline and its select element.
    expect(shown).toEqual([
      'others-18',
      'others-select-18',
      'brush-17',
      'brush-select-17',
      'others-16',
      'others-select-16',
      'others-15',
      'others-select-15',
      'others-14',
      'others-select-14'
    ]);
    expect(TestBed.inject(BrushService).getCurrentBrushSelector()).toBe('others-');
    const rows = [...opened.el.querySelectorAll('.fdi-schema-values-wrapper-brushes ion-row:not(.values-title)')].map((row) =>
      [...row.querySelectorAll<HTMLElement>('.brush-item')].map((i) => Number(i.dataset['value']))
    );
    expect(rows).toEqual([[1001, 1002], [1]]);
    expect(item('.brush-item[data-value="1"]').classList).toContain('non-idb-checkbox-item');
    expect(saves).toBe(0);
  });

  // The chart reports FDI numbers in both cases; only the headline changes. In universal numbering
  // 11 and 21 are 8 and 9, while 27 and 28 are 15 and 16.
  it.each([
    ['fdi', 11, 2, '11/21', 27, '27/28'],
    ['universal', 11, 2, '8/9', 27, '15/16']
  ])('names the spaces in %s numbering', async (schema, front, frontSextant, frontHeadline, back, backHeadline) => {
    await open(dentition(), { settings: { toothSchema: schema, bleedingStatus: true } });
    for (let s = 1; s < frontSextant; s++) {
      await swipeLeft();
    }
    opened.chart.brushTapped.emit(front);
    expect(headline()).toBe(frontHeadline);
    await swipeLeft();
    opened.chart.brushTapped.emit(back);
    expect(headline()).toBe(backHeadline);
  });

  // 14 is the only space left in sextant 1, so it is the first and the last at once and there is
  // nowhere to step.
  it('disables both buttons in a sextant with a single space', async () => {
    await open(dentition((m) => [18, 17, 16, 15].forEach((t) => (m.tooth(t).state.missing = true))));
    expect(headline()).toBe('14/13');
    expect(item('.prev-tooth-button')).toHaveProperty('disabled', true);
    expect(item('.next-tooth-button')).toHaveProperty('disabled', true);
  });

  // A save stands for changed data. Moving about alters only what is shown, so the counter must
  // still be 0 at the end.
  it('stores only on changes of aid, bleeding and side, not on moves, tabs and sextant changes', async () => {
    await open(dentition());
    click('.next-tooth-button');
    click('.prev-tooth-button');
    click('.brush-type-switch__dorn');
    await swipeLeft();
    expect(saves).toBe(0);
  });

  // The clock is advanced directly and not through wait(), which would refresh a view that has
  // been destroyed. The aid was stored at the tap itself, so it is kept whether or not the move
  // still takes place.
  it('lets a move still pending run harmlessly after the step is gone', async () => {
    const { fixture } = await open(dentition());
    tapAid(6);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(300);
    expect(entry(18).brush).toBe(6);
  });
});

describe('BleedingIndex on the sextant chart', () => {
  // 17 and 16 both have an earlier palatal aid, so a side that turns out lingual can only come
  // from the running map.
  const earlier = dentition((m) => {
    for (const tooth of [17, 16]) {
      m.tooth(tooth).state.brush = 8;
      m.tooth(tooth).state.palatal = true;
    }
  });

  // The real chart is needed here because the fake one records calls but draws nothing whose
  // visibility could be read.
  beforeEach(() => {
    vi.useFakeTimers();
    configureStepTestBed(BleedingIndex, undefined, { realSextantChart: true });
    TestBed.inject(BrushService).setCurrentBrushSelector('brush-');
  });

  afterEach(() => vi.useRealTimers());

  /** Data, chart model and drawing of the space after the tooth: [palatal in the data, in the model, side drawn]. */
  function side(opened: Opened, tooth: number): [boolean | undefined, boolean | undefined, string] {
    // The lookup is tied to the id of the chart in the given step, so the drawing read belongs to
    // that step's own chart.
    const chart = opened.step.sextantFdiSchemaComponent();
    const shown = (suffix: string) =>
      document.querySelector(`#fdiSchema-${chart.id} .fdi-brush-${tooth}${suffix}`)?.getAttribute('visibility') === 'visible';
    // If both sides were drawn the result would read 'lingual+palatal', and an empty text means
    // neither is, so a leftover drawing on the old side fails the comparison as well.
    const drawn = [shown('_l') ? 'lingual' : '', shown('_p') ? 'palatal' : ''].filter(Boolean).join('+');
    return [((opened.step.getData() as FdiSchema)[tooth] as ToothState).palatal, chart.config.getToothState(tooth, 'palatal'), drawn];
  }

  it('keeps the side the coach recorded on every entry, in the data, the chart and the drawing alike', async () => {
    const map = dentition((m) => (m.tooth(17).state.brush = 6));
    const first = await openStep(BleedingIndex, 1, { map, earlier });
    // 17 holds an aid on the lingual side; 16 has none yet and goes where the earlier aid was.
    expect(side(first, 17)).toEqual([false, false, 'lingual']);
    expect(side(first, 16)).toEqual([true, true, 'palatal']);

    // 16 has to be current before its side is changed, because changePalatal works on the current
    // space.
    first.step.onBrushTapped(16);
    first.step.changePalatal(false);
    expect(side(first, 16)).toEqual([false, false, 'lingual']);
    first.fixture.destroy();

    // Back and Next again: the step opens anew on the same running map.
    const again = await openStep(BleedingIndex, 1, { map, earlier, visited: true });
    // Now 16 has no aid but a side the coach chose. The visited flag keeps the step from taking
    // over the earlier palatal side a second time, which would undo that choice on every return.
    expect(side(again, 17)).toEqual([false, false, 'lingual']);
    expect(side(again, 16)).toEqual([false, false, 'lingual']);
    again.fixture.destroy();
  });
});
