/*
 * Holds, as frozen data, which components make up the app's two slide decks, in what order and
 * with which colours and buttons. Each record comes from `entry`, which freezes it, and the lists
 * are frozen too, so no caller can change a slide or the order for the next one.
 * `DynamicComponentLoaderService` turns the records into slides by adding an id read from the
 * component's selector and empty inputs.
 */
import { Type } from '@angular/core';
import { CurrentScore } from '../current-score/current-score.component';
import { DentalBrushesOverview } from '../dental-brushes-overview/dental-brushes-overview.component';
import { PatientProfile } from '../patient-profile/patient-profile.component';
import { Recommendation } from '../recommendation/recommendation.component';
import { ScoreOverview } from '../score-overview/score-overview.component';
import { TeethChart } from '../teeth-chart/teeth-chart.component';

export type SlideTheme = 'blue' | 'green' | 'purple' | 'black' | 'yellow';

/** One slide of a fixed list: the component it creates, its colours and buttons. */
export interface SlideEntry {
  readonly type: Type<unknown>;
  readonly theme: SlideTheme;
  readonly showArrowDown: boolean;
  readonly showCloseButton: boolean;
}

const entry = (type: Type<unknown>, theme: SlideTheme, showArrowDown: boolean, showCloseButton: boolean): SlideEntry =>
  Object.freeze({ type, theme, showArrowDown, showCloseButton });

/** The app's two fixed slide lists in their order. */
export const PATIENT_DETAILS_SLIDES: readonly SlideEntry[] = Object.freeze([
  entry(PatientProfile, 'black', true, false),
  entry(ScoreOverview, 'green', true, false),
  entry(TeethChart, 'purple', true, false),
  entry(Recommendation, 'blue', false, true)
]);

/**
 * The last slide asks for neither button, so `SliderLayout` leaves it only the way back to the
 * first slide.
 */
export const SCORE_RESULT_SLIDES: readonly SlideEntry[] = Object.freeze([
  entry(CurrentScore, 'blue', true, false),
  entry(ScoreOverview, 'green', true, false),
  entry(TeethChart, 'purple', true, false),
  entry(DentalBrushesOverview, 'black', true, false),
  entry(Recommendation, 'blue', false, false)
]);
