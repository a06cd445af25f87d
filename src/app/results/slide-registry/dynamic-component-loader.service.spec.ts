import { reflectComponentType } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Patient } from '../../core/models/patient';
import { CurrentScore } from '../current-score/current-score.component';
import { DentalBrushesOverview } from '../dental-brushes-overview/dental-brushes-overview.component';
import { PatientProfile } from '../patient-profile/patient-profile.component';
import { Recommendation } from '../recommendation/recommendation.component';
import { ScoreOverview } from '../score-overview/score-overview.component';
import { TeethChart } from '../teeth-chart/teeth-chart.component';
import { DynamicComponentLoaderService } from './dynamic-component-loader.service';
import { SlideComponent } from './slide-component';
import { PATIENT_DETAILS_SLIDES, SCORE_RESULT_SLIDES } from './slide-lists';

describe('DynamicComponentLoaderService', () => {
  let registry: DynamicComponentLoaderService;
  const shape = (list: SlideComponent[]) =>
    list.map(({ identifier, theme, showArrowDown, showCloseButton }) => [identifier, theme, showArrowDown, showCloseButton]);

  beforeEach(() => (registry = new DynamicComponentLoaderService()));

  it('holds the two lists in their order, with themes and buttons, and empty inputs', async () => {
    expect(shape(await firstValueFrom(registry.getPatientDetailsComponents()))).toEqual([
      ['PatientProfile', 'black', true, false],
      ['ScoreOverview', 'green', true, false],
      ['TeethChart', 'purple', true, false],
      ['Recommendation', 'blue', false, true]
    ]);
    expect(shape(await firstValueFrom(registry.getScoreResultComponents()))).toEqual([
      ['CurrentScore', 'blue', true, false],
      ['ScoreOverview', 'green', true, false],
      ['TeethChart', 'purple', true, false],
      ['DentalBrushesOverview', 'black', true, false],
      ['Recommendation', 'blue', false, false]
    ]);
    expect([...registry.patientDetailsComponents, ...registry.scoreResultComponents].every((s) => Object.keys(s.inputs).length === 0)).toBe(
      true
    );
    expect(registry.componentKeys).toEqual(['patient-details', 'score-result']);
    // Every slide creates the component its id names.
    expect([...registry.patientDetailsComponents, ...registry.scoreResultComponents].map((s) => s.type)).toEqual([
      PatientProfile,
      ScoreOverview,
      TeethChart,
      Recommendation,
      CurrentScore,
      ScoreOverview,
      TeethChart,
      DentalBrushesOverview,
      Recommendation
    ]);
  });

  it.each([
    [
      'patient details',
      (r: DynamicComponentLoaderService) => r.getPatientDetailsComponents(),
      (r: DynamicComponentLoaderService) => r.patientDetailsComponents
    ],
    [
      'score result',
      (r: DynamicComponentLoaderService) => r.getScoreResultComponents(),
      (r: DynamicComponentLoaderService) => r.scoreResultComponents
    ]
  ])('delivers the %s list at once and once, the same list object on every call', (_name, get, held) => {
    const delivered: SlideComponent[][] = [];
    get(registry).subscribe((list) => delivered.push(list));
    get(registry).subscribe((list) => delivered.push(list));
    expect(delivered).toHaveLength(2);
    expect(delivered[0]).toBe(held(registry));
    expect(delivered[1]).toBe(held(registry));
  });

  it('writes an input by reference into the addressed list only, the last write winning', () => {
    const scores = [{ id: 1 }];
    registry.setComponentInput('score-result', 'ScoreOverview', 'scores', ['old']);
    registry.setComponentInput('score-result', 'ScoreOverview', 'scores', scores);
    expect(registry.scoreResultComponents[1].inputs['scores']).toBe(scores);
    expect(registry.patientDetailsComponents[1].inputs).toEqual({});
  });

  it('names each slide by the element of its component, as the browser tests find the cards', () => {
    const lists = [
      [PATIENT_DETAILS_SLIDES, registry.patientDetailsComponents],
      [SCORE_RESULT_SLIDES, registry.scoreResultComponents]
    ] as const;
    for (const [entries, slides] of lists) {
      expect(entries.map((entry) => entry.identifier)).toEqual(slides.map((slide) => slide.identifier));
      expect(entries.map((entry) => entry.selector)).toEqual(slides.map((slide) => reflectComponentType(slide.type!)!.selector));
    }
  });

  it('writes a typed input into every slide of that component in the addressed list only', () => {
    const patient = Patient.fromObject({ j5number: '100001' });
    registry.setSlideInput('patient-details', Recommendation, 'patient', patient);
    registry.setSlideInput('patient-details', PatientProfile, 'patient', patient);
    registry.setSlideInput('score-result', DentalBrushesOverview, 'title', 'brushes');
    expect(registry.patientDetailsComponents.map((slide) => slide.inputs)).toEqual([{ patient }, {}, {}, { patient }]);
    expect(registry.patientDetailsComponents[3].inputs['patient']).toBe(patient);
    expect(registry.scoreResultComponents.map((slide) => slide.inputs)).toEqual([{}, {}, {}, { title: 'brushes' }, {}]);
    registry.setSlideInput('patient-detail', Recommendation, 'patient', null);
    expect(registry.patientDetailsComponents[3].inputs['patient']).toBe(patient);
  });

  it.each([
    ['a section key not in the list', 'patient-detail', 'PatientProfile'],
    ['the empty section key', '', 'PatientProfile'],
    ['a slide the list does not hold', 'patient-details', 'CurrentScore']
  ])('%s changes nothing', (_, key, identifier) => {
    const before = JSON.stringify([registry.patientDetailsComponents, registry.scoreResultComponents]);
    expect(() => registry.setComponentInput(key, identifier, 'patient', {})).not.toThrow();
    expect(JSON.stringify([registry.patientDetailsComponents, registry.scoreResultComponents])).toBe(before);
  });
});
