/*
 * Plays one tablet through logins, upload rounds and refused writes, and checks that no score is
 * lost, sent twice or sent under the wrong practice. The tests compare three things: the records
 * in the page's storage, the back end's request log and the scores that arrived there. A score in
 * progress lies under 'score-' plus its number; a waiting one lies under 'finished#', or under
 * 'failed#' when set aside. Uploads run in the background, so the tests wait for a trace of a
 * round and then for its lock to go before they read storage or the log.
 */
import { Page } from '@playwright/test';
import { DEMO, SECOND_PRACTICE } from '../dev-backend/seed-demo.mjs';
import {
  expect,
  expectAccessible,
  expectNothingHidden,
  fillStorage,
  loginThroughUi,
  readStorage,
  seedWaitingScores,
  shot,
  storageKeys,
  storageThatFillsUp,
  test,
  writeStorageEntries
} from './fixtures';
import { bleedingIndex, counter, finishWithoutPicture, finishedKeys, teethOverview, wizard } from './score-steps';

/**
 * Matched as a part of the message, both to find the alert on screen and to count the recorded
 * ones, so the two checks speak of the same alert.
 */
const NOT_STORED = 'This device refused to store the score';

async function logout(page: Page): Promise<void> {
  // Ionic can keep earlier pages in the document with the class ion-page-hidden; their menus are
  // left out, and last() picks one button where several match, which a plain click would refuse.
  await page.locator('patient-search-page:not(.ion-page-hidden) user-menu button').last().click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'logout', exact: true }).click();
  // The first login step must be back before the caller goes on, or the next login would start on
  // a page that is still leaving.
  await expect(page.locator('login-page form[data-step=practice-data]')).toBeVisible();
}

/** Resolves once no upload round holds the device's lock. */
async function untilNoRound(page: Page): Promise<void> {
  // Counts the locks held in the page's origin, whatever their names. Zero is also the answer
  // before a round has begun, so where a round must have run, wait first for a trace of it, such
  // as uploadAttempt in the record or a request in the log.
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(0);
}

