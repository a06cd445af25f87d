/**
 * Every path of the three back ends, in one place. AUTH paths go after `authentication.baseUri`,
 * API paths after `api.baseUri`, PAT paths after `patienservice.baseUri`. The builders put each
 * value into its path percent-encoded as exactly one segment.
 */
export class Endpoints {
  // Authentication server (direct, no token, no envelope).
  static readonly ACCESS_TOKEN = '/access_token';
  static readonly REFRESH_TOKEN = '/refresh_token';
  /** On all three back ends. */
  static readonly PING = '/ping';

  // Main API: user checks before login (direct).
  static readonly USER_IS_NEW = '/user/isnew/';
  static readonly USER_PASSWORD_STATUS = '/user/getPasswordStatus/';
  static readonly USER_HAS_PRACTICE = '/user/hasPractice/';

  // Main API through ApiService.
  static readonly CURRENT_USER = '/currentuser';
  static readonly USER = '/user/';
  static readonly PASSWORD_RESET = '/user/password/reset';
  static readonly PASSWORD_NEW = '/user/password/newPassword';
  static readonly FEEDBACK = '/user/feedback/sendfeedback';
  static readonly CURRENT_PRACTICE = '/currentpractice';
  static readonly PRACTICE_SCORE_COUNT = '/currentpractice/scores/bleeding';
  static readonly PRACTICE_TRANSLATIONS = '/currentpractice/translations';
  static readonly LANGUAGES = '/language';
  static readonly NEWS = '/news';
  static readonly NEWS_CHECK = '/news/check/';
  static readonly PATIENT = '/patient';
  static readonly PATIENT_SCORES_SUFFIX = '/score/bleeding';
  static readonly PATIENT_SCORE_SUFFIX = '/score';
  static readonly PATIENT_SUBSCRIPTION_SUFFIX = '/subscription';
  static readonly PATIENT_RESEND_SCORE_SUFFIX = '/resendscore';
  static readonly MY_PATIENTS = '/mypatients';
  static readonly SEARCH_PATIENT = '/searchpatient';
  static readonly CFS = '/cfs';
  static readonly CFS_DELETE = '/cfs/delete/';
  /** The score of a landing link, without a login. */
  static readonly SCORE_BY_HASH = '/score/hash/';

  // Patient-data service through ApiService.
  static readonly PERSONAL_DATA = '/patient';
  static readonly PERSONAL_SEARCH = '/searchpatient';
  static readonly PERSONAL_SEARCH_COUNT = '/searchpatient/count';

  /** The app's own English text table (direct file read). */
  static readonly FALLBACK_TRANSLATION = '/assets/i18n/en.json';

  /**
   * One path segment: "/", "?", "#", "%" and spaces are encoded, and a value of "." or ".." is
   * encoded too, since the browser would otherwise resolve it as a step up the path.
   */
  static segment(value: unknown): string {
    const encoded = encodeURIComponent(String(value));
    return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
  }

  static userIsNew(practiceCode: unknown, username: unknown): string {
    return Endpoints.USER_IS_NEW + Endpoints.userSegments(practiceCode, username);
  }

  static userPasswordStatus(practiceCode: unknown, username: unknown): string {
    return Endpoints.USER_PASSWORD_STATUS + Endpoints.userSegments(practiceCode, username);
  }

  static userHasPractice(practiceCode: unknown, username: unknown): string {
    return Endpoints.USER_HAS_PRACTICE + Endpoints.userSegments(practiceCode, username);
  }

  static user(userId: unknown): string {
    return Endpoints.USER + Endpoints.segment(userId);
  }

  /** With a language code the path carries the query "?lang=" and the code. */
  static practiceTranslations(languageCode?: string): string {
    return languageCode ? Endpoints.PRACTICE_TRANSLATIONS + '?lang=' + encodeURIComponent(languageCode) : Endpoints.PRACTICE_TRANSLATIONS;
  }

  static newsItem(newsId: unknown): string {
    return Endpoints.NEWS + '/' + Endpoints.segment(newsId);
  }

  static newsCheck(mark: unknown): string {
    return Endpoints.NEWS_CHECK + Endpoints.segment(mark);
  }

  /** By patient number or patient id. */
  static patient(patientKey: unknown): string {
    return Endpoints.PATIENT + '/' + Endpoints.segment(patientKey);
  }

  static patientScores(j5number: unknown): string {
    return Endpoints.patient(j5number) + Endpoints.PATIENT_SCORES_SUFFIX;
  }

  static patientScore(patientId: unknown): string {
    return Endpoints.patient(patientId) + Endpoints.PATIENT_SCORE_SUFFIX;
  }

  static patientSubscription(patientId: unknown): string {
    return Endpoints.patient(patientId) + Endpoints.PATIENT_SUBSCRIPTION_SUFFIX;
  }

  static patientResendScore(patientId: unknown): string {
    return Endpoints.patient(patientId) + Endpoints.PATIENT_RESEND_SCORE_SUFFIX;
  }

  static cfsFile(fileId: unknown): string {
    return Endpoints.CFS + '/' + Endpoints.segment(fileId);
  }

  static cfsDelete(fileId: unknown): string {
    return Endpoints.CFS_DELETE + Endpoints.segment(fileId);
  }

  static scoreByHash(scoreHash: unknown): string {
    return Endpoints.SCORE_BY_HASH + Endpoints.segment(scoreHash);
  }

  static personalData(j5number: unknown): string {
    return Endpoints.PERSONAL_DATA + '/' + Endpoints.segment(j5number);
  }

  private static userSegments(practiceCode: unknown, username: unknown): string {
    return Endpoints.segment(practiceCode) + '/' + Endpoints.segment(username);
  }
}
