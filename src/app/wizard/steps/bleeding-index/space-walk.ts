import { Tooth } from '../../../chart/tooth';

/** How far a sextant is filled in, as its dot on the progress wheel shows it. */
export type SextantProgress = 'done' | 'doing' | 'undo';

/**
 * The coach's walk through the interdental spaces: the sextant on screen, its spaces, the current
 * one, and the sextants already complete. A value: every move gives a new walk, so that a view
 * holding it in a signal refreshes exactly when the walk changed.
 */
export class SpaceWalk {
  private constructor(
    /** The sextant on screen, 1 to 6. */
    readonly sextant: number,
    /** The spaces of that sextant the chart shows, in walking order. */
    readonly spaces: readonly Tooth[],
    readonly index: number,
    /** The complete sextants, in the order they were completed. */
    readonly complete: readonly number[],
    /** False until the spaces of a sextant were given: before that no sextant is empty. */
    private readonly entered: boolean
  ) {}

  static start(): SpaceWalk {
    return new SpaceWalk(1, [], 0, [], false);
  }

  /** 'done' when every space has an aid, 'doing' when some have, 'undo' when none has. */
  static progressOf(spaces: readonly Tooth[], hasAid: (tooth: Tooth) => boolean): SextantProgress {
    const set = spaces.filter(hasAid).length;
    return set === spaces.length ? 'done' : set > 0 ? 'doing' : 'undo';
  }

  /** The space the coach is on; none in a sextant without spaces. */
  get current(): Tooth | null {
    return this.spaces[this.index] ?? null;
  }

  /** A sextant was entered and has no space to fill in. */
  get empty(): boolean {
    return this.entered && this.current === null;
  }

  get isFirst(): boolean {
    return this.index === 0;
  }

  get isLast(): boolean {
    return this.index >= this.spaces.length - 1;
  }

  /** Another sextant comes on screen, at its first space. */
  turnTo(sextant: number): SpaceWalk {
    return new SpaceWalk(sextant, this.spaces, 0, this.complete, this.entered);
  }

  /** The spaces of the sextant on screen, read afresh from the chart; the place in it stays. */
  withSpaces(spaces: readonly Tooth[]): SpaceWalk {
    return new SpaceWalk(this.sextant, spaces, this.index, this.complete, true);
  }

  next(): SpaceWalk {
    return this.isLast ? this : this.withIndex(this.index + 1);
  }

  previous(): SpaceWalk {
    return this.index > 0 ? this.withIndex(this.index - 1) : this;
  }

  /** The walk on the space of the tooth, or null when the sextant on screen has no such space. */
  at(fdi: number): SpaceWalk | null {
    const index = this.spaces.findIndex((tooth) => tooth.config.schemas.fdi === fdi);
    return index < 0 ? null : this.withIndex(index);
  }

  /** Counts the sextant complete exactly when it is 'done'. */
  mark(sextant: number, progress: SextantProgress): SpaceWalk {
    const listed = this.complete.includes(sextant);
    if ((progress === 'done') === listed) {
      return this;
    }
    const complete = listed ? this.complete.filter((s) => s !== sextant) : [...this.complete, sextant];
    return new SpaceWalk(this.sextant, this.spaces, this.index, complete, this.entered);
  }

  private withIndex(index: number): SpaceWalk {
    return new SpaceWalk(this.sextant, this.spaces, index, this.complete, this.entered);
  }
}
