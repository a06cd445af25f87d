/*
 * Drives the feedback form, the device information, the settings, the profile and the product
 * information in a real browser. A test opens a modal, from the login page's footer or from the
 * user menu after a login, acts in it as a coach would, and then compares three views of the
 * result: the screen, the device storage and the requests the local back end logged. Records and
 * faults are put in place before the click that should meet them. Steps within a test build on
 * each other, so their order matters.
 */
import { Page } from '@playwright/test';
import { DEMO } from '../dev-backend/seed-demo.mjs';
import { expect, expectAccessible, loginThroughUi, ports, readStorage, shot, test, writeStorage } from './fixtures';

/**
 * Asks the local back end directly over its control address, so the result shows what was really
 * mailed and does not depend on what the app displays.
 */
async function mails(): Promise<{ to: string; kind: string; body?: any }[]> {
  return (await fetch(`http://127.0.0.1:${ports.auth}/__control/auth/mails`)).json();
}

/**
 * Needs the search page in front, because the menu button is looked up inside it. The entry's name
 * must match exactly, and `selector` names the page element expected in the modal. It returns only
 * once the action sheet is gone, so that the sheet can't cover the modal for the clicks and
 * accessibility checks that follow. The returned locator is limited to that modal.
 */
async function openFromMenu(page: Page, entry: string, selector: string) {
  await page.locator('patient-search-page user-menu button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry, exact: true }).click();
  const modal = page.locator(`ion-modal ${selector}`);
  await expect(modal).toBeVisible();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  return modal;
}

/**
 * Fills just the fields named in `values` and leaves the others as they are, so a second call can
 * correct a single entry. The :is() selector lets the message's textarea be filled the same way as
 * the plain inputs.
 */
async function fillFeedback(modal: ReturnType<Page['locator']>, values: Record<string, string>): Promise<void> {
  for (const [control, value] of Object.entries(values)) {
    await modal.locator(`[data-field=${control}] :is(input, textarea)`).fill(value);
  }
}

/**
 * Stored by the tests under finished#100001#1700000000, whose last part repeats the timestamp in
 * `meta`. The `recommendation` key also matters: the diagnostics are later searched for that word
 * to show that the content of a record stays on the device.
 */
const A_FINISHED_SCORE = {
  data: { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {}, fdiSchema: [] },
  meta: { coach: 'c', timestamp: 1700000000, version: '1', active: true, recommendation: '' },
  score: { final: 12 }
};

test.describe('feedback and device information', () => {
  test('before a login the feedback form is empty and is sent without a token, with the diagnostics', async ({ page, backend }) => {
    await page.goto('/login/');
    await page.locator('login-page .login-page__footer-link').click();
    const modal = page.locator('ion-modal contact-page');
    await expect(modal.locator('.modal-layout__title')).toHaveText('Application support');
    const send = modal.locator('app-button button');
    await expect(send).toBeDisabled();
    // Everything is filled in, but "ann@" is an incomplete address, so the button may stay
    // disabled for that reason alone. The next call changes the address and nothing else, and the
    // button must become enabled.
    await fillFeedback(modal, { name: 'Ann Other', email: 'ann@', clinicName: 'Clinic', country: 'DE', message: 'Hello' });
    await expect(send).toBeDisabled();
    await fillFeedback(modal, { email: 'ann@example.org' });
    await expect(send).toBeEnabled();
    await shot(page, 'feedback-before-login');
    await expectAccessible(page);
    await send.click();
    await expect(page.locator('ion-toast.success', { hasText: 'Your feedback has been successfully sent' })).toBeVisible();
    // After a successful sending the modal stays open with an emptied form, which is why the
    // button is disabled again.
    await expect(modal.locator('[data-field=name] input')).toHaveValue('');
    await expect(send).toBeDisabled();

    const sent = (await backend.requests()).find((r) => r.path.endsWith('/user/feedback/sendfeedback'))!;
    // Nobody has logged in, so the request must carry no authorization; the test with a login
    // expects the opposite.
    expect(sent.authorization).toBeNull();
    const body = sent.body as any;
    // Comparing the key lists with toEqual also fixes their order and rejects extra keys, so a
    // field added to the feedback or to the device information has to be added here at the same
    // position.
    expect(Object.keys(body)).toEqual(['name', 'email', 'clinicName', 'country', 'message', 'appVersion', 'deviceInfo', 'mailTo']);
    expect(body).toEqual(expect.objectContaining({ name: 'Ann Other', email: 'ann@example.org', appVersion: '4.0.11' }));
    expect(Object.keys(body.deviceInfo)).toEqual([
      'os',
      'osVersion',
      'device',
      'browser',
      'browserVersion',
      'storageDriver',
      'storageItems',
      'storageCheck',
      'privateMode',
      'dpr',
      'screen',
      'ua',
      'currentScores',
      'errors'
    ]);
    // No score was written in this test, hence the empty list. The pixel ratio is a text with two
    // decimals, not a number.
    expect(body.deviceInfo).toEqual(
      expect.objectContaining({ storageCheck: 'valid', dpr: '1.00', currentScores: [], screen: { width: 1024, height: 768 } })
    );
    // Exactly one mail is expected, so a form that sent its content twice would fail here.
    expect((await mails()).filter((m) => m.kind === 'feedback')).toHaveLength(1);
  });

  test('a logged-in coach finds the form prefilled; a failed sending keeps the values', async ({ page, backend }) => {
    await loginThroughUi(page);
    // Both records have to be in storage before the sending, since the diagnostics list the scores
    // found there.
    await writeStorage(page, 'finished#100001#1700000000', A_FINISHED_SCORE);
    // This record has no timestamp in its key or its `meta`, so the diagnostics are expected to
    // say "No date set" for it.
    await writeStorage(page, 'score-100002', { steps: {}, meta: {} });
    const modal = await openFromMenu(page, 'help & support', 'contact-page');
    await expect(modal.locator('[data-field=name] input')).toHaveValue('Clara Coach');
    await expect(modal.locator('[data-field=email] input')).toHaveValue('coach@demo-practice.example');
    await expect(modal.locator('[data-field=clinicName] input')).toHaveValue('Demo Practice');
    await expect(modal.locator('[data-field=country] input')).toHaveValue('DE');
    const send = modal.locator('app-button button');
    // The login fills in the person and the practice but not the message, so there is nothing to
    // send yet.
    await expect(send).toBeDisabled();
    await fillFeedback(modal, { message: 'The search is slow' });
    await shot(page, 'feedback-logged-in');
    await expectAccessible(page);

    // The answer has status 200 and reports the failure only in its body, so the app must read
    // `success` and not just the status. With `times: 1` the fault is removed after its first hit,
    // and the second click gets the usual answer.
    await backend.fault({
      service: 'api',
      method: 'POST',
      path: '/api/v1/user/feedback/sendfeedback',
      status: 200,
      times: 1,
      body: { success: false }
    });
    await send.click();
    await expect(page.locator('ion-toast', { hasText: 'Your feedback could not be delivered. Please try again later.' })).toBeVisible();
    // A loading overlay still showing would catch the next click. Hidden ones may remain in the
    // page, so they are not counted.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(modal.locator('[data-field=message] textarea')).toHaveValue('The search is slow');

    await send.click();
    await expect(page.locator('ion-toast.success', { hasText: 'Your feedback has been successfully sent' })).toBeVisible();
    // The form was submitted twice in this test; the last logged request is the one that
    // succeeded.
    const sent = (await backend.requests()).filter((r) => r.path.endsWith('/user/feedback/sendfeedback')).at(-1)!;
    expect(sent.authorization).toBeTruthy();
    const info = (sent.body as any).deviceInfo;
    // 1700000000 seconds is 14 November 2023, 22:13:20 UTC. In a time zone two or more hours ahead
    // it is already the 15th, so the pattern accepts both days and leaves the hour open.
    expect(info.currentScores).toEqual([
      { 'finished#100001#1700000000': expect.stringMatching(/^\w+day, November 1[45], 2023 \d+:\d\d [AP]M$/) },
      { 'score-100002': 'No date set' }
    ]);
    // Key names only, never what the records hold.
    expect(JSON.stringify(info)).not.toContain('recommendation');
  });

  test('the device information shows the diagnostics, clears the log and, after a warning, the whole storage', async ({
    page,
    backend
  }) => {
    await page.goto('/login/');
    // Waits until the app has started and shows its first form before the storage is written.
    await expect(page.locator('login-page form[data-step=practice-data]')).toBeVisible();
    // Twelve entries, one second apart, with number 11 the newest. The page is expected to show
    // ten, newest first, so numbers 0 and 1 drop out.
    const log = Array.from({ length: 12 }, (_, i) => ({
      time: 1700000000000 + i * 1000,
      type: 'error',
      msg: 'Error number ' + i,
      data: null
    }));
    // The log is stored as a JSON string, whereas the score below is handed over as an object.
    await writeStorage(page, 'error-log', JSON.stringify(log));
    await writeStorage(page, 'finished#100001#1700000000', A_FINISHED_SCORE);
    await page.locator('login-page .login-page__footer-link').click();
    await page.locator('ion-modal contact-page').getByRole('button', { name: 'DEVICE INFO' }).click();
    const info = page.locator('ion-modal support-page');
    await expect(info.locator('[data-box=storage]')).toContainText('Check: valid');
    await expect(info.locator('[data-box=device]')).toContainText('Resolution: 1024 x 768');
    await expect(info.locator('[data-box=device]')).toContainText('DPR: 1.00');
    await expect(info.locator('[data-box=software]')).toContainText(/Browser: Chrom\w*( Headless)? \d+/);
    await expect(info.locator('[data-box=software]')).toContainText(/Private Mode: (true|false)/);
    await expect(info.locator('.support__error')).toHaveCount(10);
    await expect(info.locator('.support__error').first()).toContainText('Error number 11');
    await shot(page, 'device-info');
    await expectAccessible(page);
    // Counted before the log is cleared, to check afterwards that the storage box still has as
    // many lines.
    const items = await info.locator('[data-box=storage] li').count();

    await info.getByRole('button', { name: 'Clear log' }).click();
    await expect(info.locator('[data-box=errors]')).toHaveText(/Errors\s*---/);
    await expect(info.locator('[data-box=storage] li')).toHaveCount(items);
    // Polled, because the entry may leave the storage a little later than the list on the screen
    // is emptied.
    await expect.poll(() => readStorage(page, 'error-log')).toBeNull();

    await info.getByRole('button', { name: 'Clear device storage' }).click();
    const alert = page.locator('ion-alert.alert-danger');
    // The count is 1 because one finished record was written above.
    await expect(alert).toContainText('1 finished score(s) have not been uploaded yet and will be lost!');
    await shot(page, 'clear-storage-question');
    // "No" is tried first, while the record still exists: it must survive this answer and be gone
    // after "Yes".
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await readStorage(page, 'finished#100001#1700000000')).not.toBeNull();

    await info.getByRole('button', { name: 'Clear device storage' }).click();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // load event of a quick reload.
    const reloaded = page.waitForEvent('load');
    await page.locator('ion-alert.alert-danger').getByRole('button', { name: 'Yes, clear local storage' }).click();
    await reloaded;
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('login-page form[data-step=practice-data]')).toBeVisible();
    expect(await readStorage(page, 'authentication')).toBeNull();
    expect(await readStorage(page, 'finished#100001#1700000000')).toBeNull();
  });
});

