import { expect } from '@playwright/test';
import { encryptPatientParams, landingPath } from '../dev-backend/landing-link';
import { demoLogin, ports } from './fixtures';

/** The demo patients the report tests use: one who gets score mails, one who does not. */
export const SUBSCRIBED = { uuid: '7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4001', j5number: '100001', firstname: 'Anna', lastname: 'Berger' };
export const NOT_SUBSCRIBED = { uuid: '7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4002', j5number: '100002', firstname: 'Jonas', lastname: 'Keller' };

type LinkPatient = typeof SUBSCRIBED;

async function api(path: string, init: RequestInit = {}): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${ports.api}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) }
  });
  return res.json();
}

/** Uploads scores with these final values for the patient, oldest first, as the app would. */
export async function uploadScores(patient: LinkPatient, finals: number[], recommendation = 'Brush every evening.'): Promise<void> {
  const authorization: string = (await demoLogin()).access_token;
  const now = Math.round(Date.now() / 1000);
  for (const [i, final] of finals.entries()) {
    const fdiSchema: Record<string, unknown> = {
      11: { missing: false, bleeding: final > 0, brush: 6 },
      21: { missing: false, bleeding: false, brush: 9 }
    };
    const score = {
      data: { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {}, fdiSchema },
      meta: { coach: 'coach', timestamp: now - (finals.length - i) * 86400 * 40, version: '1.0', active: true, recommendation },
      score: { final }
    };
    const answer = await api(`/api/v1/patient/${patient.uuid}/score`, {
      method: 'POST',
      headers: { Authorization: authorization },
      body: JSON.stringify({ score, patient: {}, language: 'en' })
    });
    expect(answer.success).toBe(true);
  }
}

/** The hash of the patient's newest score on the back end. */
export async function newestHash(patient: LinkPatient): Promise<string> {
  const scores: any[] = await api('/__control/scores');
  const own = scores.filter((s) => s.patientUuid === patient.uuid).sort((a, b) => b.meta.timestamp - a.meta.timestamp);
  return own[0].hash;
}

/** The app's address of the report of the patient's newest score, as the score mail carries it. */
export async function linkFor(patient: LinkPatient, pageType: string, record: Record<string, unknown> = {}): Promise<string> {
  const params = { patient: patient.uuid, firstname: patient.firstname, lastname: patient.lastname, j5number: patient.j5number, ...record };
  return landingPath(await newestHash(patient), encryptPatientParams(params, patient.uuid), pageType);
}
