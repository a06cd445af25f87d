/*
 * Reads the stored mark, asks for the news and then for the practice, and puts the finished cards
 * into a signal. The mark is read before the request and passed along as an argument, because the
 * same key is overwritten as soon as the cards are ready. Without a mark the current shifted time
 * is stored first and used for the comparison. Here only prepareNews ends the loading state, so a
 * path that stops earlier keeps the spinner.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { map, switchMap } from 'rxjs';
import { NewsEntry } from '../../core/news/news-entry';
import { NewsItem } from '../../core/news/news-item';
import { NewsService } from '../../core/news/news.service';
import { PracticeService } from '../../core/practice/practice.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { StorageService } from '../../core/storage/storage.service';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { NewsSlide } from '../news-slide/news-slide.component';
import { NewsCards } from './news-cards';
import { FailureReports } from '../../core/logging/failure-reports';

/**
 * The current news of the practice's country, latest first, the ones since the last visit marked
 * new. A visit moves the mark under "news-checked" on once both requests have answered.
 */
@Component({
  selector: 'news-page',
  imports: [IonicModule, ModalLayout, NewsSlide, TranslatePipe],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class NewsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly failures = inject(FailureReports);
  private readonly newsService = inject(NewsService);
  private readonly practiceService = inject(PracticeService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly news = signal<NewsEntry[]>([]);
  readonly loading = signal(true);
  readonly allLang = NewsCards.ALL;
  country = '';

  async ngOnInit(): Promise<void> {
    // A failed read or first write leaves the page loading, as a failed request does.
    const stored = await this.storage.get<number>(StorageKeys.NEWS_CHECKED).catch(() => undefined);
    // undefined stands for a failed read here. A missing mark has to arrive as another falsy
    // value, such as null, to reach the first write below; a stored 0 takes that way too.
    if (stored === undefined) {
      return;
    }
    if (stored) {
      this.getNews(stored);
      return;
    }
    const stamp = this.getCurrentUtcDay();
    const written = await this.storage.set(StorageKeys.NEWS_CHECKED, stamp).then(
      () => true,
      () => false
    );
    if (written) {
      this.getNews(stamp);
    }
  }

  /** Now in unix seconds, moved by the local offset from UTC (ahead east of UTC). */
  getCurrentUtcDay(): number {
    const now = dayjs();
    // utcOffset is in minutes, hence the 60: Berlin in summer has 120, which moves the time ahead
    // by 7200 seconds.
    return now.unix() + 60 * now.utcOffset();
  }

  getNews(mark: number): void {
    // The practice is asked for only after the news have arrived, and an error in either skips
    // next, so neither cards nor mark change. takeUntilDestroyed stands last so that it ends the
    // inner request as well.
    this.newsService
      .getCurrentNews(dayjs().unix())
      .pipe(
        switchMap((items) => this.practiceService.getCurrentPractice().pipe(map((practice) => ({ items, practice })))),
        takeUntilDestroyed(this.destroyRef)
      )
      .subscribe({
        next: ({ items, practice }) => {
          // Has to be set before prepareNews, which filters by it. An empty code leaves only the
          // items meant for all countries.
          this.country = practice.countryCode ?? '';
          this.prepareNews(items, mark);
          // A failed write is ignored, since the cards are already shown; the next visit then
          // compares with the old mark again.
          this.storage.set(StorageKeys.NEWS_CHECKED, this.getCurrentUtcDay()).catch(() => undefined);
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  prepareNews(items: NewsItem[], mark: number): void {
    this.news.set(NewsCards.prepare(items, mark, this.translate.getCurrentLang(), this.country));
    this.loading.set(false);
  }

  showNewsInCountry(item: NewsItem): boolean {
    return NewsCards.showNewsInCountry(item, this.country);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
