/*
 * Leads a run through its configuration and keeps what the steps save. start chooses a position,
 * next and prev compute one from the current position, and all three hand it to openStep, where
 * position and flags change before the step is announced. saveStepData writes to the shared data
 * record and announces the current step again without moving, so saving and moving are separate
 * calls. Listeners must subscribe before start to see the first step, because the Subjects replay
 * nothing. When no step follows, next sets a timer that ends in processFinish.
 */
import { Subject } from 'rxjs';
import { PartConfig } from './part-config';
import { ScoreData } from '../../core/models/score-data';
import { StepConfig } from './step-config';
import { StepInstance } from './step-instance';
import { StepInstanceFactory } from './step-instance-factory';
import { WizardConfig } from './wizard-config';
import { WizardPosition } from './wizard-position';

// Until the app's Patient model is available to the engine.
type Patient = unknown;

/** One run of the wizard: opens steps, keeps what they save, resumes a stored run. */
export class WizardProcess {
  static readonly FINISH_DELAY_MS = 500;
  /** Saving this step ends the run, so the view does not show it again. */
  private static readonly LAST_STEP_IDENTIFIER = 'bleeding-status';

  /**
   * The reference is fixed, the content is not: each save writes into this object, which is the
   * caller's own for a stored run.
   */
  readonly data: ScoreData;
  /**
   * One object for the whole run, changed in place; a listener that wants to keep an old position
   * must copy it.
   */
  readonly wizardposition = WizardPosition.instance();
  atFirst = false;
  atLast = false;

  /** A step was opened, or the current step's data was saved. Delivered synchronously. */
  readonly stepChange = new Subject<StepInstance>();
  /** The position before a step of another part opens. */
  readonly partChange = new Subject<WizardPosition>();
  /** The current position, 500 ms after `next` found no further step. */
  readonly processFinish = new Subject<WizardPosition>();

  /** The finish announced by `next` at the end; a step opened meanwhile calls it off. */
  private pendingFinish?: ReturnType<typeof setTimeout>;

  /**
   * Opens nothing, so there is time to subscribe before start. Only the key "steps" is looked for:
   * { steps: null } is accepted and repaired on the first save, while null or a record without the
   * key gives an empty run.
   */
  constructor(
    readonly stepFactory: StepInstanceFactory,
    readonly config: WizardConfig,
    data?: ScoreData | null,
    readonly patient?: Patient
  ) {
    // A stored run is worked on in place so that every store holds the latest entries.
    this.data = isRecord(data) && 'steps' in data ? (data as ScoreData) : WizardProcess.emptyData();
  }

  private static emptyData(): ScoreData {
    return { bleedingStatus: WizardProcess.defaultBleedingStatus(), steps: {}, meta: {} };
  }

  /**
   * Walks the steps in order up to the first one not validly saved and opens it, or the last step
   * if none is missing. With at-start the stored data is ignored.
   */
  start(): void {
    let target = WizardPosition.instance();
    if (this.config.proceed === WizardConfig.PROCEED_AT_START) {
      this.openStep(target);
      return;
    }
    let onePassed = false;
    walk: for (const [partIndex, part] of this.config.getParts().entries()) {
      for (const [stepIndex, step] of part.steps.entries()) {
        target = WizardPosition.instance(partIndex, stepIndex);
        if (!this.isValidlySaved(part, step)) {
          break walk;
        }
        onePassed = true;
      }
    }
    // Moves one step past the target, but only if a valid step was passed: A valid and B not valid
    // open C. If the target is the last step, the signal is dropped and the target stays.
    if (this.config.proceed === WizardConfig.PROCEED_FIRST_UNFILLED && onePassed) {
      try {
        target = target.next(this.config);
      } catch (error) {
        if (!WizardPosition.isNoPartsLeft(error)) {
          throw error;
        }
      }
    }
    this.openStep(target);
  }

  openStep(position: WizardPosition): void {
    const part = this.config.getPart(position.part);
    if (!part) {
      throw new Error('Failed to open step part with index ' + position.part + ' does not exist');
    }
    const step = part.getStep(position.step);
    if (!step) {
      throw new Error('Failed to open step part with index ' + position.part + ' does not contain a step with index ' + position.step);
    }
    // Comes before any change, because the factory may give nothing; a failure then leaves
    // position, flags and a pending finish as they were.
    const instance = this.getStepInstance(step.identifier as string);
    this.cancelFinish();
    if (this.wizardposition.part !== position.part) {
      // A copy is sent, as the live object changes right after this and would show the new
      // position to anyone who kept it.
      this.partChange.next(WizardPosition.instance(this.wizardposition.part, this.wizardposition.step));
    }
    this.wizardposition.change(position.part, position.step);
    const parts = this.config.getParts();
    this.atFirst = position.part === 0 && position.step === 0;
    this.atLast = position.part === parts.length - 1 && position.step === parts[parts.length - 1].steps.length - 1;
    // Runs the listeners at once, so it comes last: they already read the new position, atFirst
    // and atLast.
    this.stepChange.next(instance);
  }

