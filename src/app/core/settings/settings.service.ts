import { Injectable, inject } from '@angular/core';
import { Settings } from '../models/settings';
import { StorageService } from '../storage/storage.service';

/** The device settings under "settings": every reader gets them normalised, and the store holds the normalised record. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly storage = inject(StorageService);

  /**
   * The stored settings on a fresh model; a missing or damaged record is replaced at once by the
   * normalised one. The write-back is not awaited: writes of one key are served in the order issued.
   * A full device refuses it; the reader has its settings all the same, and the next read tries again.
   */
  async read(): Promise<Settings> {
    const settings = new Settings();
    settings.extendSettings(await this.storage.get(Settings.STORAGE_KEY));
    this.write(settings).catch(() => undefined);
    return settings.getSettings();
  }

  /** The whole record, as the settings page writes it on every change. */
  async write(settings: Settings): Promise<void> {
    await this.storage.set(Settings.STORAGE_KEY, settings.serialize());
  }
}
