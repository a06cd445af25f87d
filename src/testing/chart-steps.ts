import { FdiSchema } from '../app/core/models/fdi-schema';
import { ToothSchemaConfig } from '../app/chart/tooth-schema-config';
import { WizardConfig } from '../app/wizard/engine/wizard-config';

/** The score's one part with the two chart steps, both keeping their data under "fdiSchema". */
export function chartStepsConfig(): WizardConfig {
  return new WizardConfig().fromJson({
    proceed: WizardConfig.PROCEED_LAST_FILLED,
    parts: [
      {
        identifier: 'dental-status',
        name: 'Dental status',
        steps: [
          { identifier: 'teeth-overview', title: 'score.process.questions.teeth-overview.title-short', dataKey: 'fdiSchema' },
          { identifier: 'bleeding-index', title: 'score.process.questions.bleeding-index.title-short', dataKey: 'fdiSchema' }
        ]
      }
    ]
  });
}

/** A dentition as the teeth overview leaves it: every space drawn (true), with the given changes. */
export function dentition(change: (model: ToothSchemaConfig) => void = () => undefined): FdiSchema {
  const model = new ToothSchemaConfig();
  for (const tooth of Object.values(model.teeth)) {
    if (Object.hasOwn(tooth.state, 'brush')) {
      tooth.state.brush = true;
    }
  }
  change(model);
  return structuredClone(model.getValues().teeth);
}
