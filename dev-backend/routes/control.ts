import { Router, Reply } from '../router';
import { DEMO } from '../seed';
import { extraPatients } from '../seed-patients';
import { State } from '../state';

/**
 * Test switches, answered by each of the three servers below "/__control":
 * reset, the request log, faults (status or dropped connection, before or after handling, or a
 * hold until released), a seeded random delay of every answer, failing pings, forgetting a patient and deploying a new version of
 * the served app.
 */
export function controlRouter(state: State): Router {
  const control = new Router('control', '/__control');
  control.post('/reset', () => (state.reset(), done()));
  control.get('/requests', () => ({ status: 200, body: state.requests }));
  // What the main API holds: the scores (uploads have `receivedAt`) and the stored files without their bytes.
  control.get('/scores', () => ({ status: 200, body: state.data.scores }));
  control.get('/files', () => ({
    status: 200,
    body: Object.entries(state.data.files ?? {}).map(([id, f]: [string, any]) => ({ id, name: f.name, type: f.type, size: f.bytes.length }))
  }));
  // Many more patients of the demo practice (`{count, prefix}`), for measuring long lists.
  control.post('/patients', (req) => {
    const { patients, personalData } = extraPatients(
      Number(DEMO.practiceCode),
      Number(req.body?.count) || 0,
      String(req.body?.prefix ?? 'Scale')
    );
    state.data.patients.push(...patients);
    state.data.personalData.push(...personalData);
    return done();
  });
  control.post('/fault', (req) => (state.faults.push({ ...req.body }), done()));
  // Every answer delayed by a random 0..maxMs ms from a generator seeded with `seed` (until reset).
  control.post('/jitter', (req) => (state.setJitter(Number(req.body?.maxMs) || 0, Number(req.body?.seed) || 1), done()));
  // Lets the requests held by a `hold` fault go on.
  control.post('/release', () => (state.release(), done()));
  control.post('/forget-patient', (req) => ({ status: 200, body: { ok: state.forgetPatient(String(req.body?.j5number ?? '')) } }));
  // A new version of the served app: its start page changes, and the worker's manifest with it.
  control.post('/deploy', () => (state.deployment++, done()));
  control.post('/ping', (req) => {
    const services: string[] = req.body?.service ? [req.body.service] : ['auth', 'api', 'patient'];
    services.forEach((s) => (state.failPing[s] = !!req.body?.fail));
    return done();
  });
  return control;
}

function done(): Reply {
  return { status: 200, body: { ok: true } };
}
