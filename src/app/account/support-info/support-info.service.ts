import { ErrorHandler, Injectable, inject } from '@angular/core';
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
 * field as its check answers, and clears the error log or the whole device storage.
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

  /**
   * The values that need no waiting; the driver and the native shell's device data follow when they
   * arrive, each then told to `changed`, as no view refreshes by itself.
   */
  create(withScores = false, changed: () => void = () => undefined): SupportInfo {
    const info = emptySupportInfo(withScores);
    Object.assign(info, this.detector.describe(navigator.userAgent));
    info.ua = navigator.userAgent;
    info.screen = { width: window.screen.width, height: window.screen.height };
    info.dpr = (window.devicePixelRatio || 1).toFixed(2);
    void this.storage.driver().then(
      (driver) => {
        info.storageDriver = driver ?? '';
        changed();
      },
      () => undefined
    );
    if (this.nativeDevice.isNativePlatform()) {
      void this.nativeDevice.getInfo().then(
        (device) => {
          info.os = device.platform || info.os;
          info.osVersion = device.osVersion || info.osVersion;
          info.device = device.model || info.device;
          changed();
        },
        () => undefined
      );
    }
    return info;
  }

  /** Starts the four checks of an opening, in this order, none waiting for another; `changed` hears each answer. */
  open(info: SupportInfo, changed: () => void = () => undefined): void {
    void this.storageItems(info).then(changed);
    void this.storageCheck(info).then(changed);
    void this.privateModeCheck(info).then(changed);
    void this.loadErrors(info).then(changed);
  }

  async storageItems(info: SupportInfo): Promise<void> {
    info.storageItems = await this.storage.keys().catch(() => []);
  }

  async storageCheck(info: SupportInfo): Promise<void> {
    let read: unknown;
    try {
      await this.storage.set(SupportInfoService.STORAGE_TEST_KEY, SupportInfoService.STORAGE_TEST_VALUE);
      read = await this.storage.get(SupportInfoService.STORAGE_TEST_KEY);
    } catch {
      info.storageCheck = SupportInfoStates.ERROR;
      return;
    }
    info.storageCheck = read === SupportInfoService.STORAGE_TEST_VALUE ? SupportInfoStates.VALID : SupportInfoStates.INVALID;
    void this.storage.remove(SupportInfoService.STORAGE_TEST_KEY).catch(() => undefined);
  }

  async privateModeCheck(info: SupportInfo): Promise<void> {
    info.privateMode = await PrivateModeCheck.run(PrivateModeCheck.probe());
  }

  async loadErrors(info: SupportInfo): Promise<void> {
    info.errors = await this.logger.newestEntries(10).catch(() => []);
  }

  clearLog(info: SupportInfo): void {
    this.logger.clear();
    info.errors = [];
  }

  /** Finished scores first, then those set aside as refused, then unfinished ones, each with the date of a finished record. */
  async loadScoreData(info: SupportInfo): Promise<void> {
    const keys = await this.storage.keys().catch(() => [] as string[]);
    const scoreKeys = [
      ...keys.filter((key) => key.includes(StoredScoresService.FINISHED_PREFIX)),
      // Refused uploads stay on the device; support has to see them to recover them.
      ...keys.filter((key) => key.startsWith(StoredScoresService.FAILED_PREFIX)),
      ...keys.filter((key) => key.includes(StoredScoresService.UNFINISHED_PREFIX))
    ];
    const records = await Promise.all(scoreKeys.map((key) => this.storage.get(key).catch(() => null)));
    info.currentScores = scoreKeys.map((key, i) => ({ [key]: SupportInfoService.scoreDate(records[i]) }));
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
}
