import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CfsService } from '../../core/cfs/cfs.service';
import { DateFormatService } from '../../core/date/date-format.service';
import { Score } from '../../core/models/score';
import { BleedingStatusOverlay } from '../bleeding-status-overlay/bleeding-status-overlay.component';
import { BleedingStatusPicture } from '../bleeding-status-picture';
import { RadialProgress } from '../radial-progress/radial-progress.component';

/** One score of the overview as shown. */
export interface OverviewEntry {
  score: Score;
  final: number;
  date: string;
  active: boolean;
  /** The background value of its picture: the approved photo or the mouth drawing. */
  picture: string;
  hasPhoto: boolean;
}

/**
 * The patient's latest scores side by side, oldest first, the current one marked: each with its
 * meter, date and picture; a tap on the picture opens the photo with the recommendation.
 */
@Component({
  selector: 'score-overview',
  imports: [TranslatePipe, RadialProgress],
  templateUrl: './score-overview.component.html',
  styleUrl: './score-overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class ScoreOverview implements OnInit {
  readonly scores = input<Score[]>([]);

  readonly entries = signal<OverviewEntry[]>([]);

  private readonly dates = inject(DateFormatService);
  private readonly cfsService = inject(CfsService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly objectAddresses: string[] = [];

  constructor() {
    this.destroyRef.onDestroy(() => this.objectAddresses.forEach((address) => URL.revokeObjectURL(address)));
  }

  ngOnInit(): void {
    const scores = (this.scores() ?? []).filter((score) => !!score);
    this.entries.set(scores.map((score) => this.entryOf(score)));
    // Stored photos arrive later, each into its own entry.
    scores.forEach((score, index) => {
      const status = score.data?.bleedingStatus;
      if (status?.pictureApproved && status.picture && this.cfsService.isCFSFileId(status.picture)) {
        this.loadStoredPhoto(index, status.picture.trim());
      }
    });
  }

  async openPicture(entry: OverviewEntry): Promise<void> {
    // A copy with the display date, so that the page's own record stays as it is.
    const score = Score.fromObject({
      data: entry.score.data,
      meta: { ...(entry.score.meta ?? {}), date: entry.date },
      score: entry.score.score
    });
    const modal = await this.modalController.create({
      component: BleedingStatusOverlay,
      componentProps: { score, picture: entry.picture },
      cssClass: 'bleeding-status-modal'
    });
    await modal.present();
  }

  private entryOf(score: Score): OverviewEntry {
    const final = score.score?.final;
    const timestamp = score.meta?.timestamp;
    const entry: OverviewEntry = {
      score,
      final: typeof final === 'number' && Number.isFinite(final) ? final : 0,
      date: typeof timestamp === 'number' ? this.dates.convertTimestampToDate(timestamp) : '',
      active: score.meta?.active === true,
      picture: BleedingStatusPicture.MOUTH_BACKGROUND,
      hasPhoto: false
    };
    const status = score.data?.bleedingStatus;
    if (status?.pictureApproved && status.picture && !this.cfsService.isCFSFileId(status.picture)) {
      return { ...entry, ...ScoreOverview.photo(status.picture) };
    }
    return entry;
  }

  /** An uploaded photo comes from the file store and is shown through an object address. */
  private loadStoredPhoto(index: number, fileId: string): void {
    this.cfsService
      .getFileFromCfs(fileId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((blob) => {
        const address = URL.createObjectURL(blob);
        this.objectAddresses.push(address);
        this.entries.update((entries) => entries.map((entry, i) => (i === index ? { ...entry, ...ScoreOverview.photo(address) } : entry)));
      });
  }

  private static photo(address: string): Pick<OverviewEntry, 'picture' | 'hasPhoto'> {
    const picture = BleedingStatusPicture.background(address);
    return { picture, hasPhoto: picture !== BleedingStatusPicture.MOUTH_BACKGROUND };
  }
}
