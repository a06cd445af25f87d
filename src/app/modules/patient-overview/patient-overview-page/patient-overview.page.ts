import { ChangeDetectionStrategy, Component, DestroyRef, ViewChild, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { Patient } from '../../../core/models/patient';
import { Practice } from '../../../core/models/practice';
import { PageService } from '../../../core/page/page.service';
import { PatientService } from '../../../core/patient/patient.service';
import { PracticeService } from '../../../core/practice/practice.service';
import { PatientCreatePage } from '../../../patient/patient-create/patient-create.page';
import { PracticeLogo } from '../../../patient/practice-logo/practice-logo.component';
import { PracticeScores } from '../../../patient/practice-scores';
import { ScoreCountTitle } from '../../../patient/score-count-title';
import { SearchField } from '../../../patient/search-field/search-field.component';
import { SortState } from '../../../patient/search-field/sort-state';
import { AppLink } from '../../../shared/buttons/app-link/app-link.component';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';
import { PatientGrid } from '../patient-grid/patient-grid.component';
import { FailureReports } from '../../../core/logging/failure-reports';

/**
 * The practice's clients that match the search text of the address, ten at a time. Every arrival
 * uploads the finished scores still waiting on the device and starts again at the first page.
 */
@Component({
  selector: 'patient-overview-page',
  imports: [MainLayout, PracticeLogo, SearchField, PatientGrid, AppLink, TranslatePipe],
  templateUrl: './patient-overview.page.html',
  styleUrl: './patient-overview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientOverviewPage {
  private readonly patientService = inject(PatientService);
  private readonly failures = inject(FailureReports);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild(SearchField, { static: true }) searchField!: SearchField;

  /** A first page puts a new list here; further pages are appended to the same one (the grid rereads its marks only for a new list). */
  readonly patients = signal<Patient[]>([]);
  /** Counts the changes inside the same list (lines appended, scores arrived), which the grid shows without rereading its marks. */
  readonly linesChanged = signal(0);
  private readonly practiceScores = new PracticeScores(inject(PracticeService), inject(DestroyRef));
  readonly searchPhrase = signal('');
  readonly loading = signal(true);
  private listening = false;

  constructor() {
    this.events
      .get<Patient>(EventNames.FINISHED_SCORE_SUBMITTED)
      .pipe(takeUntilDestroyed())
      .subscribe((patient) => this.updatePatient(patient));
    // Also runs when the page object is reused from the page stack.
    inject(PageService).onPageLoad(this.onPageLoad, this);
  }

  get practice(): Practice {
    return this.practiceScores.practice();
  }

  get scoreCount(): number {
    return this.practiceScores.scoreCount();
  }

  onPageLoad(): void {
    // The router has decoded the segment already; decoding it again would break a text such as "50%".
    this.searchPhrase.set(this.route.snapshot.paramMap.get('searchPhrase') ?? '');
    this.searchField.setSearchString(this.searchPhrase());
    this.patientService.submitFinishedScores();
    this.practiceScores.load();
    if (!this.listening) {
      this.listening = true;
      this.searchField.searchResult.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((patients) => this.decoratePatients(patients));
      this.events
        .get(EventNames.LOAD_MORE_BUTTON)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.loadMore());
    }
    this.searchField.page = 1;
    this.searchField.search();
  }

  createPageTitle(): string {
    return ScoreCountTitle.create(this.translate, this.scoreCount);
  }

  /** A first page replaces the list (a new list, so the grid rereads its marks); a further page is appended. */
  decoratePatients(patients: Patient[]): void {
    if (this.searchField.page <= 1) {
      this.patients.set([]);
    }
    const list = this.patients();
    for (const patient of patients) {
      list.push(patient);
      this.patientService
        .getScores(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (scores) => {
            patient.scores = scores;
            this.linesChanged.update((count) => count + 1);
          },
          error: (failure: unknown) => this.failures.report(failure)
        });
    }
    this.linesChanged.update((count) => count + 1);
    this.loading.set(false);
  }

  loadMore(): void {
    this.searchField.nextPage();
  }

  changeSorting(sorting: SortState): void {
    this.searchField.changeSorting(sorting);
  }

  /** Counts the upload and shows that client's new latest score, asked past the cache. */
  updatePatient(uploaded: Patient): void {
    this.practiceScores.countUpload();
    for (const listed of this.patients()) {
      if (uploaded && listed.uuid !== null && listed.uuid === uploaded.uuid) {
        this.patientService
          .getScores(uploaded, false)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (scores) => {
              listed.scores = scores;
              this.linesChanged.update((count) => count + 1);
            },
            error: (failure: unknown) => this.failures.report(failure)
          });
      }
    }
  }

  async addPatient(): Promise<void> {
    const modal = await this.modalController.create({ component: PatientCreatePage });
    await modal.present();
  }
}
