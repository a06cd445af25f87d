/*
 * Registers the patient endpoints on two routers that share one state. General data and scores
 * live in `patients` and `scores`, names and e-mail in `personalData`; practice code and patient
 * number link the two sides. Handlers with a login find records through helpers or filters bound
 * to the user's practice, change the found objects in place and send copies without the practice
 * code. Creating a patient comes before writing the names, because the name record needs an
 * existing patient.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { fail, ok, Reply } from '../router';
import { State } from '../state';
import type { Routers } from './routers';
import { withUser } from './session';

/**
 * Patients on both back ends, as the app sees them: the main API keeps general data and scores
 * and knows no names; the patient-data service keeps names and e-mail and searches them. Both
 * are scoped to the practice of the request's token.
 *
 * The scores that arrive stay in the state (GET /__control/scores lists them).
 */

const GENERAL_FIELDS = ['gender', 'dateOfBirth', 'subscription'];

/**
 * The array is new but its patients are the stored objects, so assigning to a found patient
 * changes the state. It is filtered afresh on each call, since a delete replaces
 * `state.data.patients`.
 */
function patientsOf(state: State, user: any): any[] {
  return (state.data.patients as any[]).filter((p) => p.practiceCode === user.practiceCode);
}

/** By patient number or by id. */
function findPatient(state: State, user: any, key: string): any | undefined {
  return patientsOf(state, user).find((p) => p.j5number === key || p.uuid === key);
}

/**
 * Builds a shallow copy without the practice code; deleting the field from the patient itself
 * would take it out of its practice.
 */
function general(patient: any): Record<string, unknown> {
  const { practiceCode: _practice, ...rest } = patient;
  return rest;
}

/**
 * The patient number is compared together with the practice, and the result is undefined while no
 * names have been written.
 */
function personalOf(state: State, user: any, j5number: string): any | undefined {
  return (state.data.personalData as any[]).find((p) => p.practiceCode === user.practiceCode && p.j5number === j5number);
}

function personal(record: any): Record<string, unknown> {
  const { practiceCode: _practice, ...rest } = record;
  return rest;
}

/**
 * Shared by unknown patients and those of another practice, so a caller cannot tell the two apart.
 */
function patientNotFound(): Reply {
  return fail('Patient not found', 404, { error: 'patient-not-found' });
}

/** Next free patient number of the whole back end, six digits and up. */
function nextJ5number(state: State): string {
  // With 100007 as the highest number the next is 100008; with no patients it is 100001. Numbers
  // that do not parse count as 0. All practices are scanned, so a new number is not in use by any
  // current patient.
  const highest = (state.data.patients as any[]).reduce((max, p) => Math.max(max, Number(p.j5number) || 0), 100000);
  return String(highest + 1);
}

/**
 * Checks just what later code relies on: lists sort by `meta.timestamp` without testing it. The
 * contents of `data` are not looked into.
 */
function isScore(score: any): boolean {
  return (
    !!score &&
    typeof score === 'object' &&
    !!score.data &&
    typeof score.data === 'object' &&
    typeof score.meta?.timestamp === 'number' &&
    typeof score.score?.final === 'number'
  );
}

/**
 * Joining the names in both orders lets `anna b` and `berg a` both find Anna Berg. An empty value
 * is contained in every name, so it matches every record.
 */
function matchesName(record: any, value: string): boolean {
  const text = value.trim().toLowerCase();
  return [record.firstname, record.lastname, `${record.firstname} ${record.lastname}`, `${record.lastname} ${record.firstname}`].some(
    (name) =>
      String(name ?? '')
        .toLowerCase()
        .includes(text)
  );
}

/**
 * Compares last names first; first names decide between equal ones.
 */
function byName(a: any, b: any): number {
  return `${a.lastname} ${a.firstname}`.localeCompare(`${b.lastname} ${b.firstname}`);
}

