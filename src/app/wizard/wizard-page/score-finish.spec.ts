/*
 * Follows a finished score from the running record to the store and on to the hand-over. The store
 * is a mock, while the rules, the chart model and the hand-over service are real, so a true
 * calculation stands behind the results. The cases show which record is used, what a refusal
 * leaves in place, and that a missing user is an error and not a refusal.
 */
import { ToothSchemaConfig } from '../../chart/tooth-schema-config';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { ScoreData } from '../../core/models/score-data';
import { User } from '../../core/models/user';
import { WizardConfig } from '../engine/wizard-config';
import { ScoreRuleService } from '../score/score-rule.service';
import { FinishingRun, ScoreFinish } from './score-finish';
import { WizardService } from './wizard.service';

const J5NUMBER = '100003';
/**
 * Milliseconds with a remainder of 400, so that the score's timestamp in whole seconds,
 * 1_700_000_000, can be told from the finish time.
 */
const NOW = 1_700_000_000_400;

/**
 * Builds a run that can be scored, with bleeding at tooth 18. Teeth listed as missing reduce the
 * interdental spaces, and a user can be passed to test the case without one.
 */
function run(missing: number[] = [], user = User.fromObject({ uuid: 'coach-uuid' })): FinishingRun {
  const model = new ToothSchemaConfig();
  missing.forEach((fdi) => (model.teeth[fdi].state.missing = true));
  model.teeth[18].state.bleeding = true;
  const config = new WizardConfig().fromJson({ parts: [{ identifier: 'dental-status', steps: [{ identifier: 'bleeding-index' }] }] });
  const running: ScoreData = {
    bleedingStatus: { picture: '', pictureApproved: false },
    steps: { 'dental-status': { 'teeth-overview': {}, 'bleeding-index': {} } },
    meta: {},
    fdiSchema: structuredClone(model.getValues().teeth)
  };
  return { j5number: J5NUMBER, config, patient: Patient.fromObject({ j5number: J5NUMBER }), user, running };
}

describe('ScoreFinish', () => {
  let store: {
    readUnfinished: ReturnType<typeof vi.fn>;
    writeFinished: ReturnType<typeof vi.fn>;
    removeUnfinished: ReturnType<typeof vi.fn>;
  };
  let handOver: WizardService;
  let finish: ScoreFinish;

  beforeEach(() => {
    // With the clock fixed, the finish time and the timestamp can be compared exactly; afterEach
    // gives the real one back.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    store = {
      readUnfinished: vi.fn(() => Promise.resolve(null)),
      writeFinished: vi.fn(() => Promise.resolve('key')),
      removeUnfinished: vi.fn(() => Promise.resolve())
    };
    handOver = new WizardService();
    // The mock has just the three store methods used here, hence the cast to the constructor's
    // first parameter type.
    finish = new ScoreFinish(
      store as unknown as ConstructorParameters<typeof ScoreFinish>[0],
      () => new ScoreRuleService().getFullRule(),
      handOver,
      '1.0',
      () => 'No recommendation found.'
    );
  });

  afterEach(() => vi.restoreAllMocks());

  it('stores the calculated score at the finish time, removes the unfinished one and hands score and patient over', async () => {
    const given = run();
    expect(await finish.finish(given)).toEqual({ stored: true, time: NOW });
    const [number, score] = store.writeFinished.mock.calls[0] as [string, Score];
    expect(number).toBe(J5NUMBER);
    // The whole meta object is compared, so an additional field would fail as well. The
    // recommendation is the text of the fallback function given in the setup.
    expect(score.meta).toEqual({
      coach: 'coach-uuid',
      timestamp: 1_700_000_000,
      version: '1.0',
      active: true,
      recommendation: 'No recommendation found.'
    });
    expect(Number.isInteger(score.score?.final)).toBe(true);
    // The process's record serves when the store has none.
    expect(score.data).toBe(given.running);
    expect(store.removeUnfinished).toHaveBeenCalledWith(J5NUMBER);
    // Score and patient are handed over as the same objects that were written and given, not as
    // copies.
    expect([handOver.config(), handOver.score(), handOver.patient()]).toEqual([given.config, score, given.patient]);
  });

  // The stored run is preferred as long as it is current. With `storedBehind` set, the record in
  // memory is the newer one and has to win.
  it.each([
    ['takes the stored run before the process record', false, 'stored'],
    ['takes the process record when the device refused the last write of the run (the stored one is older)', true, 'running']
  ] as const)('%s', async (_case, storedBehind, taken) => {
    // Behind, the store holds an older state of the run, without step data, which gives no score.
    const stored: ScoreData = storedBehind ? { ...run().running, steps: {} } : run().running;
    store.readUnfinished.mockResolvedValue(stored);
    const given = { ...run(), storedBehind };
    expect(await finish.finish(given)).toEqual({ stored: true, time: NOW });
    // Identity decides here, because two calls of run() give records of equal content.
    expect((store.writeFinished.mock.calls[0][1] as Score).data).toBe(taken === 'stored' ? stored : given.running);
  });

  // The runs are given as functions since this table is evaluated before beforeEach has created
  // the store. The first marks all ordered teeth as missing, which leaves no space to score; the
  // second makes the write fail and then returns a normal run.
  it.each([
    ['a chart without interdental space', () => run(ToothSchemaConfig.orderedTeeth().map((t) => t.config.schemas.fdi)), 'no-space'],
    ['a storage that refuses the write', () => (store.writeFinished.mockRejectedValue(new Error('full')), run()), 'not-stored']
  ] as const)('refuses %s and removes nothing', async (_case, given, refused) => {
    expect(await finish.finish(given())).toEqual({ stored: false, refused });
    // The unfinished record must outlive a refusal, as it is what the coach can continue from.
    expect(store.removeUnfinished).not.toHaveBeenCalled();
    expect(handOver.score()).toBeUndefined();
  });

  // Unlike the refusals above, which come back as a result, this one rejects, and it does so
  // before anything is written.
  it('fails without a user and stores nothing', async () => {
    await expect(finish.finish(run([], new User()))).rejects.toThrow('No user available');
    expect(store.writeFinished).not.toHaveBeenCalled();
  });
});
