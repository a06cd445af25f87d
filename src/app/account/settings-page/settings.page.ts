/*
 * Reads the stored settings into one mutable record, mirrors its two choices in a signal for the
 * template and saves after each real change. The setters do nothing until the read has settled, or
 * when the value is already held. Otherwise they alter the record first and then run one shared
 * step that refreshes the signal and starts the write.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class SettingsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly settingsService = inject(SettingsService);
  private readonly nativeDevice = inject(NativeDevice);

  get toothSchemaConfig(): typeof ToothSchemaConfig {
    return ToothSchemaConfig;
  }
  private settings = new Settings();
  /** The choices on screen, a new record at every change. */
  readonly chosen = signal(SettingsPage.choicesOf(this.settings));
  /** Choices are taken only once the stored record is in, so its write-back cannot undo one. */
  loaded = false;

  get isNative(): boolean {
    return this.nativeDevice.isNativePlatform();
  }

  ngOnInit(): void {
    // A failed read also unlocks the page: the defaults from `new Settings()` stay in place, and
    // the next change writes that record.
    void this.settingsService.read().then(
      (settings) => {
        this.settings = settings;
        this.loaded = true;
        this.chosen.set(SettingsPage.choicesOf(settings));
      },
      () => (this.loaded = true)
    );
  }

  setToothSchema(schema: string): void {
    if (!this.loaded || this.settings.toothSchema === schema) {
      return;
    }
    this.settings.toothSchema = schema;
    this.changed();
  }

  setBleedingStatus(on: boolean): void {
    if (!this.loaded || this.settings.bleedingStatus === on) {
      return;
    }
    this.settings.bleedingStatus = on;
    this.changed();
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /**
   * Call it after altering `settings`, since it copies and writes the record as it then stands.
   * The write is not awaited and its failure is swallowed, so the screen keeps the new choice even
   * when storing it failed.
   */
  private changed(): void {
    this.chosen.set(SettingsPage.choicesOf(this.settings));
    void this.settingsService.write(this.settings).catch(() => undefined);
  }

  /**
   * Builds a fresh object because a signal compares by identity: setting the same mutated record
   * again would not notify the template.
   */
  private static choicesOf(settings: Settings): Pick<Settings, 'toothSchema' | 'bleedingStatus'> {
    return { toothSchema: settings.toothSchema, bleedingStatus: settings.bleedingStatus };
  }
}
