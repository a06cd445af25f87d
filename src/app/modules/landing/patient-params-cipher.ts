import { PatientParams } from './patient-params';

/**
 * The patient record of a landing link: base64 of AES-128-CBC with PKCS#7 padding, keyed by the
 * first 16 characters of the score's patient id, which also serve as the initialisation vector.
 * The scheme is the one of the back end that writes the links, so it cannot change here.
 */
export class PatientParamsCipher {
  static readonly ENCRYPTION = 'AES-CBC';
  static readonly KEY_LENGTH = 16;

  static readonly ERROR_KEY = 'Patient id too short for the link key';
  static readonly ERROR_BASE64 = 'Patient data is not base64';
  static readonly ERROR_DECRYPT = 'Patient data does not decrypt';
  static readonly ERROR_JSON = 'Patient data is not a JSON record';

  /** Standard alphabet with its padding, nothing else (no line breaks, no URL-safe letters). */
  private static readonly BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

  /** Rejects with one of the ERROR texts when the link's text cannot be read. */
  static async decrypt(text: string, patientId: unknown): Promise<PatientParams> {
    const key = PatientParamsCipher.keyBytes(patientId);
    const cipherBytes = PatientParamsCipher.fromBase64(text);
    let plain: ArrayBuffer;
    try {
      const subtle = globalThis.crypto.subtle;
      const cryptoKey = await subtle.importKey('raw', key, { name: PatientParamsCipher.ENCRYPTION }, false, ['decrypt']);
      plain = await subtle.decrypt({ name: PatientParamsCipher.ENCRYPTION, iv: key }, cryptoKey, cipherBytes);
    } catch {
      throw new Error(PatientParamsCipher.ERROR_DECRYPT);
    }
    return PatientParamsCipher.parse(plain);
  }

  /** The record belongs to the score when it names the score's patient. */
  static belongsTo(params: PatientParams | null | undefined, patientId: unknown): boolean {
    return !!params && typeof params.patient === 'string' && params.patient !== '' && params.patient === patientId;
  }

  private static keyBytes(patientId: unknown): Uint8Array<ArrayBuffer> {
    const id = typeof patientId === 'string' ? patientId : '';
    const bytes = new TextEncoder().encode(id.slice(0, PatientParamsCipher.KEY_LENGTH));
    // Characters outside ASCII would give more bytes than characters: no key of 16 bytes.
    if (id.length < PatientParamsCipher.KEY_LENGTH || bytes.length !== PatientParamsCipher.KEY_LENGTH) {
      throw new Error(PatientParamsCipher.ERROR_KEY);
    }
    return bytes;
  }

  private static fromBase64(text: string): Uint8Array<ArrayBuffer> {
    if (typeof text !== 'string' || text === '' || !PatientParamsCipher.BASE64.test(text)) {
      throw new Error(PatientParamsCipher.ERROR_BASE64);
    }
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
    return bytes;
  }

  /** UTF-8 JSON of one record; only the four known fields are kept, each as text. */
  private static parse(plain: ArrayBuffer): PatientParams {
    let record: unknown;
    try {
      record = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
    } catch {
      throw new Error(PatientParamsCipher.ERROR_JSON);
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new Error(PatientParamsCipher.ERROR_JSON);
    }
    const field = (name: keyof PatientParams): string => {
      const value = (record as Record<string, unknown>)[name];
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    };
    return { patient: field('patient'), firstname: field('firstname'), lastname: field('lastname'), j5number: field('j5number') };
  }
}
