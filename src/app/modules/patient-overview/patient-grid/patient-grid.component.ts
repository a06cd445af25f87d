/*
 * Shows the host's list of clients and marks those for whom the device's storage holds an
 * unfinished score. A new list triggers a fresh read of the storage keys; the result lands in a
 * signal from which a set is derived, and the status and the mark of a line are looked up there.
 * Sorting leaves as an output and "show more" as an event, and the grid itself never changes the
 * list. Taps on a line navigate by patient number.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  inject,
  signal,
  input,
  output
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { IonicModule } from '@ionic/angular';
import { Endpoints } from '../../../core/api/endpoints';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { Patient } from '../../../core/models/patient';
import { StorageService } from '../../../core/storage/storage.service';
import { SortState } from '../../../patient/search-field/sort-state';
import { AppLink } from '../../../shared/buttons/app-link/app-link.component';
import { DateOfBirthPipe } from '../../../shared/pipes/date-of-birth.pipe';
import { ScoreCircle } from '../score-circle/score-circle.component';

/**
 * The client table: one line per client with the latest score, a mark for an unfinished score
 * waiting on the device and a link to the next page. The host fetches, appends and sorts.
 */
@Component({
  selector: 'app-patient-grid',
  imports: [IonicModule, TranslatePipe, AppLink, DateOfBirthPipe, ScoreCircle],
  templateUrl: './patient-grid.component.html',
  styleUrl: './patient-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientGrid implements OnInit, OnChanges {
  /**
   * Followed by the patient number this gives the storage key, for example `score-100001`. With
   * another prefix the entries already on a device would no longer be found.
   */
  static readonly UNFINISHED_PREFIX = 'score-';

  private readonly events = inject(EventService);
  private readonly storage = inject(StorageService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly patients = input<readonly Patient[]>();
  readonly loading = input(true);
  readonly sortingChanged = output<SortState>();

  readonly hasMoreResults = signal(false);
  /**
   * One object for the life of the grid, changed in place and emitted as it is, so a receiver that
   * keeps it sees later changes too.
   */
  readonly sorting: SortState = { name: true };
  /**
   * Undefined until the first read has finished; the derived set is empty until then and no line
   * is marked.
   */
  private readonly keys = signal<string[] | undefined>(undefined);
  /** The keys as a set, since every line asks. */
  private readonly keySet = computed(() => new Set(this.keys() ?? []));

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  ngOnInit(): void {
    this.events
      .get(EventNames.SEARCH_FIELD_HAS_MORE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((more) => this.hasMoreResults.set(more));
  }

  get storageKeys(): string[] | undefined {
    return this.keys();
  }

  /**
   * Compares references: clients pushed into the same array would not cause a new read, so the
   * host has to hand over a new one.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const list = changes['patients'];
    if (list && list.currentValue !== list.previousValue) {
      this.updateUnfinishedScores();
    }
  }

  /**
   * The previous keys are not cleared first, so existing marks stay visible while the read runs,
   * and they also stay when it fails.
   */
  updateUnfinishedScores(): void {
    this.storage
      .keys()
      .then((keys) => this.keys.set(keys))
      .catch(() => undefined);
  }

  /**
   * Null means not yet answered; an empty score list is an answer and counts as loaded.
   */
  patientLoaded(patient: Patient): boolean {
    return patient.uuid !== null && patient.scores !== null;
  }

  unfinishedScoreExists(patient: Patient): boolean {
    return this.keySet().has(PatientGrid.UNFINISHED_PREFIX + patient.j5number);
  }

  scoreStatus(patient: Patient): string {
    // Covers both null and an empty list, and comes before the storage lookup, so a client without
    // scores is never shown as open.
    if (!patient.scores?.length) {
      return 'search.dashboard.no-score';
    }
    return this.unfinishedScoreExists(patient) ? 'search.dashboard.open' : 'search.dashboard.closed';
  }

  /** The patient number stands in for a missing last name. */
  displayName(patient: Patient): string {
    return patient.lastname ? patient.lastname + ', ' + (patient.firstname ?? '') : (patient.j5number ?? '');
  }

  changeSorting(key: keyof SortState): void {
    // Starts from `name: true`, so the first tap emits `false` and the second `true`.
    this.sorting[key] = !this.sorting[key];
    this.sortingChanged.emit(this.sorting);
  }

  triggerLoadMore(): void {
    // Carries no page number; the receiver works out the next page itself.
    this.events.publish(EventNames.LOAD_MORE_BUTTON);
  }

  patientSelected(patient: Patient): void {
    // The number may contain a slash: `A/1` becomes `A%2F1` and stays a single segment.
    void this.navController.navigateForward('/patient/details/' + Endpoints.segment(patient.j5number));
  }

  startScore(patient: Patient): void {
    void this.navController.navigateForward('/patient/new-score/' + Endpoints.segment(patient.j5number));
  }
}
