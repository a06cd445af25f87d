import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { DeviceDetector } from '../../core/device/device-detector';
import { NativeDevice } from '../../core/device/native-device';
import { LoggerService } from '../../core/logging/logger.service';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { StorageService } from '../../core/storage/storage.service';
import { StoredScoresService } from '../../core/storage/stored-scores.service';
import { PrivateModeCheck } from './private-mode-check';
import { SupportInfo, SupportInfoStates, emptySupportInfo } from './support-info';

/**
 * Gathers the diagnostics of the device information and feedback pages into a `SupportInfo`, each
 * field as its check answers, and clears the error log or the whole device storage. Each page
 * provides its own, since the feedback page and the device information above it keep two records.
 */
@Injectable()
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

  private readonly _info = signal<SupportInfo>(emptySupportInfo());
  /** What the checks found so far; every answer replaces the record, so that a page reading it refreshes. */
  readonly info = this._info.asReadonly();

  /** Starts over with the values that need no waiting; the driver and the native shell's device data follow when they arrive. */
  create(withScores = false): void {
    const info = emptySupportInfo(withScores);
    Object.assign(info, this.detector.describe(navigator.userAgent));
    info.ua = navigator.userAgent;
    info.screen = { width: window.screen.width, height: window.screen.height };
    info.dpr = (window.devicePixelRatio || 1).toFixed(2);
    this._info.set(info);
    void this.storage.driver().then(
      (driver) => this.patch({ storageDriver: driver ?? '' }),
      () => undefined
    );
    if (this.nativeDevice.isNativePlatform()) {
      void this.nativeDevice.getInfo().then(
        (device) =>
          this._info.update((info) => ({
            ...info,
            os: device.platform || info.os,
            osVersion: device.osVersion || info.osVersion,
            device: device.model || info.device
          })),
        () => undefined
      );
    }
  }

  /** Starts the four checks of an opening, in this order, none waiting for another. */
  open(): void {
    void this.storageItems();
    void this.storageCheck();
    void this.privateModeCheck();
    void this.loadErrors();
  }

  async storageItems(): Promise<void> {
    this.patch({ storageItems: await this.storage.keys().catch(() => []) });
  }

  async storageCheck(): Promise<void> {
    let read: unknown;
    try {
      await this.storage.set(SupportInfoService.STORAGE_TEST_KEY, SupportInfoService.STORAGE_TEST_VALUE);
      read = await this.storage.get(SupportInfoService.STORAGE_TEST_KEY);
    } catch {
      this.patch({ storageCheck: SupportInfoStates.ERROR });
      return;
    }
    this.patch({ storageCheck: read === SupportInfoService.STORAGE_TEST_VALUE ? SupportInfoStates.VALID : SupportInfoStates.INVALID });
    void this.storage.remove(SupportInfoService.STORAGE_TEST_KEY).catch(() => undefined);
  }

  async privateModeCheck(): Promise<void> {
    this.patch({ privateMode: await PrivateModeCheck.run(PrivateModeCheck.probe()) });
  }

  async loadErrors(): Promise<void> {
    this.patch({ errors: await this.logger.newestEntries(10).catch(() => []) });
  }

  clearLog(): void {
    this.logger.clear();
    this.patch({ errors: [] });
  }

  /** Finished scores first, then those set aside as refused, then unfinished ones, each with the date of a finished record. */
  async loadScoreData(): Promise<void> {
    const keys = await this.storage.keys().catch(() => [] as string[]);
    const scoreKeys = [
      ...keys.filter((key) => key.includes(StoredScoresService.FINISHED_PREFIX)),
      // Refused uploads stay on the device; support has to see them to recover them.
      ...keys.filter((key) => key.startsWith(StoredScoresService.FAILED_PREFIX)),
      ...keys.filter((key) => key.includes(StoredScoresService.UNFINISHED_PREFIX))
    ];
    const records = await Promise.all(scoreKeys.map((key) => this.storage.get(key).catch(() => null)));
    this.patch({ currentScores: scoreKeys.map((key, i) => ({ [key]: SupportInfoService.scoreDate(records[i]) })) });
  }

  static scoreDate(record: any): string {
    const timestamp = record?.meta?.timestamp;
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
    const waiting = (await this.storage.keys().catch(() => [] as string[])).filter((key) =>
      key.startsWith(StoredScoresService.FINISHED_PREFIX)
    ).length;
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

  private patch(change: Partial<SupportInfo>): void {
    this._info.update((info) => ({ ...info, ...change }));
  }
}
