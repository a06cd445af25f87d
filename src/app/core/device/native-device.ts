import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** What the native shell's device plugin says about the operating system. */
export interface NativeOsInfo {
  operatingSystem?: string;
  osVersion?: string;
  platform?: string;
  model?: string;
}

/** The native shell's device plugin; in a plain browser it is never asked. */
@Injectable({ providedIn: 'root' })
export class NativeDevice {
  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }

  getInfo(): Promise<NativeOsInfo> {
    return Device.getInfo();
  }
}
