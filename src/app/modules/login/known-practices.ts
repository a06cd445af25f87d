import { KnownPractice } from '../../core/practice/known-practice';

/** The practices this device has logged in to, as the login's select lists and names them. */
export class KnownPractices {
  /** A practice code as typed: an optional prefix of two letters and "-", then digits; marks the field only. */
  static readonly CODE_PATTERN = '([a-zA-Z]{2}-)?([0-9]+)';

  /** The entries in ascending order of their code. */
  static sorted(map: Record<string, KnownPractice> | undefined): KnownPractice[] {
    return Object.values(map ?? {}).sort((a, b) => Number(a.code) - Number(b.code));
  }

  /** The known name (which may be empty), else the code itself when it is above 0, else empty. */
  static practiceName(map: Record<string, KnownPractice> | undefined, code: number | null | undefined): string {
    if (map && code !== null && code !== undefined && Object.prototype.hasOwnProperty.call(map, String(code))) {
      return map[String(code)]?.name ?? '';
    }
    return typeof code === 'number' && code > 0 ? String(code) : '';
  }

  /** The leading whole number of the part after the first "-" (or of the whole text), or NaN. */
  static codeOf(text: string | null | undefined): number {
    const value = String(text ?? '');
    const hyphen = value.indexOf('-');
    return parseInt(hyphen >= 0 ? value.slice(hyphen + 1) : value, 10);
  }
}
