/*
 * Checks ScoreOpening against small hand-written collaborators, without Angular's TestBed. The
 * fakes read the variables answer, bleedingStatus and stored when they are called, so a test may
 * set them after beforeEach has built the opening and still steer what it loads. The three cases
 * follow the order of a start: patient, then stored run with steps, then the choice between going
 * on and starting afresh.
 */
import { firstValueFrom, of } from 'rxjs';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { ScoreData } from '../../core/models/score-data';
import { ScoreOpening } from './score-opening';

const J5NUMBER = '100003';
const RUN: ScoreData = { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {}, fdiSchema: [] };

describe('ScoreOpening', () => {
  let answer: 'yes' | 'no';
  let asked: number;
  let bleedingStatus: boolean;
  let stored: ScoreData | null;
  let opening: ScoreOpening;
  const earlier = [Score.fromObject({ uuid: 'earlier' })];

  beforeEach(() => {
    answer = 'yes';
    asked = 0;
    bleedingStatus = false;
    stored = null;
    opening = new ScoreOpening(
      {
        getPatientById: (j5number: string) => of(Patient.fromObject({ uuid: 'patient-uuid', j5number })),
        // Hands out the earlier scores just for the patient that getPatientById returned; any
        // other patient would get a new empty list and fail the identity check below.
        getScores: (patient: Patient) => of(patient.uuid === 'patient-uuid' ? earlier : [])
      },
      { readUnfinished: (j5number: string) => Promise.resolve(j5number === J5NUMBER ? stored : null) },
      { read: () => Promise.resolve({ bleedingStatus, toothSchema: 'fdi' } as never) },
      {
        askResume: (resume: () => void, fresh: () => void) => {
          asked++;
          // Runs the chosen callback before the promise resolves, so begins is already filled when
          // the awaited resumeOrNew returns.
          (answer === 'yes' ? resume : fresh)();
          return Promise.resolve();
        }
      }
    );
  });

  it('gives the patient with their earlier scores', async () => {
    const patient = await firstValueFrom(opening.patient(J5NUMBER));
    expect(patient.j5number).toBe(J5NUMBER);
    expect(patient.scores).toBe(earlier);
  });

  it.each([
    [false, ['teeth-overview', 'bleeding-index']],
    [true, ['teeth-overview', 'bleeding-index', 'bleeding-status']]
  ])('reads the stored run and the steps the settings ask for (photo %s)', async (photo, steps) => {
    // Works although opening exists already, because the settings fake builds its answer from this
    // variable at call time.
    bleedingStatus = photo;
    stored = RUN;
    const opened = await opening.read(J5NUMBER, 'Dental status');
    expect(opened.stored).toBe(RUN);
    const parts = opened.record['parts'] as { name: string; steps: { identifier: string }[] }[];
    expect(parts.map((part) => part.name)).toEqual(['Dental status']);
    expect(parts[0].steps.map((step) => step.identifier)).toEqual(steps);
  });

  it.each([
    ['no stored run', null, 'yes', 0, null],
    ['the coach goes on', RUN, 'yes', 1, RUN],
    ['the coach starts afresh', RUN, 'no', 1, null]
  ] as const)('begins with the run to go on with: %s', async (_case, run, said, questions, begun) => {
    answer = said;
    const begins: (ScoreData | null)[] = [];
    await opening.resumeOrNew(run, (data) => begins.push(data));
    expect(asked).toBe(questions);
    expect(begins).toEqual([begun]);
  });
});
