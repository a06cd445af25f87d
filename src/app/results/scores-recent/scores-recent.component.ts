/*
 * Prepares a list of scores for display once, when the component starts, by writing date, ring
 * colour and picture into the records themselves. Each picture begins as the mouth drawing and is
 * replaced when an approved photo can be shown, at once for a direct address or after a download
 * for a stored file. The picture is kept twice, in the record for the detail view and in a signal
 * for the row. Downloads and object addresses belong to the component and end with it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, input, computed } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Subscription } from 'rxjs';
import { CfsService } from '../../core/cfs/cfs.service';
import { AppConfig } from '../../core/config/app-config';
import { DateFormatService } from '../../core/date/date-format.service';
import { Score } from '../../core/models/score';
import { ScoreMeta } from '../../core/models/score-meta';
import { BleedingStatusOverlay } from '../bleeding-status-overlay/bleeding-status-overlay.component';
import { BleedingStatusPicture } from '../bleeding-status-picture';
import { RadialProgress } from '../radial-progress/radial-progress.component';
import { RecentScoreDisplay } from './recent-score-display';
import { FailureReports } from '../../core/logging/failure-reports';

// Without this plugin dayjs ignores the format list that formatDateForRadialProgress passes.
dayjs.extend(customParseFormat);

/**
 * A patient's recent scores side by side: a small meter, the bleeding-status photo and a button
 * that opens the photo with date and recommendation. The display fields go into the records.
 */
@Component({
  selector: 'scores-recent',
  imports: [IonicModule, RadialProgress, TranslatePipe],
  templateUrl: './scores-recent.component.html',
  styleUrl: './scores-recent.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ScoresRecent implements OnInit, OnDestroy {
  private readonly dates = inject(DateFormatService);
  private readonly failures = inject(FailureReports);
  private readonly cfs = inject(CfsService);
  private readonly modalController = inject(ModalController);

  /** Oldest first, the newest last. */
  readonly scores = input<Score[]>([]);
  /** A missing list is an empty row: nothing in it is the visitor's fault. */
  readonly shownScores = computed(() => {
    // Entries that are not Score instances are dropped, so positions in pictures follow this
    // filtered list and not the input.
    const scores = this.scores();
    return Array.isArray(scores) ? scores.filter((s) => s instanceof Score) : [];
  });
  readonly radialScale = input(0.75);

  /** The picture of each score as the row shows it; a stored photo arrives later. */
  readonly pictures = signal<string[]>([]);

  /**
   * An object address keeps its file in memory until it is revoked, so each one is noted here for
   * ngOnDestroy.
   */
  private readonly objectUrls: string[] = [];
  private readonly downloads = new Subscription();

  ngOnInit(): void {
    const scoresValue = this.shownScores();
    if (scoresValue.length >= 2) {
      // The list runs oldest to newest, so the last entry is the newest; flags of the earlier ones
      // are left alone.
      this.meta(scoresValue[scoresValue.length - 1]).active = true;
    }
    // A missing setting, a null one and an empty list all end at FIRST_COLOR.
    const firstColor = (AppConfig.config<readonly string[] | null>('radialProgressColors') ?? [])[0] ?? RecentScoreDisplay.FIRST_COLOR;
    // The list needs its full length before resolvePicture runs: show replaces an existing
    // position and cannot add one.
    this.pictures.set(scoresValue.map(() => BleedingStatusPicture.MOUTH_BACKGROUND));
    for (const [index, score] of scoresValue.entries()) {
      const status = RecentScoreDisplay.bleedingStatus(score);
      this.resolvePicture(status, index);
      const meta = this.meta(score);
      meta['date'] = typeof meta.timestamp === 'number' ? this.dates.convertTimestampToDate(meta.timestamp) : '';
      // A missing or non-numeric final score counts as 0 here too, and so gets the first colour.
      meta['progressBgColor'] = RecentScoreDisplay.final(score) === 0 ? firstColor : RecentScoreDisplay.RING;
    }
  }

  ngOnDestroy(): void {
    // Unsubscribing comes first, so that no late file can create an address after the known ones
    // are revoked.
    this.downloads.unsubscribe();
    this.objectUrls.forEach((url) => URL.revokeObjectURL(url));
  }

  getShowMoreIcon(score: Score): string {
    return RecentScoreDisplay.showMoreIcon(RecentScoreDisplay.final(score));
  }

  /** "5. March 2021" or the display date "05. Mar 2021" -> "March 2021". */
  formatDateForRadialProgress(date: string): string {
    // The formats are tried in order: "05. Mar 2021" fails the full month name and matches the
    // short one. English is fixed for reading and writing month names.
    const parsed = dayjs(date, ['D. MMMM YYYY', 'D. MMM YYYY'], 'en');
    return parsed.isValid() ? parsed.format('MMMM YYYY') : '';
  }

  async openDetailView(score: Score): Promise<void> {
    // The picture is the one resolved at the time of the click, so a photo still downloading opens
    // as the mouth.
    const modal = await this.modalController.create({
      component: BleedingStatusOverlay,
      componentProps: { score, picture: RecentScoreDisplay.bleedingStatus(score).pictureResolved },
      cssClass: 'bleeding-status-modal'
    });
    await modal.present();
  }

  final(score: Score): number {
    return RecentScoreDisplay.final(score);
  }

  meta(score: Score): ScoreMeta {
    // The new object is stored on the score, so what a caller writes into the result stays with
    // the record.
    if (!score.meta || typeof score.meta !== 'object') {
      score.meta = {} as ScoreMeta;
    }
    return score.meta;
  }

  private resolvePicture(status: ReturnType<typeof RecentScoreDisplay.bleedingStatus>, index: number): void {
    const show = (picture: string) => {
      // The record serves openDetailView; the signal gets a new array, which is what makes the
      // OnPush view update.
      status.pictureResolved = picture;
      this.pictures.update((pictures) => pictures.map((shown, i) => (i === index ? picture : shown)));
    };
    // Overwrites what an earlier row may have left in the record, such as an object address
    // already revoked.
    status.pictureResolved = BleedingStatusPicture.MOUTH_BACKGROUND;
    const picture = typeof status.picture === 'string' ? status.picture : '';
    // Approval must be exactly true; a truthy value such as 1 or "true" keeps the mouth.
    if (!picture || status.pictureApproved !== true) {
      return;
    }
    if (!this.cfs.isCFSFileId(picture)) {
      show(BleedingStatusPicture.background(picture));
      return;
    }
    this.downloads.add(
      // A visitor of the report is no coach: a photo that cannot come is no alert of the app.
      this.cfs.getFileFromCfs(picture.trim(), true).subscribe({
        next: (file) => {
          const url = URL.createObjectURL(file);
          // Noted before it is shown, so that ngOnDestroy can release it.
          this.objectUrls.push(url);
          show(BleedingStatusPicture.background(url));
        },
        // show is not called here, so the mouth set at the start remains.
        error: (failure: unknown) => this.failures.report(failure)
      })
    );
  }
}
