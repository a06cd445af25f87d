import { Injectable } from '@angular/core';
import UAParser from 'ua-parser-js';

/** Name and version of an operating system; empty texts when unknown. */
export interface OsInfo {
  name: string;
  version: string;
}

/** Names the operating system of the browser from its user agent. */
@Injectable({ providedIn: 'root' })
export class DeviceDetector {
  os(userAgent: string = navigator.userAgent): OsInfo {
    const os = new UAParser(userAgent).getOS();
    return { name: os.name ?? '', version: os.version ?? '' };
  }
}
