/*
 * Checks when WizardAlerts tells of refused writes and when it keeps quiet, with a controller that
 * records each presented alert in shown. Calling ok there closes the alert as a tap would.
 */
import { WizardAlerts } from './wizard-alerts';

describe('WizardAlerts', () => {
  /** The alerts presented, each with the handler of its first button. */
  let shown: { message: string; ok: () => void }[];
  let alerts: WizardAlerts;

  beforeEach(() => {
    shown = [];
    const controller = {
      create: async (options: { message: string; buttons: { handler?: () => void }[] }) => ({
        present: async () => void shown.push({ message: options.message, ok: () => options.buttons[0].handler?.() })
      })
    };
    alerts = new WizardAlerts(controller as never, { instant: (key: string) => key });
  });

  it('tells of refused progress writes once while the device keeps refusing, also after the coach closed the alert', async () => {
    for (let tap = 0; tap < 5; tap++) {
      await alerts.progressNotStored();
      // OK clears notStoredUp, so from the second round on it is refusalsTold alone that keeps the
      // alert away.
      shown.at(-1)?.ok();
    }
    expect(shown.map((alert) => alert.message)).toEqual([WizardAlerts.NOT_STORED_MESSAGE]);

    alerts.writesAccepted();
    await alerts.progressNotStored();
    expect(shown).toHaveLength(2);
  });

  it('tells of a refused finish even after the progress refusals were told, but never twice on screen', async () => {
    await alerts.progressNotStored();
    shown[0].ok();
    await alerts.notStored();
    // The first notStored shows alert two, as OK had closed alert one; this call stops at
    // notStoredUp, the next at refusalsTold.
    await alerts.notStored();
    await alerts.progressNotStored();
    expect(shown).toHaveLength(2);
  });
});
