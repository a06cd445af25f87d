/** One slide of a fixed list: its id (the name of its component), the element of its card, colours and buttons. */
export interface SlideEntry {
  readonly identifier: string;
  readonly selector: string;
  /** "blue", "green", "purple", "black" or "yellow". */
  readonly theme: string;
  readonly showArrowDown: boolean;
  readonly showCloseButton: boolean;
}

const entry = (identifier: string, selector: string, theme: string, showArrowDown: boolean, showCloseButton: boolean): SlideEntry => ({
  identifier,
  selector,
  theme,
  showArrowDown,
  showCloseButton
});

/**
 * The app's two fixed slide lists in their order. Plain data without Angular, so that the browser
 * tests walk the same decks as the app builds.
 */
export const PATIENT_DETAILS_SLIDES: readonly SlideEntry[] = [
  entry('PatientProfile', 'patient-profile', 'black', true, false),
  entry('ScoreOverview', 'score-overview', 'green', true, false),
  entry('TeethChart', 'teeth-chart', 'purple', true, false),
  entry('Recommendation', 'recommendation', 'blue', false, true)
];

export const SCORE_RESULT_SLIDES: readonly SlideEntry[] = [
  entry('CurrentScore', 'current-score', 'blue', true, false),
  entry('ScoreOverview', 'score-overview', 'green', true, false),
  entry('TeethChart', 'teeth-chart', 'purple', true, false),
  entry('DentalBrushesOverview', 'dental-brushes-overview', 'black', true, false),
  entry('Recommendation', 'recommendation', 'blue', false, false)
];
