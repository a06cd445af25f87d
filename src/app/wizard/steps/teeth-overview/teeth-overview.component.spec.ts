/*
 * Drives the teeth overview step through its rendered page, with a fake sextant chart and fake
 * timers in place of real drawing and waiting. The helpers act as the coach would, by swiping
 * across the chart area or ticking a mark's checkbox, and read the rows back as pairs of tooth
 * number and mark. Two records are compared with the screen: the step's own data, and a snapshot
 * of the running score taken at each save event. The cases cover visiting the sextants, carrying
 * marks over from an earlier score, toggling marks, resuming a step, numbering and the full chart.
 */
import { TestBed } from '@angular/core/testing';
import { FdiSchema } from '../../../core/models/fdi-schema';
import { ToothState } from '../../../core/models/tooth-state';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { MemoryStorageService } from '../../../../testing/memory-storage.service';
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
import { TeethOverview } from './teeth-overview.component';

type Opened = OpenedStep<TeethOverview>;

describe('TeethOverview', () => {
  let bed: StepTestBed;
  let opened: Opened;
  /** What the wizard page would store at each SAVE_WIZARD_PROGRESS: the running score's data. */
  let stored: unknown[];

  // Fake timers come first, so that whatever the step schedules while opening already runs on the
  // clock that wait() moves.
  beforeEach(() => {
    vi.useFakeTimers();
    bed = configureStepTestBed(TeethOverview);
    stored = [];
    // The clone freezes the data as it was at the event. A plain reference would show later marks
    // too, and the tests could no longer tell when a mark was stored.
    TestBed.inject(EventService)
      .get(EventNames.SAVE_WIZARD_PROGRESS)
      .subscribe(() => stored.push(structuredClone(opened.process.data)));
  });

  afterEach(() => vi.useRealTimers());

  // The callback fills `opened` as soon as the step is created, before the promise resolves,
  // because a carry-over saves during opening and the subscriber above reads `opened` then.
  async function open(options: OpenOptions = {}): Promise<Opened> {
    return openStep(TeethOverview, 0, options, (created) => (opened = created));
  }

  // The async variant also lets promises settle between timers, which the settings read needs.
  // Change detection follows, so that the rows queried next are current.
  async function wait(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    opened.fixture.detectChanges();
  }

  // A negative dx is a swipe to the left and leads to the next sextant, a positive one to the
  // previous. With -80 the pointer goes 400, 360, 320. Move and release are sent to the document,
  // only the press to the area. The wait outlasts the chart's switch by 10 ms, so the new sextant
  // is in place on return.
  async function swipe(dx: number): Promise<void> {
    const area = opened.el.querySelector('.swipe-area') as HTMLElement;
    pointer('pointerdown', area, 400, 200);
    pointer('pointermove', document, 400 + dx / 2, 200);
    pointer('pointerup', document, 400 + dx, 200);
    await wait(FakeSextantChart.SWITCH_MS + 10);
  }

  /** The rows on screen: number and checked mark, tooth by tooth. */
  function rows(): [string, string][] {
    // The marks of a row are joined with commas, so a tooth that wrongly had two boxes checked
    // would read "missing,crown" and fail the comparison instead of hiding the second one.
    return [...opened.el.querySelectorAll<HTMLElement>('.teeth-overview-row[data-tooth]')].map((row) => {
      const checked = [...row.querySelectorAll<HTMLElement>('.teeth-overview-item')].filter(
        (i) => i.querySelector<HTMLIonCheckboxElement>('ion-checkbox')!.checked
      );
      return [row.querySelector('.tooth-number')?.textContent?.trim() ?? '', checked.map((i) => i.dataset['mark']).join(',')];
    });
  }

  /** A tap or Space on the mark's checkbox: the kit turns it and tells of the change. */
  function tapMark(tooth: number, mark: string): void {
    const box = opened.el.querySelector<HTMLIonCheckboxElement>(
      `.teeth-overview-row[data-tooth="${tooth}"] [data-mark="${mark}"] ion-checkbox`
    )!;
    // The box itself is not turned here. The event carries the opposite of its present state, and
    // the checked mark seen afterwards comes from the step's own model.
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !box.checked } }));
    opened.fixture.detectChanges();
  }

  const state = (map: unknown, tooth: number) => (map as FdiSchema)[tooth] as ToothState;

  it('starts unmarked without an earlier score, and passes after all six sextants were shown', async () => {
    const { step, wheel } = await open();
    expect(bed.loading.shown).toEqual([]);
    expect(rows()).toEqual([
      ['18', ''],
      ['17', ''],
      ['16', ''],
      ['15', ''],
      ['14', '']
    ]);
    // Sextant 1 counts as shown on opening, so five swipes complete the six. The error is expected
    // before each swipe, the last time with five sextants shown.
    for (let sextant = 2; sextant <= 6; sextant++) {
      expect(step.validate()).toEqual([{ field: 'teeth-overview', message: 'score.process.errors.dental-status.sextant' }]);
      await swipe(-80);
      expect(wheel.activePart).toBe(sextant);
      expect(wheel.dots[sextant]).toBe('done');
    }
    expect(rows().map(([n]) => n)).toEqual(['44', '45', '46', '47', '48']);
    expect(step.validate()).toEqual([]);
    let valid: boolean | undefined;
    step.isValid().subscribe((v) => (valid = v));
    expect(valid).toBe(true);
    // Merely looking through the sextants saves nothing; a save comes from a tap or a carry-over.
    expect(stored).toEqual([]);
  });

  // The previous sextant of 1 is 6, so the visited list reads 1, 6 and validation still reports
  // its one error for the four not yet shown.
  it('counts sextant 6 as shown when going back from sextant 1', async () => {
    const { step } = await open();
    await swipe(80);
    expect(step._visitedParts).toEqual([1, 6]);
    expect(step.validate()).toHaveLength(1);
  });

  it('carries the marks of the latest earlier score over, and nothing else, and stores them at once', async () => {
    // Teeth 26 and 36 hold two marks each, to show which one wins: missing before crown, and crown
    // before implant. Tooth 17 holds only brush and bleeding values, which must stay behind.
    const earlier = dentition((m) => {
      m.tooth(18).state.missing = true;
      m.tooth(11).state.crown = true;
      m.tooth(26).state.missing = true;
      m.tooth(26).state.crown = true;
      m.tooth(36).state.crown = true;
      m.tooth(36).state.implant = true;
      m.tooth(17).state.brush = 9;
      m.tooth(17).state.bleeding = true;
    });
    const { step, chart } = await open({ earlier });
    expect(bed.loading.shown).toEqual(['score.process.questions.teeth-overview.loading']);
    expect(bed.loading.hidden).toBe(1);
    // One chart call per marked tooth, in ascending tooth number, because integer keys of an
    // object are listed in that order. Tooth 17 causes no call.
    expect(chart.calls.filter((c) => ['missing', 'crown', 'implant'].includes(c.op)).map((c) => [c.op, c.args[0]])).toEqual([
      ['crown', 11],
      ['missing', 18],
      ['missing', 26],
      ['crown', 36]
    ]);
    expect(rows()).toEqual([
      ['18', 'missing'],
      ['17', ''],
      ['16', ''],
      ['15', ''],
      ['14', '']
    ]);
    const data = step.getData() as FdiSchema;
    // The new score keeps its own starting values here, not the 9 and the bleeding of the earlier
    // score.
    expect(state(data, 17)).toEqual(expect.objectContaining({ brush: true, bleeding: false }));
    await swipe(-80);
    // Going on to sextant 2 shows that the carry-over covered the whole mouth, not only the teeth
    // on screen. Tooth 11 stands third in that sextant.
    expect(rows()[2]).toEqual(['11', 'crown']);
    // The running score holds the marks as soon as they are announced, not only after Next.
    expect(stored).toHaveLength(1);
    expect(state((stored[0] as { fdiSchema: unknown }).fdiSchema, 18).missing).toBe(true);
    expect(state((stored[0] as { fdiSchema: unknown }).fdiSchema, 11).crown).toBe(true);
  });

  // Each row gives the mark before the tap, the mark tapped and the mark expected after it; an
  // empty string stands for a healthy tooth. Since a tooth has one mark at most, a new mark
  // replaces the old one.
  it.each([
    ['the checked crown box makes the tooth healthy', 'crown', 'crown', ''],
    ['implant on a crowned tooth leaves only implant', 'crown', 'implant', 'implant'],
    ['missing on a healthy tooth', '', 'missing', 'missing']
  ])('a tap on %s', async (_name, before, tapped, after) => {
    const map = dentition((m) => {
      if (before) {
        m.tooth(16).state.crown = true;
      }
    });
    const { chart } = await open({ map });
    expect(rows()[2]).toEqual(['16', before]);
    tapMark(16, tapped);
    expect(rows()[2]).toEqual(['16', after]);
    const tooth = chart.config.tooth(16).state;
    // The comparison yields one boolean per mark, so for "implant" it expects false, false, true,
    // and for the empty string three times false.
    expect([tooth.missing, tooth.crown, tooth.implant]).toEqual(['missing', 'crown', 'implant'].map((k) => k === after));
    expect(stored).toHaveLength(1);
    const saved = state((stored[0] as { fdiSchema: unknown }).fdiSchema, 16);
    expect([saved.missing, saved.crown, saved.implant]).toEqual(['missing', 'crown', 'implant'].map((k) => k === after));
  });

  it('hands the chart a copy of the running map, and the marked map on the way out', async () => {
    const map = dentition();
    const { step, process } = await open({ map });
    // Until the first tap the step still returns the very map it was given. After it, the data is
    // the chart's own map, and the given one remains untouched.
    expect(step.getData()).toBe(map);
    tapMark(14, 'implant');
    expect(state(map, 14).implant).toBe(false);
    expect(state(step.getData(), 14).implant).toBe(true);
    expect(process.data.fdiSchema).toBe(step.getData());
  });

  it('lets Next pass at once when the step was left before, and keeps the saved marks', async () => {
    const map = dentition((m) => (m.tooth(15).state.implant = true));
    // The earlier score marks tooth 15 as missing while the resumed map says implant, so a
    // carry-over by mistake would show up in the row.
    const { step, wheel } = await open({ map, visited: true, earlier: dentition((m) => (m.tooth(15).state.missing = true)) });
    expect([1, 2, 3, 4, 5, 6].map((s) => wheel.dots[s])).toEqual(['done', 'done', 'done', 'done', 'done', 'done']);
    expect(step.validate()).toEqual([]);
    expect(rows()[3]).toEqual(['15', 'implant']);
    // A resumed map is never overwritten by the earlier score.
    expect(bed.loading.shown).toEqual([]);
  });

  it('gives each mark one control, named by its tooth and mark, and no other control around it', async () => {
    await open();
    const row = opened.el.querySelector('.teeth-overview-row[data-tooth="16"]')!;
    expect([...row.querySelectorAll('ion-checkbox')].map((box) => box.getAttribute('aria-label'))).toEqual([
      '16 score.process.missing',
      '16 score.process.crown',
      '16 score.process.implant'
    ]);
    // A role or tabindex on the row or a wrapper would give assistive technology a second control
    // for the same mark.
    expect(row.querySelectorAll('[role], [tabindex]')).toHaveLength(0);
  });

  // FDI tooth 17 is number 2 in universal numbering, so the crown appears in row "2" while the
  // model keeps it under key 17.
  it('numbers the rows in universal numbering while keying the marks by FDI number', async () => {
    const { step } = await open({
      settings: { toothSchema: 'universal', bleedingStatus: false },
      earlier: dentition((m) => (m.tooth(17).state.crown = true))
    });
    expect(rows()).toEqual([
      ['1', ''],
      ['2', 'crown'],
      ['3', ''],
      ['4', ''],
      ['5', '']
    ]);
    expect(step._tmpCurrentTeethModel[17]).toBe('crown');
    // Opening the step reads the settings and leaves the stored ones as they were.
    expect(await TestBed.inject(MemoryStorageService).get('settings')).toEqual({ toothSchema: 'universal', bleedingStatus: false });
  });

  it('opens the full chart without earlier hints from the progress wheel', async () => {
    const { chart, el } = await open({ earlier: dentition() });
    (el.querySelector('.progress-wheel-wrapper') as HTMLElement).click();
    await wait(50);
    const modal = bed.modals.created.at(-1);
    // An earlier score exists in this case, so the null shows that the step withholds it on
    // purpose and not for lack of one.
    expect(modal?.options.componentProps).toEqual({ config: chart.config, prevScore: null });
    expect(modal?.options.cssClass).toBe('modal-no-fullscreen');
    expect(modal?.presented).toBe(true);
  });
});