export function register(routers: Routers, state: State): void {
  const api = routers.api;
  const pat = routers.patient;

  // --- main API ---

  api.get(
    '/mypatients',
    withUser(state, (_req, user) => ok(patientsOf(state, user).map(general)))
  );

  /** The API keeps no names; the dev back end looks them up in the patient-data records it also holds. */
  api.get(
    '/searchpatient',
    withUser(state, (req, user) => {
      // A missing parameter becomes an empty text, which any name contains, so searching by one
      // name alone works. Both conditions must hold, and a patient without a name record is never
      // a hit.
      const firstname = (req.query.get('firstname') ?? '').toLowerCase();
      const lastname = (req.query.get('lastname') ?? '').toLowerCase();
      const hits = patientsOf(state, user).filter((p) => {
        const names = personalOf(state, user, p.j5number);
        return (
          !!names &&
          String(names.firstname ?? '')
            .toLowerCase()
            .includes(firstname) &&
          String(names.lastname ?? '')
            .toLowerCase()
            .includes(lastname)
        );
      });
      return ok(hits.map(general));
    })
  );

  api.get(
    '/patient/:key',
    withUser(state, (req, user) => {
      // The key may be the patient number or the id, as `findPatient` accepts both.
      const patient = findPatient(state, user, req.params['key']);
      return patient ? ok(general(patient)) : patientNotFound();
    })
  );

  api.get(
    '/patient/:j5number/score/bleeding',
    withUser(state, (req, user) => {
      const patient = findPatient(state, user, req.params['j5number']);
      if (!patient) {
        return patientNotFound();
      }
      // `filter` returns a new array, so the sort, newest first, leaves the order of the stored
      // scores alone. The last step keeps three fields and drops the hash and the ids.
      const scores = (state.data.scores as any[])
        .filter((s) => s.patientUuid === patient.uuid)
        .sort((a, b) => b.meta.timestamp - a.meta.timestamp)
        .map(({ data, meta, score }) => ({ data, meta, score }));
      return ok(scores);
    })
  );

  /** Names that come along are not kept: they belong to the patient-data service. */
  api.post(
    '/patient',
    withUser(state, (req, user) => {
      const body = req.body ?? {};
      // The waiver must be exactly `true`; a text or 1 is refused. Like other invalid input here,
      // this answers status 200 with `success: false`.
      if (!['f', 'm', 'i'].includes(body.gender) || typeof body.dateOfBirth !== 'number' || body.waiver !== true) {
        return fail('Invalid patient data', 200, { error: 'invalid-patient' });
      }
      // Id, number and practice are set here, so values for them in the body have no effect. Only
      // the id is returned; the number has to be read from the patient afterwards.
      const patient = {
        uuid: randomUUID(),
        practiceCode: user.practiceCode,
        j5number: nextJ5number(state),
        gender: body.gender,
        dateOfBirth: body.dateOfBirth,
        subscription: false,
        waiver: true
      };
      state.data.patients.push(patient);
      return ok(null, { uuid: patient.uuid });
    })
  );

  api.put(
    '/patient/:uuid',
    withUser(state, (req, user) => {
      const patient = patientsOf(state, user).find((p) => p.uuid === req.params['uuid']);
      if (!patient) {
        return patientNotFound();
      }
      // Number, waiver and practice cannot be changed this way. A sent field is stored as it
      // comes, and an absent one keeps its value.
      for (const field of GENERAL_FIELDS) {
        if (req.body && Object.prototype.hasOwnProperty.call(req.body, field)) {
          patient[field] = req.body[field];
        }
      }
      return ok(general(patient));
    })
  );

  api.delete(
    '/patient/:uuid',
    withUser(state, (req, user) => {
      const patient = patientsOf(state, user).find((p) => p.uuid === req.params['uuid']);
      if (!patient) {
        return patientNotFound();
      }
      // Both lists are replaced, not spliced, so code must read them from `state.data` each time
      // instead of holding on to an array. The scores go with the patient, while the name record
      // is left to the patient-data service's own delete.
      state.data.patients = (state.data.patients as any[]).filter((p) => p !== patient);
      state.data.scores = (state.data.scores as any[]).filter((s) => s.patientUuid !== patient.uuid);
      return ok(null);
    })
  );

  api.post(
    '/patient/:uuid/score',
    withUser(state, (req, user) => {
      const patient = patientsOf(state, user).find((p) => p.uuid === req.params['uuid']);
      if (!patient) {
        return patientNotFound();
      }
      const { score, language } = req.body ?? {};
      if (!isScore(score)) {
        return fail('Invalid score', 200, { error: 'invalid-score' });
      }
      const names = personalOf(state, user, patient.j5number);
      // `coachName` comes after the spread, so the logged-in user's name wins over one sent with
      // the score. The random hash is the key by which the landing page lookup finds this score.
      state.data.scores.push({
        hash: randomBytes(16).toString('hex'),
        practiceCode: user.practiceCode,
        patientUuid: patient.uuid,
        j5number: patient.j5number,
        data: score.data,
        meta: { ...score.meta, coachName: `${user.firstname} ${user.lastname}` },
        score: score.score,
        language: language ?? null,
        patient: req.body.patient ?? null,
        receivedAt: Date.now()
      });
      // The score is already stored at this point; a patient without subscription or e-mail just
      // gets no mail.
      if (patient.subscription && names?.email) {
        state.data.mails.push({ to: names.email, kind: 'score', language: language ?? null, time: Date.now() });
      }
      return ok(null);
    })
  );

  /** A patient answers from the landing page without a login; the patient's id is the key. */
  api.post('/patient/:uuid/subscription', (req) => {
    // There is no logged-in user here, so the search covers the patients of all practices.
    const patient = (state.data.patients as any[]).find((p) => p.uuid === req.params['uuid']);
    if (!patient) {
      return patientNotFound();
    }
    // Only a real boolean passes: the text `false` would count as true wherever the flag is
    // tested.
    if (typeof req.body?.subscription !== 'boolean') {
      return fail('Invalid subscription', 200, { error: 'invalid-subscription' });
    }
    patient.subscription = req.body.subscription;
    return ok(null);
  });

  api.post(
    '/patient/:uuid/resendscore',
    withUser(state, (req, user) => {
      const patient = patientsOf(state, user).find((p) => p.uuid === req.params['uuid']);
      if (!patient) {
        return patientNotFound();
      }
      const names = personalOf(state, user, patient.j5number);
      if (!names?.email) {
        return fail('Patient has no e-mail address', 200, { error: 'no-email' });
      }
      // The mail carries the patient's latest score.
      const latest = (state.data.scores as any[])
        .filter((s) => s.patientUuid === patient.uuid)
        .sort((a, b) => (b.meta?.timestamp ?? 0) - (a.meta?.timestamp ?? 0))[0];
      // The first element of an empty list is undefined, which is how a patient without scores
      // shows.
      if (!latest) {
        return fail('Patient has no score', 200, { error: 'no-score' });
      }
      state.data.mails.push({
        to: names.email,
        kind: 'score',
        resend: true,
        language: req.body?.language ?? null,
        score: {
          timestamp: latest.meta?.timestamp ?? null,
          final: latest.score?.final ?? null,
          recommendation: latest.meta?.recommendation ?? ''
        },
        time: Date.now()
      });
      return ok(null);
    })
  );

  // --- patient-data service ---

  /** A number without a record answers success with empty data: the app reads before it writes. */
  pat.get(
    '/patient/:j5number',
    withUser(state, (req, user) => {
      const record = personalOf(state, user, req.params['j5number']);
      return ok(record ? personal(record) : null);
    })
  );

  pat.post(
    '/patient',
    withUser(state, (req, user) => {
      const { j5number, firstname, lastname, email } = req.body ?? {};
      // The number must belong to a patient of the user's practice, so no name record is created
      // for a patient the main API does not know.
      if (typeof j5number !== 'string' || !j5number || !findPatient(state, user, j5number)) {
        return fail('Unknown patient number', 200, { error: 'unknown-patient' });
      }
      const record = personalOf(state, user, j5number);
      // Missing fields become empty texts, so a write replaces all three values: leaving out
      // `email` clears the stored one.
      const values = { firstname: String(firstname ?? ''), lastname: String(lastname ?? ''), email: String(email ?? '') };
      // Updating in place keeps one record per number; a second one would stay hidden behind the
      // first in `personalOf` but still show in searches.
      if (record) {
        Object.assign(record, values);
      } else {
        state.data.personalData.push({ practiceCode: user.practiceCode, j5number, ...values });
      }
      return ok(null);
    })
  );

  pat.delete(
    '/patient/:j5number',
    withUser(state, (req, user) => {
      const record = personalOf(state, user, req.params['j5number']);
      // Without a record, `record` is undefined and the filter removes nothing, so repeating a
      // delete succeeds as well.
      state.data.personalData = (state.data.personalData as any[]).filter((p) => p !== record);
      return ok(null);
    })
  );

  pat.get(
    '/searchpatient/count',
    withUser(state, (req, user) => {
      const value = req.query.get('value') ?? '';
      // Uses the same condition as the search below, so the count matches the hits across all
      // pages. Change the two together.
      const count = (state.data.personalData as any[]).filter((p) => p.practiceCode === user.practiceCode && matchesName(p, value)).length;
      return ok(null, { count });
    })
  );

  /** Pages from 1; sortDir 1 sorts by name ascending, anything else descending. */
  pat.get(
    '/searchpatient',
    withUser(state, (req, user) => {
      const value = req.query.get('value') ?? '';
      // A missing, zero or unreadable limit becomes 10, and a negative one is raised to 1. The
      // page is treated the same way with 1 as its default, so the slice below never starts before
      // 0.
      const limit = Math.max(1, Number(req.query.get('limit')) || 10);
      const page = Math.max(1, Number(req.query.get('page')) || 1);
      const ascending = req.query.get('sortDir') === '1';
      const hits = (state.data.personalData as any[])
        .filter((p) => p.practiceCode === user.practiceCode && matchesName(p, value))
        .sort((a, b) => (ascending ? byName(a, b) : byName(b, a)));
      // Page 2 with limit 10 takes the hits at index 10 to 19. A page past the end gives an empty
      // list.
      return ok(hits.slice((page - 1) * limit, page * limit).map(personal));
    })
  );
}