/** Counts the alerts of each message that were ever put up, in the page, so that none slips by between two looks. */
async function countAlerts(page: Page): Promise<void> {
  // An init script runs again on each full page load, ahead of the page's own scripts. It must
  // therefore be added before the first navigation, and the list starts empty after each
  // page.goto.
  await page.addInitScript(() => {
    const w = window as unknown as { __alerts: string[] };
    w.__alerts = [];
    // The observer looks through the whole document on each change, so without this set an alert
    // would be recorded again with every later change while it is up.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      document.querySelectorAll('ion-alert').forEach((alert) => {
        if (!seen.has(alert)) {
          seen.add(alert);
          // Takes the message from the element's property, which does not depend on the alert
          // having rendered its text yet.
          w.__alerts.push(String((alert as unknown as { message?: unknown }).message ?? ''));
        }
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives the list of the document now loaded; alerts from before the last full load are not in it.
 */
const alertsShown = (page: Page) => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);

test.describe('one tablet, several logins', () => {
  test("a practice's waiting scores wait untouched while another practice is logged in, and go out once under their own", async ({
    page,
    backend
  }) => {
    // Three logins and a walk through all six sextants of two wizard steps have to fit in the
    // limit.
    test.setTimeout(120_000);
    const recorded = '100002';
    // Coach A of the demo practice records a score while its upload fails.
    await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient/*', status: 500 });
    await loginThroughUi(page);
    await page.goto('/patient/new-score/' + recorded);
    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    // nextSextant moves one sextant at a time, so the list must start at 1 and have no gaps: with
    // [1, 3] one click would reach the second dot while the step waits for the third.
    await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    await finishWithoutPicture(page);
    // The failed upload writes uploadAttempt into the record. Waiting for it matters because the
    // record is read next as the value to compare with later; a copy taken before the attempt
    // would differ without anyone touching the score. Until the finished key exists, the optional
    // chaining keeps the poll going.
    await expect.poll(async () => ((await readStorage(page, (await finishedKeys(page))[0] ?? '')) as any)?.uploadAttempt).toBeDefined();
    await untilNoRound(page);
    const [waitingKey] = await finishedKeys(page);
    const waiting = await readStorage(page, waitingKey);
    // An older version set aside a score of A's practice when B's login could not find its patient.
    const [legacy] = await seedWaitingScores(page, 1, ['100003'], 1_700_000_000, null);
    const legacyRecord = await readStorage(page, legacy);
    // Only the prefix changes: a key beginning 'finished#100003#' becomes one beginning
    // 'failed#100003#', so the waiting key can be formed again from the one set aside.
    const setAside = legacy.replace('finished#', 'failed#');
    await writeStorageEntries(page, [[setAside, legacyRecord]]);
    // The page's function returns once the database has been asked to open, not when the record is
    // deleted; the poll that follows waits for the key to be gone.
    await page.evaluate((key) => {
      const open = indexedDB.open('_ionicstorage');
      open.onsuccess = () => open.result.transaction('_ionickv', 'readwrite').objectStore('_ionickv').delete(key);
    }, legacy);
    await expect.poll(() => storageKeys(page)).not.toContain(legacy);
    await logout(page);

    // Coach B of the second practice logs in on the same tablet.
    const before = (await backend.requests()).length;
    await loginThroughUi(page, { practiceCode: SECOND_PRACTICE.practiceCode });
    // This request shows that the round has reached the score set aside. Without it the wait for
    // the lock could pass before the round had begun.
    await expect.poll(async () => (await backend.requests()).slice(before).some((r) => r.path === '/api/v1/patient/100003')).toBe(true);
    await untilNoRound(page);
    // Opening the overview is a further occasion for an upload, so the checks below cover more
    // than the round after the login.
    await page.goto('/patient/overview');
    await expect(page.locator('patient-overview-page')).toBeVisible();
    await untilNoRound(page);
    // The log is cut at its length before B's login, so requests from A's session do not count.
    const underB = (await backend.requests()).slice(before);
    // Any path with the number in it would fail here, a lookup of the patient as well as an
    // upload.
    expect(underB.filter((r) => r.path.includes(recorded))).toEqual([]);
    expect(await readStorage(page, waitingKey)).toEqual(waiting);
    // The set-aside record is back among the waiting ones, untouched; nothing of A's is aside.
    expect(await readStorage(page, legacy)).toEqual(legacyRecord);
    expect((await storageKeys(page)).filter((key) => key.startsWith('failed#'))).toEqual([]);
    await expect(page.locator('ion-toast', { hasText: 'Score' })).toHaveCount(0);
    await shot(page, 'second-practice-overview');
    await expectAccessible(page);
    await page.goto('/patient/search');
    await logout(page);

    // A logs in again: both scores go out, once each.
    await backend.reset();
    await loginThroughUi(page, { practiceCode: DEMO.practiceCode });
    // One toast counts both scores: the one recorded in the wizard and the one that had been set
    // aside.
    await expect(page.locator('ion-toast', { hasText: 'Scores stored and sent: 2.' })).toBeVisible();
    await expectAccessible(page);
    const arrived = (await backend.scores()).filter((score) => score.receivedAt !== undefined);
    // Both sides are brought to the form number#timestamp and sorted, as the order of arrival does
    // not matter. A score sent twice would make a third entry and fail the comparison.
    expect(arrived.map((score) => `${score.j5number}#${score.meta.timestamp}`).sort()).toEqual(
      [waitingKey, legacy].map((key) => key.replace('finished#', '')).sort()
    );
    await untilNoRound(page);
    expect((await storageKeys(page)).filter((key) => key.startsWith('finished#') || key.startsWith('failed#'))).toEqual([]);
    await expectNothingHidden(page);
  });
});

test.describe('a full device', () => {
  test('still uploads what waits, exactly once', async ({ page, backend }) => {
    await storageThatFillsUp(page);
    await loginThroughUi(page);
    await untilNoRound(page);
    // The order matters: the login's own round is over before the score is put in, and the score
    // is put in while the device still takes writes.
    const [key] = await seedWaitingScores(page, 1, ['100004']);
    await fillStorage(page, true);
    await page.goto('/patient/overview');
    await expect(page.locator('ion-toast', { hasText: 'has been successfully stored and sent' })).toBeVisible();
    await untilNoRound(page);
    const arrived = (await backend.scores()).filter((score) => score.receivedAt !== undefined);
    expect(arrived.map((score) => `${score.j5number}#${score.meta.timestamp}`)).toEqual([key.replace('finished#', '')]);
    // The uploaded record has to go even though the device refuses writes, otherwise the next
    // round would send it again.
    expect(await finishedKeys(page)).toEqual([]);
    await expectAccessible(page);

    // Another round while the device is still full sends nothing more.
    await page.goto('/patient/search');
    await untilNoRound(page);
    expect((await backend.scores()).filter((score) => score.receivedAt !== undefined)).toHaveLength(1);
  });

  test('a run on a full device: one message while writes are refused, and a refused Finish says only that it was not stored', async ({
    page,
    backend
  }) => {
    test.setTimeout(120_000);
    const j5number = '100005';
    await storageThatFillsUp(page);
    await countAlerts(page);
    await loginThroughUi(page);
    await page.goto('/patient/new-score/' + j5number);
    const step = wizard(page).locator('teeth-overview');
    await expect(step.locator('.teeth-overview-row[data-tooth]').first()).toBeVisible({ timeout: 15_000 });
    // The wizard's first write must be in before the device is filled; this record is what must
    // still be there after all the refused writes.
    await expect.poll(() => readStorage(page, 'score-' + j5number)).not.toBeNull();
    const stored = await readStorage(page, 'score-' + j5number);

    await fillStorage(page, true);
    await step.locator('.teeth-overview-row[data-tooth="17"] [data-mark="crown"]').click();
    const refusal = page.locator('ion-alert.alert-danger', { hasText: NOT_STORED });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'Ok' }).click();
    // The alert must be gone from the document, so that the same locator can only find a new one
    // at the refused Finish.
    await expect(refusal).toHaveCount(0);
    // Every later tap is refused as well; the coach is not told again.
    await teethOverview(page, { 16: 'missing' });
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    // Counted from the recorded list, since an alert that came and went during the steps would not
    // be on screen now.
    expect((await alertsShown(page)).filter((message) => message.includes(NOT_STORED))).toHaveLength(1);

    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('3 of 3');
    await wizard(page).locator('.wizard-button--finish').click();
    await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
    await expect(refusal).toBeVisible();
    await shot(page, 'full-device-finish');
    await expectAccessible(page);
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await expectNothingHidden(page);
    const messages = await alertsShown(page);
    // One message came from the first refused tap and one from the refused Finish, which is told
    // again although the later taps were not.
    expect(messages.filter((message) => message.includes(NOT_STORED))).toHaveLength(2);
    expect(messages.filter((message) => /An error occurred/.test(message))).toEqual([]);
    await expect(page.locator('ion-alert', { hasText: 'An error occurred' })).toHaveCount(0);
    expect(await finishedKeys(page)).toEqual([]);
    // The draft equals the one read before the device was full, so the refused marks neither
    // changed nor removed it.
    expect(await readStorage(page, 'score-' + j5number)).toEqual(stored);

    // With room again, the same Finish stores the score as recorded.
    await fillStorage(page, false);
    // The page has not been reloaded since, so the marks that never reached storage can still come
    // from the running wizard.
    await wizard(page).locator('.wizard-button--finish').click();
    await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
    await expect(page.locator('patient-score-result-page')).toBeVisible();
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);
    const finished = (await readStorage(page, (await finishedKeys(page))[0])) as any;
    expect(finished.practice).toBe(DEMO.practiceCode);
    // Tooth 16 was marked missing while writes were refused; a missing tooth in the finished
    // record shows that such marks were kept.
    expect(finished.data.fdiSchema.filter((tooth: any) => tooth?.missing)).not.toHaveLength(0);
  });
});
