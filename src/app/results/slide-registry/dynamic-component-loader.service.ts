import { Injectable, reflectComponentType } from '@angular/core';
import { Observable, of } from 'rxjs';
import { SlideComponent, SlideInputs } from './slide-component';
import { PATIENT_DETAILS_SLIDES, SCORE_RESULT_SLIDES, SlideEntry } from './slide-lists';

/**
 * The app's two fixed slide lists. Their records never change: a page builds its deck from a list
 * and what it shows (`deck`), a fresh set of records each time, so that a slide gets only the
 * values its page handed down.
 */
@Injectable({ providedIn: 'root' })
export class DynamicComponentLoaderService {
  static readonly PATIENT_DETAILS = 'patient-details';
  static readonly SCORE_RESULT = 'score-result';

  private readonly lists: ReadonlyMap<string, readonly SlideComponent[]> = new Map([
    [DynamicComponentLoaderService.PATIENT_DETAILS, DynamicComponentLoaderService.blank(PATIENT_DETAILS_SLIDES)],
    [DynamicComponentLoaderService.SCORE_RESULT, DynamicComponentLoaderService.blank(SCORE_RESULT_SLIDES)]
  ]);

  get componentKeys(): readonly string[] {
    return [...this.lists.keys()];
  }

  get patientDetailsComponents(): readonly SlideComponent[] {
    return this.listOf(DynamicComponentLoaderService.PATIENT_DETAILS);
  }

  get scoreResultComponents(): readonly SlideComponent[] {
    return this.listOf(DynamicComponentLoaderService.SCORE_RESULT);
  }

  getPatientDetailsComponents(): Observable<readonly SlideComponent[]> {
    return of(this.patientDetailsComponents);
  }

  getScoreResultComponents(): Observable<readonly SlideComponent[]> {
    return of(this.scoreResultComponents);
  }

  /**
   * The named list with the given inputs, as new records: each slide takes the values given for its
   * component. An unknown list gives an empty deck.
   */
  deck(sectionKey: string, ...inputs: SlideInputs[]): SlideComponent[] {
    return this.withInputs(this.listOf(sectionKey), (record) => {
      const values = inputs.filter((given) => given.type === record.type).map((given) => given.values);
      return values.length ? Object.assign({}, ...values) : null;
    });
  }

  /**
   * A deck (the named list unless one is given) with one more input on every slide with that id,
   * as new records; an unknown list changes nothing.
   */
  setComponentInput(
    sectionKey: string,
    identifier: string,
    inputName: string,
    value: unknown,
    deck: readonly SlideComponent[] = this.listOf(sectionKey)
  ): readonly SlideComponent[] {
    if (!this.lists.has(sectionKey)) {
      return deck;
    }
    return this.withInputs(deck, (record) => (record.identifier === identifier ? { [inputName]: value } : null));
  }

  private listOf(sectionKey: string): readonly SlideComponent[] {
    return this.lists.get(sectionKey) ?? [];
  }

  private withInputs(deck: readonly SlideComponent[], added: (record: SlideComponent) => Record<string, unknown> | null): SlideComponent[] {
    return deck.map((record) => {
      const values = added(record);
      return values ? { ...record, inputs: Object.freeze({ ...record.inputs, ...values }) } : record;
    });
  }

  private static blank(entries: readonly SlideEntry[]): readonly SlideComponent[] {
    return Object.freeze(
      entries.map(({ type, theme, showArrowDown, showCloseButton }) =>
        Object.freeze({
          identifier: DynamicComponentLoaderService.identifierOf(type),
          type,
          inputs: Object.freeze({}),
          theme,
          showArrowDown,
          showCloseButton
        })
      )
    );
  }

  /** The component's name, read from its element ("teeth-chart" names `TeethChart`): class names do not survive minifying. */
  static identifierOf(type: SlideEntry['type']): string {
    const selector = reflectComponentType(type)?.selector ?? '';
    return selector.replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) => letter.toUpperCase());
  }
}
