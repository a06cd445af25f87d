/*
 * Drives the form for a new client through a real browser and compares what the page shows with
 * what the back ends received. Each test logs in through the UI and opens the form from the search
 * page. The first follows one client from the disabled button through consent, the question about
 * the missing e-mail and two posts to a first score that raises the count on the search page. The
 * others check where field messages appear and how a create is repeated after a failed read.
 */
import { Page } from '@playwright/test';
import { createForm, dateRow, field, fillNewClient, linesUnder } from './client-form';
import { expect, expectAccessible, labelColour, loginThroughUi, shot, test } from './fixtures';
import { bleedingIndex, counter, finishedKeys, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

const title = (page: Page) => page.locator('patient-search-page .main-layout__title');

test.describe('creating a client', () => {
  test('a new client is created, its first score started from the success view, finished and counted after the upload', async ({
    page,
    backend
  }) => {
    await loginThroughUi(page);
    await expect(title(page)).toHaveText('15 scores');
    await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
    await expect(page.locator('patient-create-page .modal-layout__title')).toHaveText('Create new client');
    // A locator looks its element up again at each use, so this one constant can follow the button
    // from disabled to enabled.
    const create = createForm(page).locator('app-button button');
    await expect(create).toBeDisabled();

    // An empty e-mail does not make the form invalid: consent alone enables the button further
    // down, and the missing address is only asked about on Create.
    await fillNewClient(page, { email: '' });
    // Without consent the form stays invalid; the consent text ticks the box.
    await expect(create).toBeDisabled();
    // Not agreed yet: the text stays fully readable (checked by axe), a faint bar beside it says so.
    const waiver = createForm(page).locator('.create-patient--waiver');
    await expect(waiver).toHaveCSS('opacity', '1');
    await expect(waiver).toHaveCSS('border-left-color', 'rgba(255, 255, 255, 0.35)');
    await shot(page, 'create-client-not-agreed');
    await expectAccessible(page);
    await createForm(page).locator('.create-patient__agree').click();
    await expect(createForm(page).locator('.create-patient--waiver--active')).toHaveCount(1);
    await expect(waiver).toHaveCSS('border-left-color', 'rgb(255, 255, 255)');
    await expect(create).toBeEnabled();
    await shot(page, 'create-client');
    await expectAccessible(page);

    // Without e-mail the form asks first; "Cancel" sends nothing.
    await create.click();
    const hint = page.locator('ion-alert.alert-danger.alert-has-header');
    await expect(hint).toContainText('E-Mail missing');
    await hint.getByRole('button', { name: 'Cancel' }).click();
    await expect(hint).toHaveCount(0);
    // Both services take posts on a path ending in /patient, so the empty list covers the main API
    // and the patient-data service alike.
    expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/patient'))).toEqual([]);

    await field(page, 'email').fill('lea.neumann@mail.example');
    await create.click();
    const success = page.locator('patient-create-page .create-success');
    await expect(success.locator('.create-success__name')).toHaveText('Lea Neumann');
    await expect(success.locator('.create-success__number')).toHaveText('100202');
    const posted = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/patient'));
    // The order counts: the main API is posted to first, and the second post carries the number
    // 100202, which was not among the entries. The date of birth goes to the main API alone, in
    // seconds. Month index 3 is April, so it is midnight on 9 April 1990, worked out inside the
    // page because the browser's time zone decides which instant that is.
    expect(posted.map((r) => [r.service, r.body])).toEqual([
      [
        'api',
        {
          firstname: 'Lea',
          lastname: 'Neumann',
          email: 'lea.neumann@mail.example',
          gender: 'f',
          dateOfBirth: await page.evaluate(() => new Date(1990, 3, 9).getTime() / 1000),
          waiver: true
        }
      ],
      ['patient', { j5number: '100202', firstname: 'Lea', lastname: 'Neumann', email: 'lea.neumann@mail.example' }]
    ]);
    await shot(page, 'create-client-success');
    await expectAccessible(page);

    await success.locator('app-button button').click();
    await expect(page).toHaveURL(/\/patient\/new-score\/100202$/);
    await expect(page.locator('patient-create-page')).toHaveCount(0);
    await expect(wizard(page).locator('.wizard-layout__j5number')).toHaveText('100202');

    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    await wizard(page).locator('.wizard-button--next').click();
    await wizard(page).locator('.wizard-button--finish').click();
    // Finishing without a photo raises a question first; the result page comes up only after this
    // answer.
    await page.locator('ion-alert').getByRole('button', { name: 'Proceed without picture' }).click();
    await expect(page).toHaveURL(/\/patient\/score-result\/100202\/\d{13}$/);
    await expect.poll(() => finishedKeys(page)).toHaveLength(1);

    await page.locator('patient-score-result-page .slide__back').click();
    await expect(page).toHaveURL(/\/patient\/search$/);
    // One more than the 15 read right after the login.
    await expect(title(page)).toHaveText('16 scores');
    // Polled because the upload need not be over when the search page shows. The length of 1 also
    // rules out a second copy for this client.
    await expect.poll(async () => (await scoresOnTheBackEnd()).filter((s) => s.j5number === '100202')).toHaveLength(1);
  });

  test('the field being typed in keeps a readable label, each field has one line under it, and a day its month lacks is named under the date row without moving it', async ({
    page
  }) => {
    await loginThroughUi(page);
    await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
    for (const name of ['firstname', 'lastname', 'email', 'year', 'month', 'day']) {
      await field(page, name).focus();
      // The colour may still be changing when the focus lands, hence the poll. The field name is
      // passed as the message, so a failure tells which field it was.
      await expect.poll(() => labelColour(field(page, name)), name).toBe('rgb(255, 255, 255)');
      if (name === 'firstname') {
        await shot(page, 'create-client-focused');
      }
    }

    await fillNewClient(page, { email: '' });
    await createForm(page).locator('.create-patient__agree').click();
    const create = createForm(page).locator('app-button button');
    await expect(create).toBeEnabled();
    // Taken while the date is valid: the baseline for the row after the wrong day and again after
    // its correction.
    const before = await dateRow(createForm(page));
    const fields = createForm(page).locator('ion-input, ion-select');
    // Reading all matches does not wait for them, so the count is settled first; it also fixes the
    // length of the list of ones below.
    await expect(fields).toHaveCount(7);
    expect(await Promise.all((await fields.all()).map(linesUnder))).toEqual([1, 1, 1, 1, 1, 1, 1]);
    // A message that pushed the content down would change this box, which is compared again once
    // the message shows.
    const buttonBefore = await create.boundingBox();
    expect(before).toMatchObject({ red: [false, false, false], text: '' });

    // 1971 is not a leap year, so its February ends on the 28th: day 31 is refused, and the 28
    // filled in at the end passes. Only the third flag of the row, the day, turns red.
    await field(page, 'year').fill('1971');
    await field(page, 'month').fill('02');
    await field(page, 'day').fill('31');
    await expect(create).toBeDisabled();
    await expect(createForm(page).getByText('Please check this entry')).toBeVisible();
    expect(await dateRow(createForm(page))).toEqual({
      tops: before.tops,
      red: [false, false, true],
      text: 'Please check this entry',
      textBelowFields: true
    });
    expect(await create.boundingBox()).toEqual(buttonBefore);
    expect(await linesUnder(createForm(page).locator('ion-input[formcontrolname="day"]'))).toBe(1);
    await shot(page, 'create-client-wrong-day');
    await expectAccessible(page);

    await field(page, 'day').fill('28');
    await expect(create).toBeEnabled();
    expect(await dateRow(createForm(page))).toEqual({ ...before, text: '' });
  });

  test('when the new client cannot be read back, a second try completes it without creating another', async ({ page, backend }) => {
    await loginThroughUi(page);
    await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
    await fillNewClient(page, { email: 'lea.neumann@mail.example' });
    await createForm(page).locator('.create-patient__agree').click();
    // Set before the click and for a single GET: the post goes through, the read of the new client
    // fails, and the second try meets no fault.
    await backend.fault({ service: 'api', method: 'GET', path: '/api/v1/patient/*', status: 500, times: 1 });
    await createForm(page).locator('app-button button').click();
    await expect(page.locator('ion-alert')).toContainText('The client was created, but the name and e-mail were not saved yet.');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await createForm(page).locator('app-button button').click();
    await expect(page.locator('patient-create-page .create-success__number')).toHaveText('100202');
    // Limited to the main API because the patient-data service gets its post on the same path
    // ending. One entry after two clicks shows that the second try went on with the client already
    // made.
    const creates = (await backend.requests()).filter((r) => r.service === 'api' && r.method === 'POST' && r.path.endsWith('/patient'));
    expect(creates).toHaveLength(1);
  });
});
