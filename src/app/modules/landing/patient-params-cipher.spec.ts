/*
 * Checks the link cipher from both sides: fixture helpers encrypt a record or a raw text under a
 * patient id, and the cipher must read it back or reject with the matching error text. The
 * ownership check is tested apart from decryption, since a text can decrypt under an id it does
 * not name.
 */
import { LINK_PATIENT_ID, encryptPatientParams, encryptPatientText } from '../../../testing/landing-link-fixture';
import { PatientParamsCipher } from './patient-params-cipher';

const OTHER_ID = '0f9e8d7c-6b5a-4948-3726-150413021100';
const RECORD = { patient: LINK_PATIENT_ID, firstname: 'Zoë', lastname: 'Łukasz-Öztürk', j5number: '100001' };

describe('PatientParamsCipher', () => {
  it('reads a link written for the score patient, names outside ASCII included', async () => {
    const text = await encryptPatientParams(RECORD, LINK_PATIENT_ID);
    const params = await PatientParamsCipher.decrypt(text, LINK_PATIENT_ID);
    expect(params).toEqual(RECORD);
    expect(PatientParamsCipher.belongsTo(params, LINK_PATIENT_ID)).toBe(true);
  });

  // The tail of the id has no part in the key, so decryption succeeds for a different id here;
  // refusing such a record is the task of belongsTo.
  it('keys by the first 16 characters only', async () => {
    const text = await encryptPatientParams(RECORD, LINK_PATIENT_ID);
    const sameStart = LINK_PATIENT_ID.slice(0, 16) + 'anything-else';
    await expect(PatientParamsCipher.decrypt(text, sameStart)).resolves.toEqual(RECORD);
  });

  // An object and a missing field both become empty text, the number 100001 becomes '100001', and
  // the extra field is dropped.
  it('keeps only the four fields, each as text', async () => {
    const text = await encryptPatientParams(
      { patient: LINK_PATIENT_ID, firstname: { x: 1 }, j5number: 100001, extra: '<b>' },
      LINK_PATIENT_ID
    );
    await expect(PatientParamsCipher.decrypt(text, LINK_PATIENT_ID)).resolves.toEqual({
      patient: LINK_PATIENT_ID,
      firstname: '',
      lastname: '',
      j5number: '100001'
    });
  });

  type Case = [string, () => Promise<string>, unknown, string];
  // A function, so the encryption runs inside the test that needs it.
  const good = () => encryptPatientParams(RECORD, LINK_PATIENT_ID);
  // Key errors are raised before the base64 check, and that before decryption. The URL-safe row
  // appends '-_' because the ciphertext may hold no '+' or '/' to replace. Twenty bytes are no
  // multiple of the 16-byte block. The bytes 7b ff 7d are braces around one that UTF-8 forbids.
  // The id starting with 'ä' is long enough, but its first 16 characters encode to 17 bytes.
  it.each<Case>([
    ['not base64', async () => 'not base64!', LINK_PATIENT_ID, PatientParamsCipher.ERROR_BASE64],
    [
      'the URL-safe alphabet',
      async () => (await good()).replace(/\+/g, '-').replace(/\//g, '_') + '-_',
      LINK_PATIENT_ID,
      PatientParamsCipher.ERROR_BASE64
    ],
    ['bad base64 padding', async () => (await good()).replace(/=+$/, '') + '===', LINK_PATIENT_ID, PatientParamsCipher.ERROR_BASE64],
    ['an empty text', async () => '', LINK_PATIENT_ID, PatientParamsCipher.ERROR_BASE64],
    ['a ciphertext cut short', async () => btoa(atob(await good()).slice(0, 20)), LINK_PATIENT_ID, PatientParamsCipher.ERROR_DECRYPT],
    ['a key of another patient', good, OTHER_ID, PatientParamsCipher.ERROR_DECRYPT],
    [
      'a plaintext that is not JSON',
      () => encryptPatientText('firstname=Anna', LINK_PATIENT_ID),
      LINK_PATIENT_ID,
      PatientParamsCipher.ERROR_JSON
    ],
    ['JSON that is no record', () => encryptPatientText('["Anna"]', LINK_PATIENT_ID), LINK_PATIENT_ID, PatientParamsCipher.ERROR_JSON],
    [
      'a plaintext that is not UTF-8',
      () => encryptPatientText(new Uint8Array([0x7b, 0xff, 0x7d]), LINK_PATIENT_ID),
      LINK_PATIENT_ID,
      PatientParamsCipher.ERROR_JSON
    ],
    ['a patient id of 15 characters', good, LINK_PATIENT_ID.slice(0, 15), PatientParamsCipher.ERROR_KEY],
    ['no patient id', good, undefined, PatientParamsCipher.ERROR_KEY],
    ['a patient id with letters outside ASCII', good, 'äbcdefghijklmnopq', PatientParamsCipher.ERROR_KEY]
  ])('refuses %s', async (_name, text, patientId, message) => {
    await expect(PatientParamsCipher.decrypt(await text(), patientId)).rejects.toThrow(message);
  });

  // In the empty row both sides are '' and equal, yet the answer must be false: two missing ids
  // are no match.
  it.each([
    ['the score patient', RECORD, LINK_PATIENT_ID, true],
    ['another patient', { ...RECORD, patient: OTHER_ID }, LINK_PATIENT_ID, false],
    ['an empty patient', { ...RECORD, patient: '' }, '', false],
    ['no record', null, LINK_PATIENT_ID, false]
  ])('tells whether the record belongs to %s', (_name, params, patientId, expected) => {
    expect(PatientParamsCipher.belongsTo(params, patientId)).toBe(expected);
  });
});
