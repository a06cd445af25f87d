/*
 * Fills a drop-down menu with language codes and starts a language change when one is needed. The
 * codes come either from the server's full list or from the current practice, chosen once at start
 * by an input. A change is only announced as an event; this component loads no texts itself. Its
 * own subscription to the same event updates the selection, so several switches on a page stay in
 * step.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { forkJoin } from 'rxjs';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { LanguageService } from '../../../core/language/language.service';
import { PracticeService } from '../../../core/practice/practice.service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { DropdownMenu } from '../dropdown-menu/dropdown-menu.component';
import { MenuEntry } from '../menu-entry';
import { FailureReports } from '../../../core/logging/failure-reports';

/** Changes the language of all texts: the practice's languages, or every language of the server. */
@Component({
  selector: 'language-switch',
  imports: [DropdownMenu],
  templateUrl: './language-switch.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class LanguageSwitch implements OnInit {
  private readonly languageService = inject(LanguageService);
  private readonly failures = inject(FailureReports);
  private readonly practiceService = inject(PracticeService);
  private readonly events = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly destroyRef = inject(DestroyRef);

  readonly allLanguages = input(false);
  readonly preloadElements = input(false);
  readonly theme = input<string>();

  /**
   * Undefined until the storage, the practice path or a change event supplies a code; whichever
   * writes last is shown.
   */
  readonly selectedLanguage = signal<string | undefined>(undefined);
  allowedLanguages: string[] = [];
  readonly entries = signal<MenuEntry[]>([]);

  constructor() {
    // Every switch alive shows the code just asked for, its own choices included.
    this.events
      .get(EventNames.LANGUAGE_CHANGE_START)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((code) => this.selectedLanguage.set(code));
    // The read ends later than the constructor and may overlap with ngOnInit. A failed read is
    // ignored on purpose: the selection then simply comes from the other sources.
    void this.storage.get<string>(StorageKeys.SELECTED_LANGUAGE).then(
      (code) => {
        // With nothing stored, a code that is already shown must not be overwritten with an empty
        // one.
        if (code) {
          this.selectedLanguage.set(code);
        }
      },
      () => undefined
    );
  }

  ngOnInit(): void {
    this.init(this.allLanguages());
  }

  init(allLanguages: boolean): void {
    if (allLanguages) {
      this.initAll();
    } else {
      this.initPractices();
    }
  }

  /** Failures take the app's general error path; the switch then keeps no entries. */
  initAll(): void {
    this.languageService
      .allLanguages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (languages) => {
          // A null answer counts as an empty list, which leaves the menu without entries.
          this.allowedLanguages = (languages ?? []).map((language) => language.language_code);
          this.generateEntries();
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  initPractices(): void {
    // Both answers are needed together, as the current language is checked against the practice's
    // list. forkJoin emits once, after both sources have completed, and an error in either one
    // goes to the error branch.
    forkJoin([this.languageService.currentLanguage(), this.practiceService.getCurrentPractice()])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([current, practice]) => {
          const defaultLanguage = practice.defaultLanguage as string;
          this.selectedLanguage.set(current);
          // A static field, so this changes the default for the whole app and not just for this
          // switch. It is set before a change is published, so listeners already find the new
          // default.
          LanguageService.DEFAULT_LANG = defaultLanguage;
          // The default language leads, even when it is also among the allowed ones.
          this.allowedLanguages = [defaultLanguage, ...((practice.allowedLanguages as string[] | null) ?? [])];
          this.generateEntries();
          // With de as default and en and fr allowed, a user on it is moved to de, while a user on
          // fr stays there.
          if (!this.allowedLanguages.includes(current)) {
            this.changeLanguage(defaultLanguage);
          }
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  generateEntries(): void {
    // Appends in the order of the codes, duplicates included: de, de, en become three entries.
    // They carry no handler, because a choice is reported through the drop-down's selectionChange.
    this.entries.update((entries) => [...entries, ...this.allowedLanguages.map((code) => ({ text: code }))]);
  }

  changeLanguage(code: string): void {
    // The selection is not set here; the subscription made in the constructor does that, as for a
    // change from any other place.
    this.events.publish(EventNames.LANGUAGE_CHANGE_START, code);
  }
}
