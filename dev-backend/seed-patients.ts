import { createHash } from 'node:crypto';
import { SeedState } from './seed-state';

/**
 * The demo patients: general data for the main API, names and e-mail for the patient-data
 * service (both keyed by practice code and patient number), and their earlier scores. Beside the
 * five first patients, 25 share the last name "Meier" (more than two pages of the list), of which
 * some have 1, 3 or 7 scores; one patient has no last name. The coach is the demo coach of the
 * account seed.
 */

const COACH_UUID = '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e01';
const COACH_NAME = 'Clara Coach';
const DAY = 86400;
/** Keys of the two seeded scores in landing links, oldest first. */
export const DEMO_SCORE_HASHES = ['3f2a9c1e7b6d4e50a8c2f1d09e7b6a51', '8d4e1b7c2a9f3e6d5c0b1a2f3e4d5c6b'];

/** Every score the back end holds has a landing-link key; the seeded ones keep theirs across restarts. */
function seededHash(name: string): string {
  return createHash('md5').update(name).digest('hex');
}

const UPPER = [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28];
const LOWER = [38, 37, 36, 35, 34, 33, 32, 31, 41, 42, 43, 44, 45, 46, 47, 48];
/** These own no interdental space of their own and carry no space keys. */
const WITHOUT_SPACE_KEYS = [28, 48];
const WITHOUT_FURCATION = [11, 31];

/** A date of birth as the app writes it: the unix seconds of the day's start in this server's zone. */
function localMidnight(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime() / 1000;
}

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
      dateOfBirth: localMidnight(1985, 3, 12),
      subscription: true
    },
    {
      j5number: '100002',
      firstname: 'Jonas',
      lastname: 'Keller',
      email: 'jonas.keller@mail.example',
      gender: 'm',
      dateOfBirth: localMidnight(1990, 1, 1),
      subscription: false
    },
    {
      j5number: '100003',
      firstname: 'Mia',
      lastname: 'Schulz',
      email: 'mia.schulz@mail.example',
      gender: 'f',
      dateOfBirth: localMidnight(2000, 1, 1),
      subscription: true
    },
    {
      j5number: '100004',
      firstname: 'Lukas',
      lastname: 'Hofmann',
      email: '',
      gender: 'm',
      dateOfBirth: localMidnight(1980, 1, 1),
      subscription: false
    },
    {
      j5number: '100005',
      firstname: 'Kim',
      lastname: 'Berg',
      email: 'kim.berg@mail.example',
      gender: 'i',
      dateOfBirth: localMidnight(1995, 1, 1),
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
  const meiers = MEIER_FIRST_NAMES.map((firstname, i) => ({
    j5number: String(100101 + i),
    firstname,
    lastname: 'Meier',
    email: i % 3 === 0 ? '' : `${firstname.toLowerCase()}.meier@mail.example`,
    gender: ['f', 'm', 'i'][i % 3],
    dateOfBirth: localMidnight(1980, 1, 1 + i * 97),
    subscription: i % 2 === 0
  }));
  const withoutLastname = {
    j5number: '100201',
    firstname: 'Kai',
    lastname: '',
    email: '',
    gender: 'i',
    dateOfBirth: localMidnight(1998, 1, 1),
    subscription: false
  };
  const more = [...meiers, withoutLastname].map((person, i) => ({
    uuid: `7c1e0a52-3d4b-4e6f-8a9b-1c1d2e3f${String(i + 1).padStart(4, '0')}`,
    practiceCode,
    j5number: person.j5number,
    gender: person.gender,
    dateOfBirth: person.dateOfBirth,
    subscription: person.subscription,
    waiver: true
  }));
  const all = [...patients, ...more];
  const byNumber = (j5number: string) => all.find((patient) => patient.j5number === j5number)!;
  const scoresOf = (j5number: string, bleedingLists: number[][]) =>
    bleedingLists.map((bleeding, i) => ({
      practiceCode,
      patientUuid: byNumber(j5number).uuid,
      j5number,
      ...score(
        now - (bleedingLists.length - i) * 45 * DAY,
        bleeding,
        i % 2 === 0 ? 'Brush the spaces every evening.' : '',
        seededHash(`${j5number}#${i}`)
      )
    }));
  return {
    patients: all,
    personalData: [...people, ...meiers, withoutLastname].map(({ j5number, firstname, lastname, email }) => ({
      practiceCode,
      j5number,
      firstname,
      lastname,
      email
    })),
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
      },
      // Hans Meier: seven scores, getting better; Hansjörg Meier: three; Ida Meier: one.
      ...scoresOf('100108', [BLEEDING.severe, BLEEDING.severe, BLEEDING.high, BLEEDING.high, BLEEDING.medium, BLEEDING.low, BLEEDING.none]),
      ...scoresOf('100109', [BLEEDING.high, BLEEDING.medium, BLEEDING.low]),
      ...scoresOf('100110', [BLEEDING.medium]),
      ...scoresOf('100101', [BLEEDING.low]),
      ...scoresOf('100102', [BLEEDING.high])
    ],
    /** The file store: id -> { practiceCode, name, type, bytes }. */
    files: {}
  };
}

/** First names of the patients called Meier, in no order; "Hans" and "Hansjörg" both match "Meier Hans". */
const MEIER_FIRST_NAMES = [
  'Paula',
  'Emil',
  'Greta',
  'Oskar',
  'Lina',
  'Theo',
  'Frieda',
  'Hans',
  'Hansjörg',
  'Ida',
  'Jakob',
  'Klara',
  'Ludwig',
  'Marta',
  'Nils',
  'Olga',
  'Peter',
  'Rosa',
  'Stefan',
  'Tilda',
  'Uwe',
  'Vera',
  'Willi',
  'Xenia',
  'Zoe'
];

/** Bleeding spaces for scores of about 0, 10, 30, 50 and 75 (of 26 spaces). */
const BLEEDING = {
  none: [] as number[],
  low: [16, 36, 45],
  medium: [17, 16, 15, 13, 36, 34, 45, 46],
  high: [17, 16, 15, 14, 13, 12, 24, 25, 37, 36, 35, 34, 45],
  severe: [17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 37, 36, 35, 34, 33, 32, 31]
};

/**
 * Further patients for measuring the list with many clients: `count` of them named `prefix`
 * and a running number, without scores, numbers from 200001 up.
 */
export function extraPatients(practiceCode: number, count: number, prefix: string): Pick<SeedState, 'patients' | 'personalData'> {
  const patients = [];
  const personalData = [];
  for (let i = 0; i < count; i++) {
    const j5number = String(200001 + i);
    patients.push({
      uuid: `8d2f1b63-4e5c-4f70-9bac-${String(i + 1).padStart(12, '0')}`,
      practiceCode,
      j5number,
      gender: ['f', 'm', 'i'][i % 3],
      dateOfBirth: localMidnight(1980, 1, 1 + (i % 9000)),
      subscription: false,
      waiver: true
    });
    personalData.push({ practiceCode, j5number, firstname: 'Client ' + String(i + 1).padStart(4, '0'), lastname: prefix, email: '' });
  }
  return { patients, personalData };
}
