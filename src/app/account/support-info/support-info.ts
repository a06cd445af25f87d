import { LogEntry } from '../../core/logging/log-entry';

/** The diagnostics for the support team, in the order they are sent. */
export interface SupportInfo {
  os: string;
  osVersion: string;
  device: string;
  browser: string;
  browserVersion: string;
  storageDriver: string;
  storageItems: string[];
  storageCheck: string;
  privateMode: boolean | null;
  dpr: string | null;
  screen: { width: number; height: number };
  ua: string;
  /** Only in the feedback: one entry per score record on the device, key to date text. */
  currentScores?: Record<string, string>[];
  errors: LogEntry[];
}

export function emptySupportInfo(withScores = false): SupportInfo {
  const info: SupportInfo = {
    os: '',
    osVersion: '',
    device: '',
    browser: '',
    browserVersion: '',
    storageDriver: '',
    storageItems: [],
    storageCheck: SupportInfoStates.PENDING,
    privateMode: null,
    dpr: null,
    screen: { width: 0, height: 0 },
    ua: '',
    errors: []
  };
  if (!withScores) {
    return info;
  }
  // Keeps the field order of the record: the scores come between `ua` and `errors`.
  const { errors, ...rest } = info;
  return { ...rest, currentScores: [], errors };
}

export class SupportInfoStates {
  static readonly PENDING = 'pending...';
  static readonly VALID = 'valid';
  static readonly INVALID = 'invalid';
  static readonly ERROR = 'storage error';
}
