/*
 * Checks the registry that holds two fixed lists of slides and builds decks from them. A deck is
 * made from a section key plus values bound to component classes, or by setting one named input on
 * a deck already made. The tests follow both ways and after each look back at the registry's own
 * lists, which must stay blank so that one visit's data cannot show up in the next. Some checks
 * concern types alone and take effect when the tests are type-checked.
 */
import { Component, booleanAttribute, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { CurrentScore } from '../current-score/current-score.component';
import { DentalBrushesOverview } from '../dental-brushes-overview/dental-brushes-overview.component';
import { PatientProfile } from '../patient-profile/patient-profile.component';
import { Recommendation } from '../recommendation/recommendation.component';
import { ScoreOverview } from '../score-overview/score-overview.component';
import { TeethChart } from '../teeth-chart/teeth-chart.component';
import { DynamicComponentLoaderService } from './dynamic-component-loader.service';
import { SlideComponent, slideInputs } from './slide-component';

/**
 * A slide with signal inputs that neither list holds, used for the typing of values and for the
 * case of an unknown component.
 */
@Component({ selector: 'signal-slide', template: '' })
class SignalSlide {
  readonly config = input<number | null>(null);
  /**
   * The transform separates the type written from the type read: a string may be given, a boolean
   * comes out.
   */
  readonly shown = input(false, { transform: booleanAttribute });
}

describe('DynamicComponentLoaderService', () => {
  let registry: DynamicComponentLoaderService;
  // Reduces each slide to a row of its fixed fields in the order used below; inputs are left out
  // and compared through inputsOf.
  const shape = (list: readonly SlideComponent[]) =>
    list.map(({ identifier, type, theme, showArrowDown, showCloseButton }) => [identifier, type, theme, showArrowDown, showCloseButton]);
  const inputsOf = (list: readonly SlideComponent[]) => list.map((slide) => slide.inputs);

  beforeEach(() => (registry = TestBed.inject(DynamicComponentLoaderService)));

  it('holds the two lists in their order, each slide named after its component, with themes, buttons and no inputs', async () => {
    // The last slide of this list has the close button in place of the arrow; in the score list
    // the last slide has neither.
    expect(shape(await firstValueFrom(registry.getPatientDetailsComponents()))).toEqual([
      ['PatientProfile', PatientProfile, 'black', true, false],
      ['ScoreOverview', ScoreOverview, 'green', true, false],
      ['TeethChart', TeethChart, 'purple', true, false],
      ['Recommendation', Recommendation, 'blue', false, true]
    ]);
    expect(shape(await firstValueFrom(registry.getScoreResultComponents()))).toEqual([
      ['CurrentScore', CurrentScore, 'blue', true, false],
      ['ScoreOverview', ScoreOverview, 'green', true, false],
      ['TeethChart', TeethChart, 'purple', true, false],
      ['DentalBrushesOverview', DentalBrushesOverview, 'black', true, false],
      ['Recommendation', Recommendation, 'blue', false, false]
    ]);
    // Nine is four patient slides plus five score slides, each with an empty inputs object.
    expect([...inputsOf(registry.patientDetailsComponents), ...inputsOf(registry.scoreResultComponents)]).toEqual(Array(9).fill({}));
    expect(registry.componentKeys).toEqual(['patient-details', 'score-result']);
  });

  it('builds a deck whose slides take the values given for their component, by reference, and leaves the lists blank', () => {
    const patient = Patient.fromObject({ j5number: '100001' });
    const scores = [Score.fromObject({ meta: { timestamp: 1 } })];
    // The values may come in any number and for any component; each is matched to a slide by its
    // class. TeethChart is given none here, and CurrentScore has no slide in this section.
    const deck = registry.deck(
      'patient-details',
      slideInputs(PatientProfile, { patient }),
      slideInputs(ScoreOverview, { scores }),
      slideInputs(Recommendation, { patient }),
      slideInputs(CurrentScore, { score: scores[0] })
    );
    // In list order: profile, overview, chart, recommendation. The chart stays empty and the value
    // for CurrentScore is dropped without an error.
    expect(inputsOf(deck)).toEqual([{ patient }, { scores }, {}, { patient }]);
    // toBe asks for the same array, so the slide works on the caller's records and not on a copy.
    expect(deck[1].inputs['scores']).toBe(scores);
    // The next visit starts from blank records: nothing of this deck stays behind.
    expect(inputsOf(registry.patientDetailsComponents)).toEqual(Array(4).fill({}));
    // A second deck without values must be blank as well, which would fail if the first had
    // written into shared inputs.
    expect(inputsOf(registry.deck('patient-details'))).toEqual(Array(4).fill({}));
    // Two values for one component join; the later wins a shared name.
    const twice = registry.deck(
      'score-result',
      slideInputs(DentalBrushesOverview, { title: 'old', dentalBrushes: [] }),
      slideInputs(DentalBrushesOverview, { title: 'brushes' })
    );
    // DentalBrushesOverview is fourth in the score list. The title comes from the second value,
    // while dentalBrushes, named only in the first, is kept.
    expect(twice[3].inputs).toEqual({ title: 'brushes', dentalBrushes: [] });
    // The key lacks its final s; an unknown section gives an empty deck, even with a value for a
    // known component.
    expect(registry.deck('patient-detail', slideInputs(PatientProfile, { patient }))).toEqual([]);
  });

  it("checks each value against its slide's property, a signal input by the type it is written with", () => {
    // The text 'true' passes because the check uses the type the input accepts, not the boolean it
    // holds. The expected errors below work the other way: type-checking fails if one of those
    // lines becomes valid.
    const values = slideInputs(SignalSlide, { config: 5, shown: 'true' });
    // @ts-expect-error a text is no number
    slideInputs(SignalSlide, { config: 'five' });
    // @ts-expect-error the chart has no such input
    slideInputs(TeethChart, { confg: null });
    // A component the list does not hold gets no slide.
    expect(inputsOf(registry.deck('score-result', values))).toEqual(Array(5).fill({}));
  });

  it('sets a string-keyed input on a copy of the addressed deck only, the last write winning', () => {
    const scores = [{ id: 1 }];
    // With no deck passed, the call starts from the registry's own list, so the result has to be a
    // copy.
    const once = registry.setComponentInput('score-result', 'ScoreOverview', 'scores', ['old']);
    // Passing the earlier result builds on it: slide 1 is ScoreOverview, whose scores are replaced
    // in the new deck while the old one keeps its value.
    const twice = registry.setComponentInput('score-result', 'ScoreOverview', 'scores', scores, once);
    expect(twice[1].inputs['scores']).toBe(scores);
    expect(once[1].inputs['scores']).toEqual(['old']);
    expect(registry.scoreResultComponents[1].inputs).toEqual({});
    // ScoreOverview is at position 1 in both lists, so a write that leaked across sections would
    // show here.
    expect(registry.patientDetailsComponents[1].inputs).toEqual({});
  });

  // Unlike deck, which answers an unknown key with an empty list, setComponentInput gives back the
  // slides it was handed, with their inputs unchanged.
  it.each([
    ['a section key not in the list', 'patient-detail', 'PatientProfile'],
    ['the empty section key', '', 'PatientProfile'],
    ['a slide the list does not hold', 'patient-details', 'CurrentScore']
  ])('%s changes nothing', (_, key, identifier) => {
    const deck = registry.patientDetailsComponents;
    expect(inputsOf(registry.setComponentInput(key, identifier, 'patient', {}, deck))).toEqual(Array(4).fill({}));
  });

  it('keeps its lists out of reach of the pages', () => {
    // The cast takes away the readonly type, so the refusal tested here has to happen at run time.
    const list = registry.scoreResultComponents as SlideComponent[];
    // Both levels are tried, the inputs object of a slide and the list itself, since protecting
    // one does not protect the other.
    expect(() => ((list[0].inputs as Record<string, unknown>)['score'] = 1)).toThrow();
    expect(() => list.pop()).toThrow();
    expect(registry.scoreResultComponents).toHaveLength(5);
  });
});
