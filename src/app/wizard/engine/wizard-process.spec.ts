/*
 * Runs WizardProcess on small configurations and checks where a run starts, what it announces,
 * what it stores and how it ends. configOf and dataOf build the configuration and the stored run
 * from short lists, and record turns the emitted events into strings whose order can be compared.
 * Subjects do not replay, so a test that leaves out the opening events subscribes after start. The
 * finish tests replace the timers, since the end of a run is announced with a delay.
 */
import { FdiSchema } from '../../core/models/fdi-schema';
import { ScoreData } from '../../core/models/score-data';
import { StepInstance } from './step-instance';
import { WizardConfig } from './wizard-config';
import { WizardPosition } from './wizard-position';
import { WizardProcess } from './wizard-process';

/**
 * A new object comes from each call, so the instance announced after a save is a different one
 * from the instance announced on opening.
 */
const factory = { generate: (identifier: string): StepInstance => ({ identifier }) };

/** Parts as lists of step identifiers; the part identifiers are p0, p1, ... */
function configOf(proceed: string, ...parts: string[][]): WizardConfig {
  // Strict reading stays on here, so the record has to carry "parts".
  return new WizardConfig().fromJson({
    proceed,
    parts: parts.map((steps, p) => ({ identifier: 'p' + p, steps: steps.map((identifier) => ({ identifier })) }))
  });
}

/**
 * Stored data from one letter per step: v validly saved, i saved not valid,
 * s slot without meta, m valid meta without slot, - not saved.
 */
function dataOf(parts: string[][], states: string): ScoreData {
  // Example: parts [[A, B], [C, D]] with "vi" give slots for A and B in p0, meta valid true for A
  // and valid false for B, and no record for p1.
  const data: ScoreData = { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {} };
  [...states].forEach((state, index) => {
    // Finds the part by running totals: with parts of 2 and 2 steps, index 2 is not below 2 but is
    // below 4, so it belongs to part 1.
    const part = parts.findIndex((_, p) => parts.slice(0, p + 1).flat().length > index);
    const partId = 'p' + part;
    const stepId = parts.flat()[index];
    // The part records are made even for "-", so "not saved" also covers a part that is present
    // but lacks the step.
    data.steps[partId] ??= {};
    data.meta[partId] ??= {};
    if ('vis'.includes(state)) {
      data.steps[partId][stepId] = { answer: stepId };
    }
    // Of the letters that write meta only "i" gives valid false; "m" gives valid true although no
    // slot exists.
    if ('vim'.includes(state)) {
      data.meta[partId][stepId] = { valid: state !== 'i' };
    }
  });
  return data;
}

/**
 * Subscribes at the moment of the call, so only later events are listed. The position is turned
 * into text at once, because a position object may change afterwards.
 */
function record(process: WizardProcess) {
  const events: string[] = [];
  process.partChange.subscribe((p) => events.push(`part ${p.part}/${p.step}`));
  process.stepChange.subscribe((s) => events.push(`step ${s.identifier}${s.lastStep ? ' last' : ''}`));
  return events;
}

const at = (process: WizardProcess) => [process.wizardposition.part, process.wizardposition.step];

