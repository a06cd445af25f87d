/**
 * Patient data of landing links for unit tests, encrypted the way the back end writes them:
 * AES-128-CBC with PKCS#7 padding, key and initialisation vector the first 16 characters of
 * the patient id, base64 of the ciphertext.
 */
export async function encryptPatientText(plain: string | Uint8Array<ArrayBuffer>, patientId: string): Promise<string> {
  const key = new TextEncoder().encode(patientId.slice(0, 16));
  const subtle = globalThis.crypto.subtle;
  const cryptoKey = await subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt']);
  const bytes = typeof plain === 'string' ? new TextEncoder().encode(plain) : plain;
  const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: key }, cryptoKey, bytes));
  return btoa(String.fromCharCode(...cipher));
}

export function encryptPatientParams(params: Record<string, unknown>, patientId: string): Promise<string> {
  return encryptPatientText(JSON.stringify(params), patientId);
}

/** The id of the patient whose links the fixtures make. */
export const LINK_PATIENT_ID = '7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4001';
