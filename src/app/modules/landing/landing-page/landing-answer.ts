import { Score } from '../../../core/models/score';
import { ScoreHashData } from '../../../core/score/score-hash-data';
import { PatientParams } from '../patient-params';

/** The parts of a lookup answer the landing page shows, each in a usable shape whatever arrived. */
export class LandingAnswer {
  private static readonly IMAGE_DATA = /^data:image\/(?:png|jpeg|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;

  static readonly NO_PATIENT: PatientParams = Object.freeze({ patient: '', firstname: '', lastname: '', j5number: '' });

  /** Oldest first, for the row and the chart; a missing list is an empty one. */
  static recentScores(list: unknown): Score[] {
    return Array.isArray(list)
      ? list
          .filter((record) => record !== null && typeof record === 'object')
          .map((record) => Score.fromObject(record))
          .reverse()
      : [];
  }

  static patient(record: unknown): ScoreHashData['patient'] {
    const patient = LandingAnswer.record(record);
    return {
      uuid: LandingAnswer.text(patient['uuid']),
      email: LandingAnswer.text(patient['email']),
      subscription: patient['subscription'] === true
    };
  }

  static practice(record: unknown): ScoreHashData['practice'] {
    const practice = LandingAnswer.record(record);
    return {
      logo: LandingAnswer.text(practice['logo']),
      name: LandingAnswer.text(practice['name']),
      shopUrl: LandingAnswer.text(practice['shopUrl'])
    };
  }

  /**
   * The practice logo, drawn only as an image source, where no address runs script: an https
   * address or inline png, jpeg or svg data (an svg in an image runs none of its script).
   */
  static logo(address: string): string {
    return LandingAnswer.IMAGE_DATA.test(address) ? address : LandingAnswer.httpsOnly(address);
  }

  /** An address of the answer is used only when it is a plain https address. */
  static httpsOnly(address: string): string {
    try {
      return /^https:\/\//i.test(address) && new URL(address).protocol === 'https:' ? address : '';
    } catch {
      return '';
    }
  }

  private static record(value: unknown): Record<string, unknown> {
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  }

  private static text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