describe('WizardProcess', () => {
  // Restores the real clock even when a test fails halfway, so that fake timers do not leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    const ABC = [['A', 'B', 'C']];
    // With "vi" the walk passes A and stops at B: last-filled opens B, first-unfilled moves one
    // step on to C. With "-vv" it stops at A with nothing passed, so both open A. With "vvv" it
    // runs to C, and the move beyond the end is dropped. An unknown proceed text acts like
    // last-filled, because only the other two values are compared.
    it.each([
      ['at-start', ABC, 'vi', [0, 0]],
      ['last-filled', ABC, 'vi', [0, 1]],
      ['first-unfilled', ABC, 'vi', [0, 2]],
      ['last-filled', ABC, '-vv', [0, 0]],
      ['first-unfilled', ABC, '-vv', [0, 0]],
      ['last-filled', ABC, 'vvv', [0, 2]],
      ['first-unfilled', ABC, 'vvv', [0, 2]],
      ['at-start', ABC, 'vvv', [0, 0]],
      ['last-filled', ABC, '', [0, 0]],
      ['first-unfilled', ABC, '', [0, 0]],
      ['last-filled', ABC, 'sv', [0, 0]],
      ['first-unfilled', ABC, 'mv', [0, 0]],
      ['first-unfilled', ABC, 'v', [0, 2]],
      ['any-other-text', ABC, 'vi', [0, 1]],
      [
        'last-filled',
        [
          ['A', 'B'],
          ['C', 'D']
        ],
        'vv',
        [1, 0]
      ],
      [
        'first-unfilled',
        [
          ['A', 'B'],
          ['C', 'D']
        ],
        'vv',
        [1, 1]
      ],
      ['first-unfilled', [['A'], ['B']], 'vv', [1, 0]]
    ])('%s with parts %j and saved "%s" opens %j', (proceed, parts, states, expected) => {
      const process = new WizardProcess(factory, configOf(proceed, ...parts), dataOf(parts, states));
      const events = record(process);
      process.start();
      expect(at(process)).toEqual(expected);
      // Resuming in part 1 also emits a part change, so only the step events are counted; a run
      // must open one step and not pass through those before it.
      expect(events.filter((e) => e.startsWith('step'))).toHaveLength(1);
    });

    it.each(['at-start', 'last-filled', 'first-unfilled'])('%s without data opens part 0, step 0', (proceed) => {
      const process = new WizardProcess(factory, configOf(proceed, ['A', 'B']));
      process.start();
      expect(at(process)).toEqual([0, 0]);
    });

    // The text 'true' is truthy but fails the strict comparison. If it counted, A would be passed
    // and the run would open at 0/1.
    it('takes the meta flag only when it is exactly true', () => {
      const parts = [['A', 'B']];
      const data = dataOf(parts, 'v');
      data.meta['p0']['A'] = { valid: 'true' };
      const process = new WizardProcess(factory, configOf('first-unfilled', ...parts), data);
      process.start();
      expect(at(process)).toEqual([0, 0]);
    });
  });

  describe('data', () => {
    // toBe compares identity: whoever handed in the record sees later saves in it without any
    // copying back.
    it('works on a given record that has steps, without copying it', () => {
      const data = dataOf([['A']], 'v');
      expect(new WizardProcess(factory, configOf('at-start', ['A']), data).data).toBe(data);
    });

    // The third record has meta but no "steps" key, and that key alone decides, so its other
    // entries are not taken over.
    it.each([[undefined], [null], [{ meta: {}, fdiSchema: [] }]])('starts fresh from %o', (data) => {
      const process = new WizardProcess(factory, configOf('last-filled', ['A']), data as unknown as ScoreData);
      expect(process.data).toEqual({ bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {} });
    });
  });

  describe('openStep', () => {
    // One case misses the part, the other only the step; the two lookups give different messages.
    it.each([
      [WizardPosition.instance(2, 0), 'Failed to open step part with index 2 does not exist'],
      [WizardPosition.instance(0, 5), 'Failed to open step part with index 0 does not contain a step with index 5']
    ])('fails for %o and changes nothing', (position, message) => {
      const process = new WizardProcess(factory, configOf('at-start', ['A', 'B'], ['C']));
      process.start();
      // Moving to 0/1 first makes the check meaningful, since a position wrongly reset to 0/0
      // would otherwise go unnoticed.
      process.openStep(WizardPosition.instance(0, 1));
      const events = record(process);
      expect(() => process.openStep(position)).toThrow(new Error(message));
      expect(at(process)).toEqual([0, 1]);
      expect(events).toEqual([]);
    });

    // Position 0/0 would set atFirst to true. It stays false because the instance is requested
    // before any state changes.
    it('fails when the factory gives no step', () => {
      const process = new WizardProcess({ generate: () => undefined }, configOf('at-start', ['A']));
      expect(() => process.start()).toThrow(new Error('Cannot load step A'));
      expect(process.atFirst).toBe(false);
    });

    // The recorder starts after start, so the list begins with step B. The second move leaves part
    // 0, and the old position 0/1 comes before step C.
    it('announces a part change with the old position before the step', () => {
      const process = new WizardProcess(factory, configOf('at-start', ['A', 'B'], ['C']));
      process.start();
      const seen: WizardPosition[] = [];
      process.partChange.subscribe((p) => seen.push(p));
      const events = record(process);
      process.next();
      process.next();
      expect(events).toEqual(['step B', 'part 0/1', 'step C']);
      // Read after the move, when the live position is already 1/0; it still says 0/1 because a
      // copy was emitted.
      expect([seen[0].part, seen[0].step]).toEqual([0, 1]);
    });

    // Position 0/1 is the last step of part 0 but not of the run, so atLast stays false there.
    it.each([
      [[0, 0], true, false],
      [[0, 1], false, false],
      [[1, 0], false, true]
    ])('at %j sets atFirst %s and atLast %s', ([part, step], atFirst, atLast) => {
      const process = new WizardProcess(factory, configOf('at-start', ['A', 'B'], ['C']));
      // Both flags are false until a step opens, although the position already reads 0/0.
      expect([process.atFirst, process.atLast]).toEqual([false, false]);
      process.openStep(WizardPosition.instance(part, step));
      expect([process.atFirst, process.atLast]).toEqual([atFirst, atLast]);
    });

    // Holders of the position can keep their reference, since moves change its fields and do not
    // replace the object.
    it('keeps one position object for the run', () => {
      const process = new WizardProcess(factory, configOf('at-start', ['A', 'B']));
      const position = process.wizardposition;
      process.start();
      process.next();
      expect(process.wizardposition).toBe(position);
      expect(at(process)).toEqual([0, 1]);
    });
  });

  describe('saveStepData', () => {
    // Opens teeth-overview before returning, so listeners added by a test do not see that first
    // event.
    function started(dataKey?: string, data?: ScoreData) {
      const config = new WizardConfig().fromJson({
        parts: [
          {
            identifier: 'dental-status',
            steps: [{ identifier: 'teeth-overview', dataKey }, { identifier: 'bleeding-status' }]
          }
        ]
      });
      const process = new WizardProcess(factory, config, data);
      process.start();
      return process;
    }

    // Saving does not move: the position stays 0/0 and the same step is announced again.
    it('keeps the data in the step slot with its meta and announces a new instance', () => {
      const process = started();
      const announced: StepInstance[] = [];
      process.stepChange.subscribe((s) => announced.push(s));
      process.saveStepData({ answer: 1 }, { valid: true });
      expect(process.data.steps).toEqual({ 'dental-status': { 'teeth-overview': { answer: 1 } } });
      expect(process.data.meta).toEqual({ 'dental-status': { 'teeth-overview': { valid: true } } });
      expect(announced).toEqual([{ identifier: 'teeth-overview' }]);
      expect(at(process)).toEqual([0, 0]);
    });

    // The chart goes to the top-level fdiSchema entry by reference. The slot still gets an empty
    // object, which is what later marks the step as visited.
    it('replaces the entry of its data key and leaves the slot empty', () => {
      const process = started('fdiSchema');
      process.data.fdiSchema = [null];
      const chart: FdiSchema = [];
      process.saveStepData(chart);
      expect(process.data.fdiSchema).toBe(chart);
      expect(process.data.steps['dental-status']['teeth-overview']).toEqual({});
      expect(process.data.meta['dental-status']['teeth-overview']).toEqual({});
    });

    // A null under "steps" passes the constructor, as only the key is looked for; the first save
    // then fills in steps, meta and bleedingStatus.
    it('restores the records a stored run lacks', () => {
      const process = started(undefined, { steps: null } as unknown as ScoreData);
      process.saveStepData({ answer: 1 });
      expect(process.data).toEqual({
        steps: { 'dental-status': { 'teeth-overview': { answer: 1 } } },
        meta: { 'dental-status': { 'teeth-overview': {} } },
        bleedingStatus: { picture: '', pictureApproved: false }
      });
    });

    // Opening bleeding-status gives no mark. The mark appears on the instance announced by its
    // save, hence two different entries for that step.
    it('marks only the bleeding-status step as the last one', () => {
      const process = started();
      const events = record(process);
      process.saveStepData({});
      process.next();
      process.saveStepData({});
      expect(events).toEqual(['step teeth-overview', 'step bleeding-status', 'step bleeding-status last']);
    });

    // Visited asks for a slot and ignores the valid flag, so a step left with unfinished input
    // still counts.
    it('makes the step visited, also when saved as not valid', () => {
      const process = started();
      expect(process.visited()).toBe(false);
      process.saveStepData({}, { valid: false });
      expect(process.visited()).toBe(true);
      process.next();
      expect(process.visited()).toBe(false);
    });
  });

  describe('getStepData', () => {
    const config = () =>
      new WizardConfig().fromJson({
        parts: [{ identifier: 'p', steps: [{ identifier: 'chart', dataKey: 'fdiSchema' }, { identifier: 'plain' }] }]
      });

    // Index 0 is the step with the data key, index 1 the plain one. An empty text in a slot reads
    // as undefined, like a missing slot.
    it.each([
      ['a data key present', { fdiSchema: [1] }, {}, 0, [1]],
      ['a data key absent', {}, {}, 0, undefined],
      ['a filled slot', {}, { plain: { a: 1 } }, 1, { a: 1 }],
      ['an empty-valued slot', {}, { plain: '' }, 1, undefined],
      ['no slot', {}, {}, 1, undefined]
    ])('gives the data for %s', (_name, top, slots, index, expected) => {
      const data = { bleedingStatus: { picture: '', pictureApproved: false }, steps: { p: slots }, meta: {}, ...top };
      const process = new WizardProcess(factory, config(), data as ScoreData);
      process.start();
      // Asks by index while the run stands at step 0, then opens that step and asks without an
      // index; both ways must agree.
      expect(process.getStepData(index)).toEqual(expected);
      process.openStep(WizardPosition.instance(0, index));
      expect(process.getStepData()).toEqual(expected);
    });
  });

  describe('moving', () => {
    // At 1/0 the step before is B, the last of part 0. At the two ends the "no-parts-left" signal
    // is turned into undefined.
    it('gives the neighbouring configurations, or nothing at the ends', () => {
      const process = new WizardProcess(factory, configOf('at-start', ['A', 'B'], ['C']));
      process.start();
      expect([process.prevConfig()?.identifier, process.nextConfig()?.identifier]).toEqual([undefined, 'B']);
      process.openStep(WizardPosition.instance(1, 0));
      expect([process.prevConfig()?.identifier, process.nextConfig()?.identifier]).toEqual(['B', undefined]);
    });

    // Unlike prevConfig, prev lets the signal through, so a caller has to keep Back away from the
    // first step.
    it('fails prev at the first step with "no-parts-left"', () => {
      const process = new WizardProcess(factory, configOf('at-start', ['A', 'B']));
      process.start();
      expect(() => process.prev()).toThrow(new Error('no-parts-left'));
    });

    // Both steps are saved as valid, so last-filled resumes at B, the last step, and one next is
    // enough to reach the end.
    it('finishes 500 ms after next at the last step, opening nothing', () => {
      vi.useFakeTimers();
      const process = new WizardProcess(factory, configOf('last-filled', ['A', 'B']), dataOf([['A', 'B']], 'vv'));
      process.start();
      const events = record(process);
      const finished: WizardPosition[] = [];
      process.processFinish.subscribe((p) => finished.push(p));
      process.next();
      // Stops 1 ms short of the delay to pin the exact moment: nothing at 499, one event at 500.
      vi.advanceTimersByTime(499);
      expect(finished).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(finished).toEqual([process.wizardposition]);
      expect(at(process)).toEqual([0, 1]);
      expect(process.atLast).toBe(true);
      // A long further wait shows that the timer fires once and does not repeat.
      vi.advanceTimersByTime(5000);
      expect(finished).toHaveLength(1);
      expect(events).toEqual([]);
    });

    // Back at 400 ms opens step A, and opening a step clears the timer, so nothing arrives in the
    // following 5000 ms.
    it('calls the finish off when Back opens the step before within the 500 ms; Next again finishes once', () => {
      vi.useFakeTimers();
      const process = new WizardProcess(factory, configOf('last-filled', ['A', 'B']), dataOf([['A', 'B']], 'vv'));
      process.start();
      const finished: WizardPosition[] = [];
      process.processFinish.subscribe((p) => finished.push(p));
      process.next();
      vi.advanceTimersByTime(400);
      process.prev();
      vi.advanceTimersByTime(5000);
      expect(finished).toEqual([]);
      expect(at(process)).toEqual([0, 0]);

      // The first next opens B, the second sets the timer, and the third clears that timer and
      // sets a new one. One event is left, not two.
      process.next();
      process.next();
      process.next();
      vi.advanceTimersByTime(500);
      expect(finished).toHaveLength(1);
      vi.advanceTimersByTime(5000);
      expect(finished).toHaveLength(1);
    });

    // From a, the move looks for step 0 of b and finds none, so the run finishes at 0/0 and C is
    // not opened.
    it('ends the run at a part without steps', () => {
      vi.useFakeTimers();
      const config = new WizardConfig().fromJson({
        parts: [
          { identifier: 'a', steps: [{ identifier: 'A' }] },
          { identifier: 'b', steps: [] },
          { identifier: 'c', steps: [{ identifier: 'C' }] }
        ]
      });
      const process = new WizardProcess(factory, config);
      process.start();
      const finish = vi.fn();
      process.processFinish.subscribe(finish);
      process.next();
      vi.advanceTimersByTime(500);
      expect(finish).toHaveBeenCalledTimes(1);
      expect(at(process)).toEqual([0, 0]);
    });
  });
});
