/*
 * Tests the ConfigWizard component together with a real WizardProcess and StepFactory, using small
 * step components declared here. The wizard creates the steps itself, so tests steer and observe
 * them through two shared variables: answer sets the validity they report and destroyed lists
 * those removed. The three outputs of the wizard are written to events as text, which lets a test
 * compare the order of saving, moving and refusing. beforeEach resets this shared state and
 * subscribes before a run is initialised.
 */
import { Component, Directive, OnDestroy, OnInit } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { ScoreData } from '../../../core/models/score-data';
import { WizardConfig } from '../../engine/wizard-config';
import { WizardPosition } from '../../engine/wizard-position';
import { WizardProcess } from '../../engine/wizard-process';
import { StepFactory } from '../step-factory';
import { ValidationError } from '../validation-error';
import { WizardStep } from '../wizard-step';
import { ConfigWizard } from './configwizard.component';

/** What the steps answer to isValid; a test may swap it. */
let answer: () => Observable<boolean> = () => of(true);
let destroyed: string[] = [];

/**
 * Angular asks for a decorator on a base class with lifecycle hooks, even though only the
 * subclasses are created.
 */
@Directive()
abstract class TestStep implements WizardStep, OnInit, OnDestroy {
  static identifier: string;
  lastStep?: boolean;
  data: unknown = { typed: 'fresh' };
  process?: WizardProcess;
  wasVisited?: boolean;
  /**
   * A snapshot taken in ngOnInit; it tells what the step had been given by then, whatever is set
   * later.
   */
  seenAtInit?: { data: unknown; process?: WizardProcess; visited?: boolean };
  validateCalls = 0;

  /**
   * Reads the static field of the concrete class, so a subclass names itself once and class and
   * instance cannot differ.
   */
  get identifier(): string {
    return (this.constructor as typeof TestStep).identifier;
  }
  getData(): unknown {
    return this.data;
  }
  setData(data: unknown): void {
    this.data = data;
  }
  /**
   * Calls the current answer each time it is asked, so a test can change the outcome for a step
   * already on screen.
   */
  isValid(): Observable<boolean> {
    return answer();
  }
  /**
   * Two errors in a fixed order show that the whole list is passed on, not just its first entry.
   */
  validate(): ValidationError[] {
    this.validateCalls++;
    return [new ValidationError(this.identifier, 'first problem'), new ValidationError(this.identifier, 'second problem')];
  }
  setProcess(process: WizardProcess): void {
    this.process = process;
  }
  visited(flag: boolean): void {
    this.wasVisited = flag;
  }
  ngOnInit(): void {
    this.seenAtInit = { data: this.data, process: this.process, visited: this.wasVisited };
  }
  ngOnDestroy(): void {
    destroyed.push(this.identifier);
  }
}

@Component({ selector: 'test-step-a', template: '<p>step A</p>' })
class StepA extends TestStep {
  static override identifier = 'step-a';
}

@Component({ selector: 'test-step-b', template: '<p>step B</p>' })
class StepB extends TestStep {
  static override identifier = 'step-b';
}

/**
 * Carries the identifier for which WizardProcess sets lastStep on saving, so it takes the branch
 * the other test steps do not.
 */
@Component({ selector: 'test-bleeding-status', template: '<p>photo</p>' })
class PhotoStep extends TestStep {
  static override identifier = 'bleeding-status';
}

/** A step with only the required part of the contract. */
@Component({ selector: 'test-minimal', template: '<p>minimal</p>' })
class MinimalStep implements WizardStep {
  static identifier = 'step-minimal';
  readonly identifier = MinimalStep.identifier;
  data: unknown;
  getData = () => this.data;
  setData = (data: unknown) => (this.data = data);
  isValid = () => of(true);
  validate = () => [];
}

/**
 * The flags come after proceed and can replace it, but parts comes last and cannot be replaced.
 * Without stored data last-filled opens step 0.
 */
function configOf(steps: string[], flags: Record<string, unknown> = {}): WizardConfig {
  return new WizardConfig().fromJson({
    proceed: WizardConfig.PROCEED_LAST_FILLED,
    ...flags,
    parts: [{ identifier: 'part', steps: steps.map((identifier) => ({ identifier })) }]
  });
}

