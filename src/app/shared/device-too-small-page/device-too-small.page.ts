/*
 * Gathers the device details for the notice: the browser's reading goes into a signal at
 * construction, and in the native shell a later answer replaces the parts it reports.
 */
import { ChangeDetectionStrategy, Component, inject, signal, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConfig } from '../../core/config/app-config';
import { DeviceDetector } from '../../core/device/device-detector';
import { NativeDevice } from '../../core/device/native-device';

/** Full-screen notice shown when the device is held upright or is too small for the app. */
@Component({
  selector: 'device-too-small-page',
  imports: [TranslatePipe],
  templateUrl: './device-too-small.page.html',
  styleUrl: './device-too-small.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class DeviceTooSmallPage {
  /** "narrow", "orientation", or empty. */
  readonly type = input<string>();

  readonly deviceSpecs = signal({ os: '', osVersion: '', screen: { width: 0, height: 0 } });
  readonly app = { version: AppConfig.config<string>('version', 'unknown') };

  private readonly detector = inject(DeviceDetector);
  private readonly nativeDevice = inject(NativeDevice);

  constructor() {
    const os = this.detector.os();
    this.deviceSpecs.set({ os: os.name, osVersion: os.version, screen: { width: window.screen.width, height: window.screen.height } });
    if (this.nativeDevice.isNativePlatform()) {
      // Not awaited, as a constructor cannot wait; the browser's values are already set and can be
      // shown meanwhile.
      void this.readNativeInfo();
    }
  }

  private async readNativeInfo(): Promise<void> {
    try {
      const info = await this.nativeDevice.getInfo();
      // An empty string falls back just like a missing value, and each field does so on its own: {
      // osVersion: '14' } changes the version and keeps the detector's name.
      this.deviceSpecs.update((specs) => ({
        ...specs,
        os: info.operatingSystem || specs.os,
        osVersion: info.osVersion || specs.osVersion
      }));
    } catch {
      // The browser's reading stays.
    }
  }
}
