import { SeedState } from './seed';

/**
 * The demo patients: general data for the main API, names and e-mail for the patient-data
 * service (both keyed by practice code and patient number), and two earlier scores of the first
 * patient. The coach is the demo coach of the account seed.
 */

const COACH_UUID = '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e01';
const COACH_NAME = 'Clara Coach';
const DAY = 86400;
/** Keys of the two seeded scores in landing links, oldest first. */
export const DEMO_SCORE_HASHES = ['3f2a9c1e7b6d4e50a8c2f1d09e7b6a51', '8d4e1b7c2a9f3e6d5c0b1a2f3e4d5c6b'];

const UPPER = [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28];
const LOWER = [38, 37, 36, 35, 34, 33, 32, 31, 41, 42, 43, 44, 45, 46, 47, 48];
/** These own no interdental space of their own and carry no space keys. */
const WITHOUT_SPACE_KEYS = [28, 48];
const WITHOUT_FURCATION = [11, 31];

/** A plausible brush size per tooth: small in front, larger towards the molars. */
function brushFor(fdi: number): number {
  const position = fdi % 10;
  return position <= 3 ? 6 : position <= 5 ? 7 : 8;
}

/**
 * A dentition with the wisdom teeth missing, a crown on 26 and an implant on 36; each present
 * tooth owns the space towards the next present tooth of its jaw in universal order.
 */
function fdiSchema(bleeding: number[]): { schema: (Record<string, unknown> | null)[]; spaces: number; bleedings: number } {
  const missing = new Set([18, 28, 38, 48]);
  const schema: (Record<string, unknown> | null)[] = Array.from({ length: 49 }, () => null);
  let spaces = 0;
  let bleedings = 0;
  for (const jaw of [UPPER, LOWER]) {
    const present = jaw.filter((fdi) => !missing.has(fdi));
    for (const fdi of jaw) {
      const ownsSpace = !missing.has(fdi) && present.indexOf(fdi) < present.length - 1;
      const state: Record<string, unknown> = {
        missing: missing.has(fdi),
        crown: fdi === 26,
        implant: fdi === 36,
        pocketDepth: null,
        calculus: null,
        plaque: null
      };
      if (!WITHOUT_SPACE_KEYS.includes(fdi)) {
        state['bleeding'] = ownsSpace && bleeding.includes(fdi);
        state['palatal'] = false;
        state['brush'] = missing.has(fdi) ? true : ownsSpace ? brushFor(fdi) : 0;
      }
      if (!WITHOUT_FURCATION.includes(fdi)) {
        state['furcation'] = false;
      }
      schema[fdi] = state;
      if (ownsSpace) {
        spaces++;
        bleedings += state['bleeding'] ? 1 : 0;
      }
    }
  }
  return { schema, spaces, bleedings };
}

function score(timestamp: number, bleeding: number[], recommendation: string, hash: string): Record<string, unknown> {
  const { schema, spaces, bleedings } = fdiSchema(bleeding);
  const final = Math.round((bleedings * 100) / spaces);
  return {
    hash,
    data: {
      bleedingStatus: { picture: '', pictureApproved: false },
      steps: { 'dental-status': {} },
      meta: { 'dental-status': { 'teeth-overview': { valid: true }, 'bleeding-index': { valid: true } } },
      fdiSchema: schema
    },
    meta: { coach: COACH_UUID, coachName: COACH_NAME, timestamp, version: '1.0', active: true, recommendation },
    score: { final, 'dental-status': { score: final, 'bleeding-index': final } }
  };
}

export function patientSeed(practiceCode: number): SeedState {
  const now = Math.round(Date.now() / 1000);
  const people = [
    {
      j5number: '100001',
      firstname: 'Anna',
      lastname: 'Berger',
      email: 'anna.berger@mail.example',
      gender: 'f',
      dateOfBirth: 479433600,
      subscription: true
    },
    {
      j5number: '100002',
      firstname: 'Jonas',
      lastname: 'Keller',
      email: 'jonas.keller@mail.example',
      gender: 'm',
      dateOfBirth: 631152000,
      subscription: false
    },
    {
      j5number: '100003',
      firstname: 'Mia',
      lastname: 'Schulz',
      email: 'mia.schulz@mail.example',
      gender: 'f',
      dateOfBirth: 946684800,
      subscription: true
    },
    { j5number: '100004', firstname: 'Lukas', lastname: 'Hofmann', email: '', gender: 'm', dateOfBirth: 315532800, subscription: false },
    {
      j5number: '100005',
      firstname: 'Kim',
      lastname: 'Berg',
      email: 'kim.berg@mail.example',
      gender: 'i',
      dateOfBirth: 788918400,
      subscription: false
    }
  ];
  const patients = people.map((person, i) => ({
    uuid: `7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f40${String(i + 1).padStart(2, '0')}`,
    practiceCode,
    j5number: person.j5number,
    gender: person.gender,
    dateOfBirth: person.dateOfBirth,
    subscription: person.subscription,
    waiver: true
  }));
  const first = patients[0];
  return {
    patients,
    personalData: people.map(({ j5number, firstname, lastname, email }) => ({ practiceCode, j5number, firstname, lastname, email })),
    /** Scores the main API holds; uploads are added at the end. */
    scores: [
      {
        practiceCode,
        patientUuid: first.uuid,
        j5number: first.j5number,
        ...score(
          now - 90 * DAY,
          [17, 16, 15, 13, 11, 24, 25, 37, 36, 34, 42, 45],
          'Use the brushes once a day, in the evening.',
          DEMO_SCORE_HASHES[0]
        )
      },
      {
        practiceCode,
        patientUuid: first.uuid,
        j5number: first.j5number,
        ...score(now - 30 * DAY, [16, 15, 36, 45], 'Much better. Keep going with size 8 at the molars.', DEMO_SCORE_HASHES[1])
      }
    ],
    /** The file store: id -> { practiceCode, name, type, bytes }. */
    files: {}
  };
}
