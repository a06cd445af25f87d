/*
 * Shows one score in a modal window and turns missing values into something displayable: an
 * unusable picture becomes the default one, a missing date an empty text, a missing recommendation
 * a translated sentence. The getters read the inputs anew on each call, so nothing derived is
 * stored.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Score } from '../../core/models/score';
import { BleedingStatusPicture } from '../bleeding-status-picture';

/** A modal window: one score's bleeding-status photo beside the coach's recommendation and the date. */
@Component({
  selector: 'app-bleeding-status-overlay',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './bleeding-status-overlay.component.html',
  styleUrl: './bleeding-status-overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class BleedingStatusOverlay {
  readonly score = input<Score | null>();
  readonly picture = input(BleedingStatusPicture.MOUTH_BACKGROUND);

  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ close });
  }

  /** The picture as it may stand in a style. */
  get background(): string {
    return BleedingStatusPicture.fromBackground(this.picture());
  }

  get date(): string {
    const date = this.score()?.meta?.['date'];
    // `meta` may hold a value of another type under this key; anything but a string gives an empty
    // text.
    return typeof date === 'string' ? date : '';
  }

  getRecommendation(): string {
    const text = this.score()?.meta?.recommendation;
    // An empty recommendation counts as none, so '' also gives the translated sentence.
    return text ? text : this.translate.instant('recommendation.no-recommendation');
  }

  close(): Promise<boolean> {
    // No data is passed, so the opener learns only that the window closed.
    return this.modalController.dismiss();
  }
}
