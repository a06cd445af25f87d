import { Score } from '../../core/models/score';
import { BleedingStatus } from '../../core/models/bleeding-status';

/** A bleeding status as the recent scores row shows it. */
export type ShownBleedingStatus = BleedingStatus & { pictureResolved?: string };

/** The display rules of the recent scores row that need no view. */
export class RecentScoreDisplay {
  static readonly FIRST_COLOR = '#98D93D';
  static readonly RING = '#F4FBE5';
  static readonly ICON_RED = '/assets/images/bleeding-status/details_plus_red.svg';
  static readonly ICON_YELLOW = '/assets/images/bleeding-status/details_plus_yellow.svg';
  static readonly ICON_GREEN = '/assets/images/bleeding-status/details_plus_green.svg';

  /** The icon's own thresholds: 1 is already yellow, 30 the first red. */
  static showMoreIcon(final: number): string {
    return final > 29 ? RecentScoreDisplay.ICON_RED : final >= 1 ? RecentScoreDisplay.ICON_YELLOW : RecentScoreDisplay.ICON_GREEN;
  }

  static final(score: Score): number {
    const value = Number(score?.score?.final);
    return Number.isFinite(value) ? value : 0;
  }

  /** The score's photo record; a score without one gets an empty, unapproved one. */
  static bleedingStatus(score: Score): ShownBleedingStatus {
    if (!score.data || typeof score.data !== 'object') {
      score.data = {} as Score['data'];
    }
    const data = score.data!;
    if (!data.bleedingStatus || typeof data.bleedingStatus !== 'object') {
      data.bleedingStatus = { picture: '', pictureApproved: false } as BleedingStatus;
    }
    return data.bleedingStatus as ShownBleedingStatus;
  }
}
