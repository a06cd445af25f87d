import { Injectable, Type } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CurrentScore } from '../current-score/current-score.component';
import { TeethChart } from '../teeth-chart/teeth-chart.component';
import { DentalBrushesOverview } from '../dental-brushes-overview/dental-brushes-overview.component';
import { ScoreOverview } from '../score-overview/score-overview.component';
import { Recommendation } from '../recommendation/recommendation.component';
import { PatientProfile } from '../patient-profile/patient-profile.component';
import { SlideComponent } from './slide-component';

/**
 * The app's two fixed slide lists. Pages write their slides' inputs into these very records
 * (they stay until written again) and hand the list to the slide deck.
 */
@Injectable({ providedIn: 'root' })
export class DynamicComponentLoaderService {
  static readonly PATIENT_DETAILS = 'patient-details';
  static readonly SCORE_RESULT = 'score-result';

  private _componentKeys: string[] = [DynamicComponentLoaderService.PATIENT_DETAILS, DynamicComponentLoaderService.SCORE_RESULT];
  private _patientDetailsComponents: SlideComponent[] = [
    DynamicComponentLoaderService.slide('PatientProfile', PatientProfile, 'black', true, false),
    DynamicComponentLoaderService.slide('ScoreOverview', ScoreOverview, 'green', true, false),
    DynamicComponentLoaderService.slide('TeethChart', TeethChart, 'purple', true, false),
    DynamicComponentLoaderService.slide('Recommendation', Recommendation, 'blue', false, true)
  ];
  private _scoreResultComponents: SlideComponent[] = [
    DynamicComponentLoaderService.slide('CurrentScore', CurrentScore, 'blue', true, false),
    DynamicComponentLoaderService.slide('ScoreOverview', ScoreOverview, 'green', true, false),
    DynamicComponentLoaderService.slide('TeethChart', TeethChart, 'purple', true, false),
    DynamicComponentLoaderService.slide('DentalBrushesOverview', DentalBrushesOverview, 'black', true, false),
    DynamicComponentLoaderService.slide('Recommendation', Recommendation, 'blue', false, false)
  ];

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
    const position = this._componentKeys.indexOf(sectionKey);
    if (position < 0) {
      return;
    }
    const list = position === 0 ? this._patientDetailsComponents : this._scoreResultComponents;
    for (const record of list) {
      if (record.identifier === identifier) {
        record.inputs[inputName] = value;
      }
    }
  }

  private static slide(
    identifier: string,
    type: Type<unknown> | null,
    theme: string,
    showArrowDown: boolean,
    showCloseButton: boolean
  ): SlideComponent {
    return { identifier, type, inputs: {}, theme, showArrowDown, showCloseButton };
  }
}