describe('ConfigWizard', () => {
  let fixture: ComponentFixture<ConfigWizard>;
  let wizard: ConfigWizard;
  let events: string[];
  const factory = new StepFactory([StepA, StepB, PhotoStep, MinimalStep]);

  // Subscribing before initialize matters, because the first step is announced during that call.
  beforeEach(() => {
    answer = () => of(true);
    destroyed = [];
    events = [];
    fixture = TestBed.createComponent(ConfigWizard);
    wizard = fixture.componentInstance;
    wizard.processStart.subscribe((p) => events.push(`processStart ${p.part}/${p.step}`));
    wizard.stepChange.subscribe((p) => events.push(`stepChange ${p.part}/${p.step}`));
    wizard.stepValidation.subscribe((list) => events.push(`stepValidation ${list.map((e) => e.message).join(', ')}`));
  });

  afterEach(() => vi.useRealTimers());

  // Change detection runs once after initialize, so the first step is rendered and its ngOnInit
  // has run when the test continues.
  function start(steps: string[], data?: ScoreData, flags?: Record<string, unknown>): WizardProcess {
    const process = wizard.initialize(factory, configOf(steps, flags), data);
    fixture.detectChanges();
    return process;
  }

  // Has to be read again after a move or a save, since the wizard may have put a new instance in
  // place.
  const shown = () => wizard.step as TestStep;
  const stepsInView = () => [...fixture.nativeElement.querySelectorAll('p')].map((p: HTMLElement) => p.textContent);

  // The first step is already in place when processStart arrives, so a listener of the start can
  // use wizard.step.
  it('opens the first step, then announces the start', () => {
    const process = start(['step-a', 'step-b']);
    expect(wizard.process).toBe(process);
    expect(events).toEqual(['stepChange 0/0', 'processStart 0/0']);
    expect(shown()).toBeInstanceOf(StepA);
    expect(stepsInView()).toEqual(['step A']);
  });

  // step-a is valid and step-b is not, so last-filled resumes at step-b. The snapshot proves that
  // the three values arrive before ngOnInit, where a step would read them.
  it('hands data, process and visited flag to a resumed step before it initialises', () => {
    const saved = { typed: 'saved B' };
    const data: ScoreData = {
      bleedingStatus: { picture: '', pictureApproved: false },
      steps: { part: { 'step-a': {}, 'step-b': saved } },
      meta: { part: { 'step-a': { valid: true }, 'step-b': { valid: false } } }
    };
    const process = start(['step-a', 'step-b'], data);
    expect(shown()).toBeInstanceOf(StepB);
    expect(shown().seenAtInit).toEqual({ data: saved, process, visited: true });
  });

  // With nothing saved, the step's initial value must survive and not be overwritten with
  // undefined.
  it('leaves a fresh step its own data and tells it it was not visited', () => {
    start(['step-a']);
    expect(shown().seenAtInit?.data).toEqual({ typed: 'fresh' });
    expect(shown().seenAtInit?.visited).toBe(false);
  });

  // MinimalStep has neither setProcess nor visited, so the wizard must check for them before
  // calling.
  it('shows a step without the optional operations', () => {
    start(['step-minimal', 'step-a']);
    expect(stepsInView()).toEqual(['minimal']);
    wizard.next();
    expect(shown()).toBeInstanceOf(StepA);
  });

  // Next causes two announcements: 0/0 from the save and 0/1 from opening the next step.
  it('saves on Next, shows the step again, then opens the next one', () => {
    const process = start(['step-a', 'step-b', 'step-a']);
    const first = shown();
    first.data = { typed: 'A' };
    events = [];
    wizard.next();
    fixture.detectChanges();
    expect(events).toEqual(['stepChange 0/0', 'stepChange 0/1']);
    expect(process.data.steps).toEqual({ part: { 'step-a': { typed: 'A' } } });
    expect(process.data.meta).toEqual({ part: { 'step-a': { valid: true } } });
    expect(shown()).toBeInstanceOf(StepB);
    expect(stepsInView()).toEqual(['step B']);
    // Two instances of step-a are gone: the one the user filled in and the one created when the
    // save announced the step again.
    expect(destroyed).toEqual(['step-a', 'step-a']);
  });

  // Back skips the validity question but keeps the input: step-b is stored with valid false, then
  // step-a opens with its data and as visited.
  it('saves as not valid on Back and shows the previous step with its data', () => {
    const process = start(['step-a', 'step-b']);
    shown().data = { typed: 'A' };
    wizard.next();
    shown().data = { typed: 'B' };
    events = [];
    wizard.back();
    fixture.detectChanges();
    expect(events).toEqual(['stepChange 0/1', 'stepChange 0/0']);
    expect(process.data.steps['part']).toEqual({ 'step-a': { typed: 'A' }, 'step-b': { typed: 'B' } });
    expect(process.data.meta['part']).toEqual({ 'step-a': { valid: true }, 'step-b': { valid: false } });
    expect(shown()).toBeInstanceOf(StepA);
    expect(shown().seenAtInit).toMatchObject({ data: { typed: 'A' }, visited: true });
  });

  // A refusal leaves no trace in the run: no slot, no meta, the same instance on screen and the
  // same position. Only the two messages go out.
  it('refuses Next for a step that is not valid', () => {
    answer = () => of(false);
    const process = start(['step-a', 'step-b']);
    const before = shown();
    events = [];
    wizard.next();
    expect(events).toEqual(['stepValidation first problem, second problem']);
    expect(wizard.validation.map((e) => [e.field, e.message])).toEqual([
      ['step-a', 'first problem'],
      ['step-a', 'second problem']
    ]);
    expect(process.data.steps).toEqual({});
    expect(process.data.meta).toEqual({});
    expect(shown()).toBe(before);
    expect(process.wizardposition).toMatchObject({ part: 0, step: 0 });
  });

  // The refused Next fills the list, the accepted one announces a step and thereby empties it, so
  // old messages do not appear beside a new step.
  it('empties the validation list when a step is announced', () => {
    answer = () => of(false);
    start(['step-a', 'step-b']);
    wizard.next();
    answer = () => of(true);
    wizard.next();
    expect(wizard.validation).toEqual([]);
  });

  // Both isValid and validate are left out, so the answer false has no effect and step-b opens.
  it('leaves a step that need not be valid without asking it', () => {
    answer = () => of(false);
    const config = configOf(['step-a', 'step-b']);
    // Set directly on the configuration before initialize, so the run has it from its first step
    // on.
    config.getPart(0)!.getStep(0)!.hasToBeValid = false;
    wizard.initialize(factory, config);
    const step = shown();
    const isValid = vi.spyOn(step, 'isValid');
    wizard.next();
    expect(isValid).not.toHaveBeenCalled();
    expect(step.validateCalls).toBe(0);
    expect(shown()).toBeInstanceOf(StepB);
  });

  // Nothing is announced while the answer is open. The second true must have no effect, or more
  // events than one save and one move would show up.
  it('waits for a late answer of the step before moving', () => {
    const late = new Subject<boolean>();
    answer = () => late;
    start(['step-a', 'step-b']);
    events = [];
    wizard.next();
    expect(events).toEqual([]);
    late.next(true);
    late.next(true);
    expect(events).toEqual(['stepChange 0/0', 'stepChange 0/1']);
  });

  // Next at the last step saves, emits a single stepChange for 0/1 and leaves the finish to the
  // process timer.
  it.each([
    ['a step shown again', ['step-a', 'step-b'], StepB, 'step B'],
    ['the photo step kept on screen', ['step-a', 'bleeding-status'], PhotoStep, 'photo']
  ])('finishes at the last step with %s, 500 ms later', (_name, steps, kind, text) => {
    vi.useFakeTimers();
    const process = start(steps);
    wizard.next();
    // Taken after the first Next, so it is the instance of the last step before its save.
    const last = shown();
    const finished: WizardPosition[] = [];
    process.processFinish.subscribe((p) => finished.push(p));
    events = [];
    wizard.next();
    fixture.detectChanges();
    expect(events).toEqual(['stepChange 0/1']);
    expect(shown()).toBeInstanceOf(kind);
    // An ordinary last step is replaced by a new instance after its save; the photo step, marked
    // with lastStep, stays the same object.
    expect(shown() === last).toBe(kind === PhotoStep);
    expect(stepsInView()).toEqual([text]);
    // Keeping the photo step on screen does not skip the save: its meta is stored like that of the
    // other step.
    expect(process.data.meta['part'][steps[1]]).toEqual({ valid: true });
    vi.advanceTimersByTime(499);
    expect(finished).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(finished.map((p) => [p.part, p.step])).toEqual([[0, 1]]);
  });

  describe('button bar', () => {
    const bar = () => [...fixture.nativeElement.querySelectorAll('.wizard-button-bar button')].map((b: HTMLElement) => b.textContent);

    // The template is rendered once without a process, so the visibility methods have to cope with
    // its absence; the bar element itself is missing then.
    it('shows nothing and hides every button before a process exists', () => {
      fixture.detectChanges();
      expect([wizard.showButtonBar(), wizard.prevHidden(), wizard.nextHidden(), wizard.finishHidden()]).toEqual([false, true, true, true]);
      expect(fixture.nativeElement.querySelector('.wizard-button-bar')).toBeNull();
    });

    // Finish takes the place of Next at the last step, and Back is missing at the first. The null
    // in the last row means no bar at all, as opposed to a bar without buttons.
    it.each([
      [0, {}, ['Next']],
      [1, {}, ['Back', 'Next']],
      [2, {}, ['Back', 'Finish']],
      [1, { showPrevButton: false }, ['Next']],
      [1, { showNextButton: false }, ['Back']],
      [2, { showFinishButton: false }, ['Back']],
      [1, { showButtonBar: false }, null]
    ])('at step %i with %o shows %j', (index, flags, expected) => {
      const steps = ['step-a', 'step-b', 'step-a'];
      start(steps, undefined, flags);
      // The steps report true at once, so each call saves and moves before the next one starts.
      for (let i = 0; i < index; i++) {
        wizard.next();
      }
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.wizard-button-bar') ? bar() : null).toEqual(expected);
    });

    it('moves with its buttons', () => {
      start(['step-a', 'step-b']);
      // Finds a button by its exact label; the test steps have no buttons of their own that could
      // be hit instead.
      const click = (label: string) =>
        [...fixture.nativeElement.querySelectorAll('button')].find((b: HTMLElement) => b.textContent === label).click();
      click('Next');
      // Needed before Back can be clicked, because that button is not there at the first step and
      // appears only after rendering.
      fixture.detectChanges();
      expect(shown()).toBeInstanceOf(StepB);
      click('Back');
      fixture.detectChanges();
      expect(shown()).toBeInstanceOf(StepA);
    });
  });
});
