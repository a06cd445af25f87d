import type { AlertController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

/** The wizard page's questions and refusals, each a red alert that only its buttons close. */
export class WizardAlerts {
  static readonly NO_SPACE_MESSAGE = 'score.process.errors.no-interdental-space';
  static readonly NOT_STORED_MESSAGE = 'score.process.errors.not-stored';

  /** The "not stored" alert is on screen. */
  private notStoredUp = false;
  /** The coach was told of refused writes since the last accepted one. */
  private refusalsTold = false;

  constructor(
    private readonly alerts: Pick<AlertController, 'create'>,
    private readonly translate: Pick<TranslateService, 'instant'>
  ) {}

  /** Yes goes on with the stored run; no starts afresh, and the stored record is overwritten as soon as the first step opens. */
  askResume(resume: () => void, fresh: () => void): Promise<void> {
    return this.show('score.unfinished.message', [
      { text: this.text('score.unfinished.yes'), handler: resume },
      { text: this.text('score.unfinished.no'), handler: fresh }
    ]);
  }

  /** Online the coach confirms leaving; offline the page cannot be left. */
  askClose(online: boolean, leave: () => void): Promise<void> {
    if (online) {
      return this.show('score.process.close.message', [
        { text: this.text('score.process.close.yes'), handler: leave },
        { text: this.text('score.process.close.no'), role: 'cancel' }
      ]);
    }
    return this.show('score.process.close.message-no-internet', [{ text: this.text('score.process.close.ok'), role: 'cancel' }]);
  }

  noSpace(): Promise<void> {
    return this.show(WizardAlerts.NO_SPACE_MESSAGE, [{ text: this.text('ok'), role: 'cancel' }]);
  }

  /** A refused write of the run's progress: told once while the device keeps refusing, not per tap. */
  async progressNotStored(): Promise<void> {
    if (!this.refusalsTold) {
      await this.notStored();
    }
  }

  /** The device stored a write again: the next refusal is news. */
  writesAccepted(): void {
    this.refusalsTold = false;
  }

  /** A refused Finish is told, unless the same alert is on screen already. */
  async notStored(): Promise<void> {
    if (this.notStoredUp) {
      return;
    }
    this.notStoredUp = true;
    this.refusalsTold = true;
    try {
      await this.show(WizardAlerts.NOT_STORED_MESSAGE, [
        { text: this.text('ok'), role: 'cancel', handler: () => void (this.notStoredUp = false) }
      ]);
    } catch {
      this.notStoredUp = false;
    }
  }

  private async show(messageKey: string, buttons: AlertButton[]): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'alert-danger',
      message: this.text(messageKey),
      backdropDismiss: false,
      buttons
    });
    await alert.present();
  }

  private text(key: string): string {
    return this.translate.instant(key);
  }
}
