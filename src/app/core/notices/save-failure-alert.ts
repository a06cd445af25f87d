import type { AlertController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';

/** The one message of a form after a failed save: what was not saved, with an OK. */
export class SaveFailureAlert {
  static async show(alerts: AlertController, translate: TranslateService, key: string): Promise<void> {
    const alert = await alerts.create({
      message: translate.instant(key),
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons: [{ text: translate.instant('ok'), role: 'cancel' }]
    });
    await alert.present();
  }
}
