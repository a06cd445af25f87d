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

  private notStoredShown = false;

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

  /** One alert at a time: every refused write of a run says the same. */
  async notStored(): Promise<void> {
    if (this.notStoredShown) {
      return;
    }
    this.notStoredShown = true;
    try {
      await this.show(WizardAlerts.NOT_STORED_MESSAGE, [
        { text: this.text('ok'), role: 'cancel', handler: () => void (this.notStoredShown = false) }
      ]);
    } catch {
      this.notStoredShown = false;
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
