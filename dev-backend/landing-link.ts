/**
 * Landing links as the back end that mails scores writes them: the patient record as JSON,
 * AES-128-CBC with PKCS#7 padding under the first 16 characters of the patient's id (key and
 * initialisation vector alike), base64, percent-encoded as one path segment.
 * `print-landing-link.ts` prints one for `npm start`; the browser tests build theirs here.
 */
import { createCipheriv } from 'node:crypto';
import { seed } from './seed';
import { DEMO_SCORE_HASHES } from './seed-patients';

export interface LinkPatient {
  patient: string;
  firstname: string;
  lastname: string;
  j5number: string;
}

export function encryptPatientParams(params: LinkPatient | Record<string, unknown>, patientId: string): string {
  const key = Buffer.from(patientId.slice(0, 16), 'utf8');
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(JSON.stringify(params), 'utf8'), cipher.final()]).toString('base64');
}

/** The app's address of a link; `patientparams` is the base64 text as is. */
export function landingPath(scoreHash: string, patientparams: string, pageType: string): string {
  return ['', 'landingpage', scoreHash, patientparams, pageType].map(encodeURIComponent).join('/');
}

/** The newest seeded score of the first demo patient, with that patient's record. */
export function demoLink(pageType = 'client'): { path: string; hash: string; params: LinkPatient } {
  const state = seed();
  const hash = DEMO_SCORE_HASHES[DEMO_SCORE_HASHES.length - 1];
  const score = (state.scores as any[]).find((s) => s.hash === hash);
  const patient = (state.patients as any[]).find((p) => p.uuid === score.patientUuid);
  const names = (state.personalData as any[]).find((p) => p.j5number === patient.j5number);
  const params = { patient: patient.uuid, firstname: names.firstname, lastname: names.lastname, j5number: patient.j5number };
  return { path: landingPath(hash, encryptPatientParams(params, patient.uuid), pageType), hash, params };
}
