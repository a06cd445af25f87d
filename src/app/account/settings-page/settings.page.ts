import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { NativeDevice } from '../../core/device/native-device';
import { Settings } from '../../core/models/settings';
import { SettingsService } from '../../core/settings/settings.service';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';

/** The device settings, tooth numbering and photo step; every choice is stored at once. */
@Component({
  selector: 'settings-page',
  imports: [ModalLayout, TranslatePipe],
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss'
})
export class SettingsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly nativeDevice = inject(NativeDevice);
  private readonly changeDetector = inject(ChangeDetectorRef);

  get toothSchemaConfig(): typeof ToothSchemaConfig {
    return ToothSchemaConfig;
  }
  settings = new Settings();
  /** Choices are taken only once the stored record is in, so its write-back cannot undo one. */
  loaded = false;

  get isNative(): boolean {
    return this.nativeDevice.isNativePlatform();
  }

  ngOnInit(): void {
    void this.settingsService.read().then(
      (settings) => {
        this.settings = settings;
        this.loaded = true;
        this.changeDetector.markForCheck();
      },
      () => (this.loaded = true)
    );
  }

  setToothSchema(schema: string): void {
    if (!this.loaded || this.settings.toothSchema === schema) {
      return;
    }
    this.settings.toothSchema = schema;
    void this.settingsService.write(this.settings).catch(() => undefined);
  }

  setBleedingStatus(on: boolean): void {
    if (!this.loaded || this.settings.bleedingStatus === on) {
      return;
    }
    this.settings.bleedingStatus = on;
    void this.settingsService.write(this.settings).catch(() => undefined);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
