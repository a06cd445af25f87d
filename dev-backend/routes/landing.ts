import { fail, ok } from '../router';
import { State } from '../state';
import type { Routers } from './routers';

/**
 * The score lookup of a landing link, answered without a login: the score under its hash with its
 * patient's id, the patient's scores up to it (newest first), the patient's mail state and the
 * practice's logo, name and shop.
 */
export function register(routers: Routers, state: State): void {
  routers.api.get('/score/hash/:hash', (req) => {
    const scores = state.data.scores as any[];
    const found = scores.find((s) => typeof s.hash === 'string' && s.hash === req.params['hash']);
    const patient = found && (state.data.patients as any[]).find((p) => p.uuid === found.patientUuid);
    if (!found || !patient) {
      return fail('Score not found', 404, { error: 'score-not-found' });
    }
    const names = (state.data.personalData as any[]).find(
      (p) => p.practiceCode === patient.practiceCode && p.j5number === patient.j5number
    );
    const practice = (state.data.practices as any[]).find((p) => p.code === patient.practiceCode) ?? {};
    const record = ({ data, meta, score }: any) => ({ data, meta, score });
    const recentScores = scores
      .filter((s) => s.patientUuid === patient.uuid && s.meta.timestamp <= found.meta.timestamp)
      .sort((a, b) => b.meta.timestamp - a.meta.timestamp)
      .map(record);
    return ok({
      score: { ...record(found), patient: patient.uuid },
      recentScores,
      patient: { uuid: patient.uuid, email: names?.email ?? '', subscription: !!patient.subscription },
      practice: { logo: practice.logo ?? '', name: practice.name ?? '', shopUrl: practice.shopUrl ?? '' }
    });
  });
}
