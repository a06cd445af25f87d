/*
 * Builds the plain record that configures a score run, with the chart steps in their fixed order
 * and the photo step, if asked for, last.
 */
import { WizardConfig } from '../engine/wizard-config';
import { BleedingIndex } from '../steps/bleeding-index/bleeding-index.component';
import { BleedingStatusStep } from '../steps/bleeding-status/bleeding-status.component';
import { TeethOverview } from '../steps/teeth-overview/teeth-overview.component';

/** The configuration record of a score run: one part, "dental-status", with two steps, three with the photo. */
export class ScoreSteps {
  /**
   * Stored runs keep their steps and meta under this key, and the finish looks answers up by it,
   * so a changed value would no longer match runs already on a device.
   */
  static readonly PART_IDENTIFIER = 'dental-status';

  static record(partName: string, withBleedingStatus: boolean): Record<string, unknown> {
    // The identifier also forms the title key: 'teeth-overview' gives
    // 'score.process.questions.teeth-overview.title-short'.
    const step = (identifier: string): Record<string, string> => ({
      title: 'score.process.questions.' + identifier + '.title-short',
      identifier,
      dataKey: 'fdiSchema'
    });
    const steps = [step(TeethOverview.identifier), step(BleedingIndex.identifier)];
    if (withBleedingStatus) {
      steps.push(step(BleedingStatusStep.identifier));
    }
    return {
      proceed: WizardConfig.PROCEED_LAST_FILLED,
      showButtonBar: false,
      showPrevButton: true,
      showNextButton: true,
      showFinishButton: true,
      parts: [{ name: partName, identifier: ScoreSteps.PART_IDENTIFIER, steps }]
    };
  }
}
