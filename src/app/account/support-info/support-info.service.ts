import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { DeviceDetector } from '../../core/device/device-detector';
import { NativeDevice, NativeOsInfo } from '../../core/device/native-device';
import { LogEntry } from '../../core/logging/log-entry';
import { LoggerService } from '../../core/logging/logger.service';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { StorageService } from '../../core/storage/storage.service';
import { StoredScoresService } from '../../core/storage/stored-scores.service';
import { SupportInfoStates, emptySupportInfo } from './support-info';
import { SupportInfoRecord } from './support-info-record';

/**
 * Hands each support page a record of its own diagnostics (`create`) and answers their checks;
 * clears the error log or the whole device storage.
 */
@Injectable({ providedIn: 'root' })
export class SupportInfoService {
  static readonly STORAGE_TEST_KEY = 'storage-test';
  static readonly STORAGE_TEST_VALUE = '#'.repeat(1000);
  static readonly NO_DATE = 'No date set';
  static readonly SCORE_DATE_FORMAT = 'dddd, MMMM D, YYYY h:mm A';
  static readonly LOG_DATE_FORMAT = 'MMM D, YYYY, h:mm:ss A';

  private readonly storage = inject(StorageService);
  private readonly logger = inject(LoggerService);
  private readonly detector = inject(DeviceDetector);
  private readonly nativeDevice = inject(NativeDevice);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly reloader = inject(AppReloadService);
  private readonly errorHandler = inject(ErrorHandler);

  /** A new record with the values that need no waiting; the driver and the native shell's device data follow when they arrive. */
  create(withScores = false): SupportInfoRecord {
    const info = emptySupportInfo(withScores);
    Object.assign(info, this.detector.describe(navigator.userAgent));
    info.ua = navigator.userAgent;
    info.screen = { width: window.screen.width, height: window.screen.height };
    info.dpr = (window.devicePixelRatio || 1).toFixed(2);
    const record = new SupportInfoRecord(this, info);
    record.readDevice();
    return record;
  }

  storageDriver(): Promise<string> {
    return this.storage.driver().then((driver) => driver ?? '');
  }

  /** Only inside the native shell; a plain browser has nothing to ask. */
  shellDevice(): Promise<NativeOsInfo> | null {
    return this.nativeDevice.isNativePlatform() ? this.nativeDevice.getInfo() : null;
  }

  storageKeys(): Promise<string[]> {
    return this.storage.keys().catch(() => []);
  }

  /** Writes, reads back and removes the test value; the answer is one of `SupportInfoStates`. */
  async testStorage(): Promise<string> {
    let read: unknown;
    try {
      await this.storage.set(SupportInfoService.STORAGE_TEST_KEY, SupportInfoService.STORAGE_TEST_VALUE);
      read = await this.storage.get(SupportInfoService.STORAGE_TEST_KEY);
    } catch {
      return SupportInfoStates.ERROR;
    }
    void this.storage.remove(SupportInfoService.STORAGE_TEST_KEY).catch(() => undefined);
    return read === SupportInfoService.STORAGE_TEST_VALUE ? SupportInfoStates.VALID : SupportInfoStates.INVALID;
  }

  newestErrors(): Promise<LogEntry[]> {
    return this.logger.newestEntries(10).catch(() => []);
  }

  clearErrors(): void {
    this.logger.clear();
  }

  /** Finished scores first, then those set aside as refused, then unfinished ones, each with the date of a finished record. */
  async scoreDates(): Promise<Record<string, string>[]> {
    const keys = await this.storageKeys();
    const scoreKeys = [
      ...keys.filter((key) => key.includes(StoredScoresService.FINISHED_PREFIX)),
      // Refused uploads stay on the device; support has to see them to recover them.
      ...keys.filter((key) => key.startsWith(StoredScoresService.FAILED_PREFIX)),
      ...keys.filter((key) => key.includes(StoredScoresService.UNFINISHED_PREFIX))
    ];
    const records = await Promise.all(scoreKeys.map((key) => this.storage.get(key).catch(() => null)));
    return scoreKeys.map((key, i) => ({ [key]: SupportInfoService.scoreDate(records[i]) }));
  }

  static scoreDate(record: unknown): string {
    const timestamp = (record as { meta?: { timestamp?: unknown } } | null)?.meta?.timestamp;
    return typeof timestamp === 'number' && isFinite(timestamp)
      ? dayjs.unix(timestamp).format(SupportInfoService.SCORE_DATE_FORMAT)
      : SupportInfoService.NO_DATE;
  }

  static logDate(time: number): string {
    return dayjs(time).format(SupportInfoService.LOG_DATE_FORMAT);
  }

  /**
   * Asks first, naming how many finished scores still wait for upload; then clears every key and
   * restarts the app once the storage reports the clearing done.
   */
  async clearLocalStorage(questionAsHeader: boolean): Promise<void> {
    const waiting = (await this.storageKeys()).filter((key) => key.startsWith(StoredScoresService.FINISHED_PREFIX)).length;
    const t = (key: string, params?: object) => this.translate.instant(key, params);
    const question = waiting ? t('support.clear-device-storage.text-count', { count: waiting }) : t('support.clear-device-storage.text');
    const alert = await this.alertController.create({
      ...(questionAsHeader ? { header: question } : { message: question }),
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons: [
        {
          text: t('support.clear-device-storage.yes'),
          handler: () =>
            void this.storage.clear().then(
              () => this.reloader.reload(),
              (error) => this.errorHandler.handleError(error)
            )
        },
        { text: t('support.clear-device-storage.no'), role: 'cancel' }
      ]
    });
    await alert.present();
  }
}
