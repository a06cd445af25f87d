import { seed } from './seed';
import { SeedState } from './seed-state';

export interface LoggedRequest {
  service: string;
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
  time: number;
}

export interface Fault {
  service?: string;
  method?: string;
  /** Exact path (with base path), or a prefix when it ends with "*". */
  path: string;
  /** HTTP status to answer, or 0 to drop the connection. */
  status: number;
  /** How many requests it hits; absent means until reset. */
  times?: number;
  body?: unknown;
  /** The request is handled first (what it changes stays changed), then the fault answers. */
  after?: boolean;
  /** The request waits until `/release`, then is handled as usual (no status needed). */
  hold?: boolean;
}

/** Everything the local back end knows, in memory; reset() starts again from the seed. */
export class State {
  data!: SeedState;
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  failPing: Record<string, boolean> = {};
  /** How many new versions of the app were deployed since the start or the last reset. */
  deployment = 0;
  private held: (() => void)[] = [];
  /** Upper bound of the random delay of every answer (0: none) and the generator drawing it. */
  private jitterMs = 0;
  private nextRandom: () => number = Math.random;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.release();
    this.data = seed();
    this.requests = [];
    this.faults = [];
    this.failPing = {};
    this.jitterMs = 0;
    this.deployment = 0;
  }

  /**
   * From now on every answer waits a random 0..`maxMs` ms, drawn from a generator seeded with
   * `seed`, so that a run with the same seed delays its requests alike and answers overtake each other.
   */
  setJitter(maxMs: number, seed: number): void {
    this.jitterMs = Math.max(0, Math.floor(maxMs));
    this.nextRandom = State.seeded(seed);
  }

  /** The delay of the next answer in ms. */
  jitterDelay(): number {
    return this.jitterMs > 0 ? Math.floor(this.nextRandom() * (this.jitterMs + 1)) : 0;
  }

  /** mulberry32: small, fast and the same sequence for the same seed on every machine. */
  private static seeded(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** Resolves once the held requests are let go. */
  untilReleased(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  release(): void {
    this.held.splice(0).forEach((go) => go());
  }

  /** Removes a patient from both back ends, with its scores, as if another practice owned it. */
  forgetPatient(j5number: string): boolean {
    const patient = (this.data.patients as any[]).find((p) => p.j5number === j5number);
    this.data.patients = (this.data.patients as any[]).filter((p) => p.j5number !== j5number);
    this.data.personalData = (this.data.personalData as any[]).filter((p) => p.j5number !== j5number);
    if (patient) {
      this.data.scores = (this.data.scores as any[]).filter((s) => s.patientUuid !== patient.uuid);
    }
    return !!patient;
  }

  /** The fault that applies to a request, counted down when it is limited. */
  takeFault(service: string, method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (!f.service || f.service === service) &&
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path)
    );
    if (index < 0) {
      return undefined;
    }
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times <= 0) {
      this.faults.splice(index, 1);
    }
    return fault;
  }
}
