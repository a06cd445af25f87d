/** The twelve events of the in-process bus. */
export class EventNames {
  /**
   * Each value is the key of a payload type and of a stream in EventService, so two equal values
   * would put two events on one stream. A new name needs both entries; without a stream, get and
   * publish throw.
   */
  static readonly SAVE_WIZARD_PROGRESS = 'save-wizard-progress';
  static readonly APP_LOADING_SUCCESS = 'app-loading-success';
  static readonly APP_LOADING_FAILED = 'app-loading-failed';
  static readonly CLOSED_SCORE_RESULT = 'closed-score-result';
  static readonly LOAD_MORE_BUTTON = 'load-more-button';
  static readonly SEARCH_FIELD_HAS_MORE = 'search-field-has-more';
  static readonly USER_UPDATED = 'user-updated';
  static readonly LANGUAGE_CHANGE_START = 'language-change-start';
  static readonly LANGUAGE_CHANGE_FINISH = 'language-change-finish';
  static readonly AUTHENTICATION_CHANGED = 'authentication-changed';
  static readonly TIMER_STARTED = 'timer-started';
  static readonly FINISHED_SCORE_SUBMITTED = 'finished-score-submitted';
}
