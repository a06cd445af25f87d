import { computed, signal } from '@angular/core';
import { User } from '../../core/models/user';
import { KnownPractice } from '../../core/practice/known-practice';
import { KnownPractices } from './known-practices';

/**
 * The state of the practice step: the practices this device knows, the select's mark, whether the
 * code field shows instead of the select, and the code as the user's record holds it.
 */
export class PracticeChoice {
  readonly known = signal<Record<string, KnownPractice> | undefined>(undefined);
  readonly sorted = computed(() => KnownPractices.sorted(this.known()));
  /** The select's choice, as the select reports it; "-1" asks for a new code. */
  readonly selected = signal<string | undefined>(undefined);
  readonly showInput = signal(false);
  /** The text of the practice-code field; follows the code whenever it is set from elsewhere. */
  readonly text = signal('');
  /** The user's practice code as the select names it. */
  readonly code = signal<number | null>(null);
  readonly name = computed(() => KnownPractices.practiceName(this.known(), this.code()));

  constructor(private readonly user: User) {}

  /** The stored practices; without any, the code field shows at once. */
  takeKnown(known: Record<string, KnownPractice>): void {
    this.known.set(known);
    if (!Object.keys(known).length) {
      this.showInput.set(true);
    }
  }

  typed(text: string): void {
    this.text.set(text);
    this.user.longPracticeCode = text;
    this.code.set(this.user.practiceCode);
  }

  /** The select's choice as the user's code: a known code, or below 0 for "a new one". */
  chosen(): number {
    const code = parseInt(String(this.selected()), 10);
    this.user.practiceCode = code;
    this.code.set(code);
    return code;
  }

  take(code: number): void {
    this.user.practiceCode = code;
    this.code.set(code);
    this.text.set(this.user.longPracticeCode);
  }
}