  getStepInstance(identifier: string): StepInstance {
    const instance = this.stepFactory.generate(identifier);
    if (!instance) {
      throw new Error('Cannot load step ' + identifier);
    }
    return instance;
  }

  currentPartConfig(): PartConfig | undefined {
    return this.config.getPart(this.wizardposition.part);
  }

  currentStepConfig(): StepConfig | undefined {
    return this.currentPartConfig()?.getStep(this.wizardposition.step);
  }

  /**
   * Needs a configured step at the current position, since the casts hide the undefined case. The
   * instance is created before the first write, so a failing factory leaves the data untouched.
   */
  saveStepData(stepData: unknown, meta: Record<string, unknown> = {}): void {
    const part = this.currentPartConfig() as PartConfig;
    const step = this.currentStepConfig() as StepConfig;
    const instance = this.getStepInstance(step.identifier as string);
    let slot = stepData;
    // Data with a key lives in one place at the top level; the empty slot only records that the
    // step was saved.
    if (step.dataKey) {
      this.data[step.dataKey] = stepData;
      slot = {};
    }
    const partId = part.identifier as string;
    const stepId = step.identifier as string;
    // Stored runs may hold null or lack these records, so each level is created before it is
    // written.
    this.data.steps ||= {};
    this.data.bleedingStatus ||= WizardProcess.defaultBleedingStatus();
    this.data.meta ||= {};
    this.data.steps[partId] ||= {};
    this.data.meta[partId] ||= {};
    this.data.steps[partId][stepId] = slot;
    this.data.meta[partId][stepId] = meta;
    if (stepId === WizardProcess.LAST_STEP_IDENTIFIER) {
      instance.lastStep = true;
    }
    this.stepChange.next(instance);
  }

  /** The process already holds a slot for the current step (saved by Next or Back). */
  visited(): boolean {
    const part = this.currentPartConfig();
    const step = this.currentStepConfig();
    // Looks for the key and not the value, so the empty slot of a step with a data key counts as
    // visited.
    return !!part && !!step && hasKey(this.data.steps?.[part.identifier as string], step.identifier as string);
  }

  /**
   * The index refers to the current part only. A falsy slot such as '' or 0 gives undefined, while
   * a data key entry is returned as it is.
   */
  getStepData(stepIndex?: number): unknown {
    const part = this.currentPartConfig();
    const step = stepIndex === undefined ? this.currentStepConfig() : part?.getStep(stepIndex);
    if (!part || !step) {
      return undefined;
    }
    if (step.dataKey) {
      return hasKey(this.data, step.dataKey) ? this.data[step.dataKey] : undefined;
    }
    return this.data.steps?.[part.identifier as string]?.[step.identifier as string] || undefined;
  }

  nextConfig(): StepConfig | undefined {
    return this.configAt(() => this.wizardposition.next(this.config));
  }

  prevConfig(): StepConfig | undefined {
    return this.configAt(() => this.wizardposition.prev(this.config));
  }

  next(): void {
    let target: WizardPosition;
    try {
      target = this.wizardposition.next(this.config);
    } catch (error) {
      if (!WizardPosition.isNoPartsLeft(error)) {
        throw error;
      }
      // Pressing Next again at the end restarts the delay, so two calls lead to one finish.
      this.cancelFinish();
      this.pendingFinish = setTimeout(() => {
        this.pendingFinish = undefined;
        this.processFinish.next(this.wizardposition);
      }, WizardProcess.FINISH_DELAY_MS);
      return;
    }
    this.openStep(target);
  }

  /** At the very first step this fails with "no-parts-left". */
  prev(): void {
    this.openStep(this.wizardposition.prev(this.config));
  }

  private cancelFinish(): void {
    clearTimeout(this.pendingFinish);
    this.pendingFinish = undefined;
  }

  /**
   * Needs both the slot and a meta flag of exactly true; a lone slot, lone meta or the text 'true'
   * does not count.
   */
  private isValidlySaved(part: PartConfig, step: StepConfig): boolean {
    const partId = part.identifier as string;
    const stepId = step.identifier as string;
    const meta = this.data.meta?.[partId]?.[stepId];
    return hasKey(this.data.steps?.[partId], stepId) && isRecord(meta) && meta['valid'] === true;
  }

  private configAt(move: () => WizardPosition): StepConfig | undefined {
    try {
      const position = move();
      return this.config.getPart(position.part)?.getStep(position.step);
    } catch (error) {
      if (WizardPosition.isNoPartsLeft(error)) {
        return undefined;
      }
      throw error;
    }
  }

  private static defaultBleedingStatus(): ScoreData['bleedingStatus'] {
    return { picture: '', pictureApproved: false };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Own keys only, so an identifier such as "toString" is not found through the prototype; null
 * gives false.
 */
function hasKey(record: unknown, key: string): boolean {
  return isRecord(record) && Object.hasOwn(record, key);
}
