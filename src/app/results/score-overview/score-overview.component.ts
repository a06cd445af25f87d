import { ChangeDetectorRef, Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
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
  styleUrl: './score-overview.component.scss'
})
export class ScoreOverview implements OnInit {
  @Input() scores: Score[] = [];

  entries: OverviewEntry[] = [];

  private readonly dates = inject(DateFormatService);
  private readonly cfsService = inject(CfsService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly objectAddresses: string[] = [];

  constructor() {
    this.destroyRef.onDestroy(() => this.objectAddresses.forEach((address) => URL.revokeObjectURL(address)));
  }

  ngOnInit(): void {
    this.entries = (this.scores ?? []).filter((score) => !!score).map((score) => this.entryOf(score));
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
    if (status?.pictureApproved && status.picture) {
      if (this.cfsService.isCFSFileId(status.picture)) {
        this.loadStoredPhoto(entry, status.picture.trim());
      } else {
        this.setPhoto(entry, status.picture);
      }
    }
    return entry;
  }

  /** An uploaded photo comes from the file store and is shown through an object address. */
  private loadStoredPhoto(entry: OverviewEntry, fileId: string): void {
    this.cfsService
      .getFileFromCfs(fileId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((blob) => {
        const address = URL.createObjectURL(blob);
        this.objectAddresses.push(address);
        this.setPhoto(entry, address);
        this.changeDetector.markForCheck();
      });
  }

  private setPhoto(entry: OverviewEntry, address: string): void {
    entry.picture = BleedingStatusPicture.background(address);
    entry.hasPhoto = entry.picture !== BleedingStatusPicture.MOUTH_BACKGROUND;
  }
}
