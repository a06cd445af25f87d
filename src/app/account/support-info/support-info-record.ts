import { Signal, WritableSignal, signal } from '@angular/core';
import { PrivateModeCheck } from './private-mode-check';
import { SupportInfo } from './support-info';
import type { SupportInfoService } from './support-info.service';

/**
 * One page's diagnostics, each field as its check answers. The feedback page and the device
 * information opened above it hold one each, so that an answer for one leaves the other as it was.
 */
export class SupportInfoRecord {
  private readonly _info: WritableSignal<SupportInfo>;
  /** What the checks found so far; every answer replaces the record, so that a page reading it refreshes. */
  readonly info: Signal<SupportInfo>;

  constructor(
    private readonly checks: SupportInfoService,
    first: SupportInfo
  ) {
    this._info = signal(first);
    this.info = this._info.asReadonly();
  }

  /** The storage driver and the native shell's device data, which arrive later than the rest. */
  readDevice(): void {
    void this.checks.storageDriver().then(
      (storageDriver) => this.patch({ storageDriver }),
      () => undefined
    );
    void this.checks.shellDevice()?.then(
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

  /** Starts the four checks of an opening, in this order, none waiting for another. */
  open(): void {
    void this.storageItems();
    void this.storageCheck();
    void this.privateModeCheck();
    void this.loadErrors();
  }

  async storageItems(): Promise<void> {
    this.patch({ storageItems: await this.checks.storageKeys() });
  }

  async storageCheck(): Promise<void> {
    this.patch({ storageCheck: await this.checks.testStorage() });
  }

  async privateModeCheck(): Promise<void> {
    this.patch({ privateMode: await PrivateModeCheck.run(PrivateModeCheck.probe()) });
  }

  async loadErrors(): Promise<void> {
    this.patch({ errors: await this.checks.newestErrors() });
  }

  clearLog(): void {
    this.checks.clearErrors();
    this.patch({ errors: [] });
  }

  async loadScoreData(): Promise<void> {
    this.patch({ currentScores: await this.checks.scoreDates() });
  }

  private patch(change: Partial<SupportInfo>): void {
    this._info.update((info) => ({ ...info, ...change }));
  }
}
