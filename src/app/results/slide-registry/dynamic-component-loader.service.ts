import { Injectable, Type } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CurrentScore } from '../current-score/current-score.component';
import { TeethChart } from '../teeth-chart/teeth-chart.component';
import { DentalBrushesOverview } from '../dental-brushes-overview/dental-brushes-overview.component';
import { ScoreOverview } from '../score-overview/score-overview.component';
import { Recommendation } from '../recommendation/recommendation.component';
import { PatientProfile } from '../patient-profile/patient-profile.component';
import { SlideComponent } from './slide-component';
import { PATIENT_DETAILS_SLIDES, SCORE_RESULT_SLIDES, SlideEntry } from './slide-lists';

/** The component of each slide id. */
const SLIDE_TYPES: Readonly<Record<string, Type<unknown>>> = {
  CurrentScore,
  DentalBrushesOverview,
  PatientProfile,
  Recommendation,
  ScoreOverview,
  TeethChart
};

/**
 * The app's two fixed slide lists. Pages write their slides' inputs into these very records
 * (they stay until written again) and hand the list to the slide deck.
 */
@Injectable({ providedIn: 'root' })
export class DynamicComponentLoaderService {
  static readonly PATIENT_DETAILS = 'patient-details';
  static readonly SCORE_RESULT = 'score-result';

  private _componentKeys: string[] = [DynamicComponentLoaderService.PATIENT_DETAILS, DynamicComponentLoaderService.SCORE_RESULT];
  private _patientDetailsComponents: SlideComponent[] = PATIENT_DETAILS_SLIDES.map(DynamicComponentLoaderService.slide);
  private _scoreResultComponents: SlideComponent[] = SCORE_RESULT_SLIDES.map(DynamicComponentLoaderService.slide);

  get componentKeys(): string[] {
    return this._componentKeys;
  }
  set componentKeys(keys: string[]) {
    this._componentKeys = keys;
  }

  get patientDetailsComponents(): SlideComponent[] {
    return this._patientDetailsComponents;
  }
  set patientDetailsComponents(list: SlideComponent[]) {
    this._patientDetailsComponents = list;
  }

  get scoreResultComponents(): SlideComponent[] {
    return this._scoreResultComponents;
  }
  set scoreResultComponents(list: SlideComponent[]) {
    this._scoreResultComponents = list;
  }

  getPatientDetailsComponents(): Observable<SlideComponent[]> {
    return of(this._patientDetailsComponents);
  }

  getScoreResultComponents(): Observable<SlideComponent[]> {
    return of(this._scoreResultComponents);
  }

  /** Writes one input of every slide with that id in the named list; an unknown list changes nothing. */
  setComponentInput(sectionKey: string, identifier: string, inputName: string, value: unknown): void {
    this.writeInput(sectionKey, (record) => record.identifier === identifier, inputName, value);
  }

  /**
   * The same by the slide's component: the compiler checks that the slide has that property and
   * that the value fits it.
   */
  setSlideInput<T, K extends keyof T & string>(sectionKey: string, slideType: Type<T>, inputName: K, value: T[K]): void {
    this.writeInput(sectionKey, (record) => record.type === slideType, inputName, value);
  }

  private writeInput(sectionKey: string, matches: (record: SlideComponent) => boolean, inputName: string, value: unknown): void {
    const position = this._componentKeys.indexOf(sectionKey);
    if (position < 0) {
      return;
    }
    const list = position === 0 ? this._patientDetailsComponents : this._scoreResultComponents;
    for (const record of list) {
      if (matches(record)) {
        record.inputs[inputName] = value;
      }
    }
  }

  private static slide({ identifier, theme, showArrowDown, showCloseButton }: SlideEntry): SlideComponent {
    return { identifier, type: SLIDE_TYPES[identifier] ?? null, inputs: {}, theme, showArrowDown, showCloseButton };
  }
}
