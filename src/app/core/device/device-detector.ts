import { Injectable } from '@angular/core';
import UAParser from 'ua-parser-js';

/** Name and version of an operating system; empty texts when unknown. */
export interface OsInfo {
  name: string;
  version: string;
}

/** What the user agent tells of the device and the browser; empty texts when unknown. */
export interface AgentInfo {
  os: string;
  osVersion: string;
  device: string;
  browser: string;
  browserVersion: string;
}

/** Names the operating system, the device and the browser from the user agent. */
@Injectable({ providedIn: 'root' })
export class DeviceDetector {
  os(userAgent: string = navigator.userAgent): OsInfo {
    const os = new UAParser(userAgent).getOS();
    return { name: os.name ?? '', version: os.version ?? '' };
  }

  /** The device is its vendor and model, or its kind alone when the agent names no model. */
  describe(userAgent: string = navigator.userAgent): AgentInfo {
    const parser = new UAParser(userAgent);
    const os = parser.getOS();
    const device = parser.getDevice();
    const browser = parser.getBrowser();
    return {
      os: os.name ?? '',
      osVersion: os.version ?? '',
      device: [device.vendor, device.model].filter((part) => !!part).join(' ') || (device.type ?? ''),
      browser: browser.name ?? '',
      browserVersion: browser.version ?? ''
    };
  }
}
