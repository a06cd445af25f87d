/*
 * Puts a score through three disturbances: a full storage, a login that runs out and a reload. In
 * each test the score is recorded in the wizard and finished without a picture, then followed from
 * the device's storage to the back end. An unfinished score lies under a key made of 'score-' and
 * the client's number; finishing replaces it with an entry of its own, which goes away after the
 * upload. The tests compare both places, so a score that is lost, kept too long or sent twice
 * shows up.
 */
import { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  fillStorage,
  loggedIn,
  networkQuiet,
  readStorage,
  shot,
  storageThatFillsUp,
  storeLogin,
  test
} from './fixtures';
import { bleedingIndex, counter, finishedKeys, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

const resultPage = (page: Page) => page.locator('patient-score-result-page');

/** Records a whole score of the patient up to the photo step. */
async function recordUntilPhoto(page: Page, j5number: string): Promise<void> {
  await page.goto('/patient/new-score/' + j5number);
  await teethOverview(page, { 18: 'missing' });
  await wizard(page).locator('.wizard-button--next').click();
  // Waiting for the counter makes sure the next step is on screen before its values are entered.
  await expect(counter(page)).toHaveText('2 of 3');
  await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
  await wizard(page).locator('.wizard-button--next').click();
  await expect(counter(page)).toHaveText('3 of 3');
}

async function tapFinishWithoutPicture(page: Page): Promise<void> {
  await wizard(page).locator('.wizard-button--finish').click();
  await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
}

/** The patient's scores that the back end holds, as their final values. */
async function finalsOnTheBackEnd(j5number: string): Promise<number[]> {
  // Scores without a receivedAt are left out, so a client can have other scores on the back end
  // and still give an empty list here.
  return (await scoresOnTheBackEnd()).filter((score) => score.j5number === j5number && score.receivedAt).map((score) => score.score.final);
}

test.describe('faults across the product', () => {
  test('a storage that refuses writes at the finish: the coach is told, no result shows, nothing stored is lost', async ({
    page,
    backend
  }) => {
    const j5number = '100003';
    // Only prepares the page: writes still succeed while the score is recorded and start to fail
    // with fillStorage(page, true).
    await storageThatFillsUp(page);
    await loggedIn(page);
    await recordUntilPhoto(page, j5number);
    // 6 is the last of the six values entered. Once it is in the storage the recording has been
    // written completely, and the copy taken next is a fair one to compare with.
    await expect.poll(async () => ((await readStorage(page, 'score-' + j5number)) as any)?.fdiSchema?.[47]?.brush).toBe(6);
    const unfinished = await readStorage(page, 'score-' + j5number);
    const login = await readStorage(page, 'authentication');

    await fillStorage(page, true);
    await tapFinishWithoutPicture(page);
    const refusal = page.locator('ion-alert.alert-danger', { hasText: 'This device refused to store the score' });
    await expect(refusal).toBeVisible();
    await shot(page, 'fault-storage-full');
    await expectAccessible(page);
    // The specific message must stand alone, without the general error alert beside it.
    await expect(page.locator('ion-alert.alert-danger', { hasText: 'An error occurred' })).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/patient/new-score/${j5number}$`));
    await expect(resultPage(page)).toHaveCount(0);
    expect(await finishedKeys(page)).toEqual([]);
    expect(await readStorage(page, 'score-' + j5number)).toEqual(unfinished);
    expect(await readStorage(page, 'authentication')).toEqual(login);

    // Once the storage has room again, Finish stores the same score.
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await fillStorage(page, false);
    // The same tap as before now succeeds, without anything being recorded again: the finished
    // entry appears and the unfinished one is gone.
    await tapFinishWithoutPicture(page);
    await expect(page).toHaveURL(new RegExp(`/patient/score-result/${j5number}/\\d{13}$`));
    await expect(resultPage(page)).toBeVisible();
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);
    expect(await readStorage(page, 'score-' + j5number)).toBeNull();
  });

  test('the login runs out during a score: the score is kept on the device and uploaded after the next login', async ({
    page,
    backend
  }) => {
    const j5number = '100004';
    await loggedIn(page);
    await page.goto('/patient/new-score/' + j5number);
    await teethOverview(page, {});
    // The login ends in the middle of the recording, so the remaining steps and the finish run
    // without a valid one.
    await backend.expireLogins();
    await wizard(page).locator('.wizard-button--next').click();
    await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    await wizard(page).locator('.wizard-button--next').click();
    await tapFinishWithoutPicture(page);
    // The score is stored before anything asks the server.
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);
    const [key] = await finishedKeys(page);
    const stored = await readStorage(page, key);

    const timeout = page.locator('ion-alert', { hasText: 'Please login again' });
    // Either may come up first, and both can be there at once; first() keeps the check from
    // failing on two matches.
    await expect(resultPage(page).or(timeout).first()).toBeVisible();
    // The search page asks the server, which refuses the login.
    await page.goto('/patient/search');
    await expect(timeout).toBeVisible();
    await timeout.locator('button').click();
    await expect(page.locator('login-page')).toBeVisible();
    // Being sent back to the login page must leave the finished score unchanged on the device.
    expect(await readStorage(page, key)).toEqual(stored);
    expect(await finalsOnTheBackEnd(j5number)).toEqual([]);

    await storeLogin(page);
    await page.goto('/patient/search');
    // The stored final value is expected exactly once, so a second upload would make the list too
    // long.
    await expect.poll(() => finalsOnTheBackEnd(j5number)).toEqual([(stored as any).score.final]);
    await expect.poll(() => finishedKeys(page)).toEqual([]);
  });

  test('a reload on the result page keeps the finished score, which is uploaded once', async ({ page, backend }) => {
    const j5number = '100005';
    await loggedIn(page);
    await recordUntilPhoto(page, j5number);
    await tapFinishWithoutPicture(page);
    await expect(resultPage(page)).toBeVisible();
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);
    const [key] = await finishedKeys(page);
    const stored = (await readStorage(page, key)) as any;

    await page.reload();
    // The reload may stay on the result or lead to the search page; both are accepted, as only the
    // score's fate matters here.
    await expect(page).toHaveURL(/\/patient\/(search|score-result\/.+)$/);
    // Lets requests started by the reload end first, since leaving the page could cut an upload
    // short.
    await networkQuiet(page);
    await page.goto('/patient/search');
    await expect.poll(() => finalsOnTheBackEnd(j5number)).toEqual([stored.score.final]);
    await expect.poll(() => finishedKeys(page)).toEqual([]);
    expect(await readStorage(page, 'score-' + j5number)).toBeNull();
  });
});
