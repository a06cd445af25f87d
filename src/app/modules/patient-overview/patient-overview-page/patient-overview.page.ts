import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { Patient } from '../../../core/models/patient';
import { Practice } from '../../../core/models/practice';
import { Score } from '../../../core/models/score';
import { PageService } from '../../../core/page/page.service';
import { PatientService } from '../../../core/patient/patient.service';
import { PracticeService } from '../../../core/practice/practice.service';
import { PatientCreatePage } from '../../../patient/patient-create/patient-create.page';
import { PracticeLogo } from '../../../patient/practice-logo/practice-logo.component';
import { PracticeScores } from '../../../patient/practice-scores';
import { ScoreCountTitle } from '../../../patient/score-count-title';
import { SearchField } from '../../../patient/search-field/search-field.component';
import { SearchRequest } from '../../../patient/search-field/search-request';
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

  /** The lines shown. Every change hands the grid a new list of new records, so that it shows each answer as it arrives. */
  readonly patients = signal<readonly Patient[]>([]);
  private readonly practiceScores = new PracticeScores(inject(PracticeService), inject(DestroyRef));
  readonly searchPhrase = signal('');
  readonly loading = signal(true);
  /** What the search field is asked to search next; a new record for every ask. */
  readonly searchRequest = signal<SearchRequest | null>(null);
  /** The page of the field's latest search: a result of page 1 replaces the list. */
  readonly page = signal(1);

  constructor() {
    this.events
      .get(EventNames.FINISHED_SCORE_SUBMITTED)
      .pipe(takeUntilDestroyed())
      .subscribe((patient) => this.updatePatient(patient));
    this.events
      .get(EventNames.LOAD_MORE_BUTTON)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.loadMore());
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
    // The field takes the text through its binding before it takes the request below.
    this.searchPhrase.set(this.route.snapshot.paramMap.get('searchPhrase') ?? '');
    this.patientService.submitFinishedScores();
    this.practiceScores.load();
    this.searchRequest.set({ page: 1 });
  }

  createPageTitle(): string {
    return ScoreCountTitle.create(this.translate, this.scoreCount);
  }

  /**
   * A first page replaces the list, a further page is appended. Each client's general data and
   * scores are asked side by side; each answer, in whatever order they come, gives its line a new record.
   */
  decoratePatients(patients: Patient[]): void {
    const firstPage = this.page() <= 1;
    this.patients.update((list) => (firstPage ? [...patients] : [...list, ...patients]));
    for (const patient of patients) {
      const sameClient = (line: Patient) => line.j5number === patient.j5number;
      if (patient.uuid === null) {
        this.patientService
          .getPatientGeneralData(patient)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: (general) => this.changeLines(sameClient, (line) => Patient.fromObject(general, Patient.fromObject(line))),
            error: (failure: unknown) => this.failures.report(failure)
          });
      }
      this.patientService
        .getScores(patient)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (scores) => this.changeLines(sameClient, (line) => PatientOverviewPage.withScores(line, scores)),
          error: (failure: unknown) => this.failures.report(failure)
        });
    }
    this.loading.set(false);
  }

  loadMore(): void {
    this.searchRequest.set({ page: this.page() + 1 });
  }

  changeSorting(sorting: SortState): void {
    this.searchRequest.set({ page: 1, sorting });
  }

  /** Counts the upload and shows that client's new latest score, asked past the cache. */
  updatePatient(uploaded: Patient): void {
    this.practiceScores.countUpload();
    const sameClient = (line: Patient) => !!uploaded && line.uuid !== null && line.uuid === uploaded.uuid;
    if (!this.patients().some(sameClient)) {
      return;
    }
    this.patientService
      .getScores(uploaded, false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (scores) => this.changeLines(sameClient, (line) => PatientOverviewPage.withScores(line, scores)),
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  async addPatient(): Promise<void> {
    const modal = await this.modalController.create({ component: PatientCreatePage });
    await modal.present();
  }

  /** Replaces the lines of one client by changed copies; the records handed to the grid stay as they were. */
  private changeLines(matches: (line: Patient) => boolean, change: (line: Patient) => Patient): void {
    this.patients.update((list) => list.map((line) => (matches(line) ? change(line) : line)));
  }

  private static withScores(line: Patient, scores: Score[]): Patient {
    const next = Patient.fromObject(line);
    next.scores = scores;
    return next;
  }
}
