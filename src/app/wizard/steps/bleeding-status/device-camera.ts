import { Injectable } from '@angular/core';
import { Camera, EncodingType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/**
 * The device camera of the native shell, behind an interface of our own so that a test can answer
 * with a picture or a cancellation.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  /** One still picture; delivers the path of the picture file, fails when cancelled. */
  async takePicture(): Promise<string> {
    const result = await Camera.takePhoto({ quality: 100, encodingType: EncodingType.JPEG, correctOrientation: true });
    const path = result.uri ?? result.webPath;
    if (!path) {
      throw new Error('The camera gave no picture file');
    }
    return path;
  }

  /** An address under which the web view can show and fetch a device file. */
  toWebViewAddress(path: string): string {
    return Capacitor.convertFileSrc(path);
  }
}
