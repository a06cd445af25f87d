import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { Endpoints } from '../../../core/api/endpoints';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { LoadingService } from '../../../core/loading/loading.service';
import { Patient } from '../../../core/models/patient';
import { Practice } from '../../../core/models/practice';
import { NewsService } from '../../../core/news/news.service';
import { NoticeService } from '../../../core/notices/notice.service';
import { PageService } from '../../../core/page/page.service';
import { FirstPage } from '../../../core/platform/first-page';
import { PatientService } from '../../../core/patient/patient.service';
import { PracticeService } from '../../../core/practice/practice.service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { PracticeLogo } from '../../../patient/practice-logo/practice-logo.component';
import { PracticeScores } from '../../../patient/practice-scores';
import { ScoreCountTitle } from '../../../patient/score-count-title';
import { SearchField } from '../../../patient/search-field/search-field.component';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { AppLink } from '../../../shared/buttons/app-link/app-link.component';
import { MainLayout } from '../../../shared/layouts/main-layout/main-layout.component';
import { FailureReports } from '../../../core/logging/failure-reports';

/**
 * The start page after login. Every arrival uploads the finished scores still waiting on the
 * device, asks for the score count afresh and checks for news.
 */
@Component({
  selector: 'patient-search-page',
  imports: [MainLayout, PracticeLogo, SearchField, AppLink, AppButton, TranslatePipe],
  templateUrl: './patient-search.page.html',
  styleUrl: './patient-search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class PatientSearchPage {
  private readonly patientService = inject(PatientService);
  private readonly failures = inject(FailureReports);
  private readonly newsService = inject(NewsService);
  private readonly loadingService = inject(LoadingService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(NoticeService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstPage = inject(FirstPage);

  private readonly practiceScores = new PracticeScores(inject(PracticeService), inject(DestroyRef));
  searchPhrase = '';

  constructor() {
    inject(EventService)
      .get(EventNames.FINISHED_SCORE_SUBMITTED)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.practiceScores.countUpload());
    // Also runs when the page object is reused from the page stack.
    inject(PageService).onPageLoad(this.onPageLoad, this);
  }

  get practice(): Practice {
    return this.practiceScores.practice();
  }

  get scoreCount(): number {
    return this.practiceScores.scoreCount();
  }

  /** On a cold start the three jobs wait until the page is on screen; on later arrivals they run at once. */
  onPageLoad(): void {
    this.firstPage.drawn.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.practiceScores.load();
      this.patientService.submitFinishedScores();
      void this.checkNews();
    });
  }

  createPageTitle(): string {
    return ScoreCountTitle.create(this.translate, this.scoreCount);
  }

  onSearchStringChanged(text: string): void {
    this.searchPhrase = text;
  }

  onSearchResult(patients: Patient[]): void {
    if (patients.length === 0) {
      this.showToast('search.no-search-results');
      return;
    }
    if (patients.length > 1) {
      void this.navController.navigateForward('/patient/overview/' + Endpoints.segment(this.searchPhrase));
      return;
    }
    const [patient] = patients;
    const loading = this.loadingService.show(this.translate.instant('search.loading-scores'));
    this.patientService
      .getScores(patient)
      .pipe(
        finalize(() => loading.hide()),
        takeUntilDestroyed(this.destroyRef)
      )
      .subscribe({
        next: (scores) => {
          patient.scores = scores;
          this.openPatientScore(patient);
        },
        error: (failure: unknown) => {
          if (this.failures.tellsItself(failure)) {
            this.showToast('search.no-scores');
          }
        }
      });
  }

  openPatientScore(patient: Patient): void {
    void this.navController.navigateForward('/patient/details/' + Endpoints.segment(patient.j5number));
  }

  openPatientOverview(): void {
    void this.navController.navigateForward('/patient/overview');
  }

  /** The create page's code comes when it is first asked for: the page's first view does not need it. */
  async addPatient(): Promise<void> {
    const { PatientCreatePage } = await import('../../../patient/patient-create/patient-create.page');
    const modal = await this.modalController.create({ component: PatientCreatePage });
    await modal.present();
  }

  /** Opens the news page when the check allows it and there is any current item. */
  async checkNews(): Promise<void> {
    const mark = await this.storage.get(StorageKeys.NEWS_CHECKED).catch(() => null);
    if (!mark) {
      return;
    }
    this.newsService
      .checkRecentNews(mark)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (data) => {
          if (data === undefined || data === null || data === false || data === 0 || data === '') {
            return;
          }
          this.newsService
            .getCurrentNews(Math.floor(Date.now() / 1000))
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe({
              next: (items) => items.length > 0 && void this.openNews(),
              error: (failure: unknown) => this.failures.report(failure)
            });
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  private async openNews(): Promise<void> {
    const { NewsPage } = await import('../../../account/news-page/news.page');
    const modal = await this.modalController.create({ component: NewsPage });
    await modal.present();
  }

  private showToast(key: string): void {
    this.notices.toast(this.translate.instant(key)).catch(() => undefined);
  }
}