test.describe('settings, profile and product information', () => {
  // The body doesn't use `backend`, but naming it among the parameters asks Playwright to set that
  // fixture up for the test.
  test('the settings page stores each choice at once', async ({ page, backend }) => {
    await loginThroughUi(page);
    const modal = await openFromMenu(page, 'settings', 'settings-page');
    // Nothing has been chosen yet, so these two checks fix the defaults: the FDI scheme, and
    // bleeding status on.
    await expect(modal.locator('[data-choice=fdi]')).toHaveAttribute('aria-checked', 'true');
    await expect(modal.locator('[data-choice=on]')).toHaveAttribute('aria-checked', 'true');
    await expect(modal).toContainText('The bleeding status functionality is not available on your current platform.');
    await modal.locator('[data-choice=universal]').click();
    // There is no save button; a click alone must write the settings. The whole object is compared
    // here and after the next choice, which shows that changing one setting keeps the other:
    // "universal" stays when the bleeding status goes to false.
    await expect.poll(() => readStorage(page, 'settings')).toEqual({ toothSchema: 'universal', bleedingStatus: true });
    await modal.locator('[data-choice=off]').click();
    await expect.poll(() => readStorage(page, 'settings')).toEqual({ toothSchema: 'universal', bleedingStatus: false });
    await expect(modal.locator('[data-choice=off]')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'settings');
    await expectAccessible(page);
  });

  test('the profile page edits, cancels, saves, and takes back the values of a failed save', async ({ page, backend }) => {
    await loginThroughUi(page);
    let modal = await openFromMenu(page, 'profile', 'profile-page');
    await expect(modal.locator('[data-row=firstname]')).toContainText('Clara');
    await expect(modal.locator('[data-row=dateOfBirth]')).toContainText('01.01.1986');
    await shot(page, 'profile-view');
    await expectAccessible(page);

    await modal.getByRole('button', { name: 'Edit' }).click();
    await modal.locator('[formcontrolname=firstname] input').fill('Carla');
    // Month and day have one digit each, which the form refuses. The first name is valid, so the
    // date is what keeps "Save" disabled.
    await modal.locator('[formcontrolname=dateOfBirth] input').fill('1986-1-1');
    await expect(modal.locator('.profile__hint')).toContainText('YYYY-MM-DD');
    await expect(modal.getByRole('button', { name: 'Save' })).toBeDisabled();
    await shot(page, 'profile-edit');
    await expectAccessible(page);
    // Cancelling has to drop both typed values, so the view shows the name from before the edit.
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal.locator('[data-row=firstname]')).toContainText('Clara');

    // A save the server answers without the user's id fails; the back end still holds the earlier
    // name, and the one alert says so while the typed name stays.
    await backend.fault({ service: 'api', method: 'PUT', path: '/api/v1/user/*', status: 200, times: 1, body: { success: true } });
    await modal.getByRole('button', { name: 'Edit' }).click();
    await modal.locator('[formcontrolname=firstname] input').fill('Wrong');
    // This save uses up the single fault, so the later one in this test reaches the back end's
    // normal handling.
    await modal.getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('ion-alert', { hasText: 'your profile still holds the earlier details' });
    await expect(alert).toBeVisible();
    await expectAccessible(page);
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    // The loading overlay has to be gone before the modal can be closed by a click.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(modal.locator('[formcontrolname=firstname] input')).toHaveValue('Wrong');
    await modal.locator('.modal-layout__close').click();
    await expect(page.locator('patient-search-page user-menu button')).toContainText('Wrong Coach');

    modal = await openFromMenu(page, 'profile', 'profile-page');
    await modal.getByRole('button', { name: 'Edit' }).click();
    await modal.locator('[formcontrolname=firstname] input').fill('Carla');
    // A date written with dots passes the form's check and is sent as typed, as the logged request
    // shows below.
    await modal.locator('[formcontrolname=dateOfBirth] input').fill('1986.02.03');
    await modal.getByRole('button', { name: 'Save' }).click();
    // The "Edit" button comes back when the form returns to its view, which marks the end of the
    // save.
    await expect(modal.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(modal.locator('[data-row=firstname]')).toContainText('Carla');
    await modal.locator('.modal-layout__close').click();
    await expect(page.locator('patient-search-page user-menu button')).toContainText('Carla Coach');
    // The failed save was a PUT as well, so the last one is taken. The body must also carry the
    // username, although the form was not used to change it.
    const put = (await backend.requests()).filter((r) => r.method === 'PUT').at(-1)!;
    expect(put.body).toEqual(expect.objectContaining({ firstname: 'Carla', dateOfBirth: '1986.02.03', username: DEMO.username }));
  });

  test('the product information opens from the user menu', async ({ page, backend }) => {
    await loginThroughUi(page);
    const modal = await openFromMenu(page, 'Quorvia', 'quorvia-page');
    await expect(modal.locator('h2')).toHaveText('Quorvia by Ostrel');
    await expect(modal).toContainText('Zarn-Score');
    await shot(page, 'quorvia');
    await expectAccessible(page);
  });
});
