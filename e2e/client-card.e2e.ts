/*
 * Drives the client ID card in a browser through reading, editing, deleting, working offline and
 * starting a score, and checks the outcome on the card, in the recorded requests, on the back ends
 * and in device storage. Nearly every test begins with openCard, which logs in and waits until the
 * card shows the requested client; the direct back-end reads reuse the token that this login
 * leaves in storage. Dates of birth travel as seconds since 1970 at local midnight, so the first
 * group runs in Berlin time and the second in New York time.
 */
import { Page } from '@playwright/test';
import { dateRow } from './client-form';
import {
  alertCodeOnDevice,
  contrastRatio,
  expect,
  expectAccessible,
  labelColour,
  loggedIn,
  networkQuiet,
  ports,
  readStorage,
  shot,
  test,
  textAndBackground,
  writeStorage
} from './fixtures';

// A zone that moves its clocks: the date of birth must still be sent as local midnight.
test.use({ timezoneId: 'Europe/Berlin' });

const card = (page: Page) => page.locator('patient-profile');
const field = (page: Page, name: string) => page.locator(`patient-edit-page [formcontrolname="${name}"] input`);
const saveButton = (page: Page) => page.locator('patient-edit-page form app-button button');

/**
 * The login has to come first, because withToken later reads its token from the page's storage.
 * Waiting for the client number means that a caller starts on a card that has its data.
 */
async function openCard(page: Page, j5number: string): Promise<void> {
  await loggedIn(page);
  await page.goto('/__harness/details/' + j5number);
  await expect(card(page).locator('[data-test="j5number"]')).toHaveText(j5number);
}

/** The alert that shows a text; an alert answered before may still be on its way out. */
const alertWith = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/** Waits until the modal page has finished coming up; its animation runs inside the kit's own elements. */
async function modalUp(page: Page): Promise<void> {
  // Without a modal the result is false and the polling goes on. An empty animation list also
  // satisfies every(), so the opacity of 1 is needed as well to catch a wrapper that has not begun
  // to fade in.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return !!wrapper && wrapper.getAnimations().every((a) => a.playState !== 'running') && getComputedStyle(wrapper).opacity === '1';
  });
}

/**
 * The request leaves from the test process, not from the page, and shows what a back end holds
 * independently of the app. An HTTP error status does not make fetch reject, so the body of a
 * refusal comes back like any other and can be compared.
 */
async function withToken(page: Page, url: string): Promise<any> {
  const login = (await readStorage(page, 'authentication')) as { access_token: string };
  return (await fetch(url, { headers: { Authorization: login.access_token } })).json();
}

test.describe('client ID card', () => {
  test('shows the client, and an edit with its date checks is saved into the card', async ({ page, backend }) => {
    await openCard(page, '100004');
    await expect(card(page).locator('[data-test="name"]')).toHaveText('Hofmann, Lukas');
    await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('01.01.1980');
    await expect(card(page).locator('[data-test="gender"]')).toHaveText('Male');
    // A client without scores: the card alone, no arrows, no close.
    await expect(page.locator('.swiper-slide')).toHaveCount(1);
    await expect(page.locator('.slide__buttons app-link')).toHaveCount(0);
    await expect(card(page).locator('radial-progress')).toContainText('0');
    await shot(page, 'client-card');
    await expectAccessible(page);

    await card(page).locator('.patient-profile__edit').click();
    await expect(page.locator('patient-edit-page .modal-layout__title')).toHaveText('Edit client');
    await modalUp(page);
    await expect(field(page, 'firstname')).toHaveValue('Lukas');
    await expect(field(page, 'year')).toHaveValue('1980');
    await expect(field(page, 'month')).toHaveValue('1');
    await expect(field(page, 'day')).toHaveValue('1');
    await shot(page, 'edit-client');
    await expectAccessible(page);

    const form = page.locator('patient-edit-page form');
    // Positions are taken while the form is still valid. They are the reference for the later
    // checks that an error text moves neither the date fields nor the save button.
    const before = await dateRow(form);
    const saveBefore = await saveButton(page).boundingBox();
    for (const name of ['firstname', 'lastname', 'email', 'year', 'month', 'day']) {
      await field(page, name).focus();
      // Polled, so that a label colour which is still changing after the focus gets time to
      // settle.
      await expect.poll(() => labelColour(field(page, name)), name).toBe('rgb(255, 255, 255)');
    }
    await shot(page, 'edit-client-focused');

    // 31 February and 29 February of a common year are refused, and named under the row.
    await field(page, 'month').fill('2');
    await field(page, 'day').fill('31');
    await expect(saveButton(page)).toBeDisabled();
    await expect(form.getByText('Please check this entry')).toBeVisible();
    // The row is valid as a combination of year, month and day, yet the red line is expected under
    // the day alone. Equal tops show that the message did not push the fields out of line.
    expect(await dateRow(form)).toEqual({
      tops: before.tops,
      red: [false, false, true],
      text: 'Please check this entry',
      textBelowFields: true
    });
    expect(await saveButton(page).boundingBox()).toEqual(saveBefore);
    await expectAccessible(page);
    // The month is still 2 from the step before, so this makes 29 February 1985, a date that would
    // exist in 1984 but not here.
    await field(page, 'year').fill('1985');
    await field(page, 'day').fill('29');
    await expect(saveButton(page)).toBeDisabled();
    await shot(page, 'edit-client-invalid');
    expect(await dateRow(form)).toMatchObject({ red: [false, false, true], text: 'Please check this entry' });
    // The day Berlin moved its clocks in 1985.
    await field(page, 'month').fill('3');
    await field(page, 'day').fill('31');
    await field(page, 'firstname').fill('Luka');
    await expect(saveButton(page)).toBeEnabled();
    await saveButton(page).click();

    // This client has no email address, so the save first asks about it; the success view comes
    // after the question is answered with Ok.
    const question = page.locator('ion-alert.alert-danger.alert-has-header');
    await expect(question).toContainText('E-Mail missing');
    await question.getByRole('button', { name: 'Ok' }).click();
    const success = page.locator('patient-edit-page .patient-edit__success');
    await expect(success).toContainText('The client has been successfully updated');
    await expect(success.locator('.patient-edit__name')).toHaveText('Luka Hofmann');
    await expect(success.locator('.patient-edit__number')).toHaveText('100004');
    await shot(page, 'edit-client-success');
    await expectAccessible(page);
    await success.locator('app-button button').click();
    await expect(page.locator('patient-edit-page')).toHaveCount(0);

    // No reload happens in between: the open card has to take over the saved values by itself.
    await expect(card(page).locator('[data-test="name"]')).toHaveText('Hofmann, Luka');
    await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('31.03.1985');
    // One save reaches two services. The api service gets the whole client with a PUT, while the
    // patient service gets a POST with the number, names and email.
    const requests = await backend.requests();
    const put = requests.find(
      (r) => r.method === 'PUT' && r.service === 'api' && r.path.endsWith('/patient/7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4004')
    );
    // Local midnight of 1985-03-31 in Berlin (CET, UTC+1).
    expect(put?.body).toMatchObject({ j5number: '100004', firstname: 'Luka', email: '', dateOfBirth: 481071600, gender: 'm' });
    const names = requests.find((r) => r.method === 'POST' && r.service === 'patient' && r.path.endsWith('/patient'));
    // An exact comparison: a date of birth or gender sent along to this service would fail the
    // test.
    expect(names?.body).toEqual({ j5number: '100004', firstname: 'Luka', lastname: 'Hofmann', email: '' });
  });

  test('the score, its title and the practice logo can be read on the dark card', async ({ page }) => {
    await openCard(page, '100001');
    const count = card(page).getByTestId('percent-count');
    await expect(count).toHaveText('15 %');
    for (const text of [count, card(page).locator('.radial-progress--title')]) {
      // The threshold of 4.5 to 1 is the WCAG AA contrast for normal text. Both colours are read
      // again on each poll, so a passing intermediate state does not decide the result.
      await expect
        .poll(async () => {
          const { text: colour, background } = await textAndBackground(text);
          return contrastRatio(colour, background);
        })
        .toBeGreaterThanOrEqual(4.5);
    }
    // The logo is drawn for a light ground: it stands in the white box it has on the client pages.
    const logo = card(page).locator('.patient-profile__logo img');
    // An image that failed to load also counts as complete; the natural width above 0 is what
    // proves that a picture was decoded.
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await textAndBackground(logo)).background).toBe('rgb(255, 255, 255)');
    const box = (await card(page).locator('.patient-profile__logo').boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(150);
    expect(box.height).toBeGreaterThanOrEqual(60);
    await shot(page, 'client-card-score');
    await expectAccessible(page);
  });

  test('the header of the deck is 80 px high, and 54 px on a short wide screen', async ({ page }) => {
    for (const [height, header] of [
      [768, 80],
      [600, 54]
    ]) {
      // The screen's shape is read once at the start: the deck is opened again in the new size.
      await page.setViewportSize({ width: 1024, height });
      // The first pass logs in and opens the deck, the second reloads the same address with that
      // login. The entry for 768 therefore has to stay first in the list.
      await (height === 768 ? openCard(page, '100004') : page.reload());
      await expect.poll(async () => (await page.locator('.slide__header').boundingBox())?.height, `${height} px high`).toBe(header);
      if (height === 600) {
        await shot(page, 'client-card-narrow');
        await expectAccessible(page);
      }
    }
  });

  test('deletes a client after two confirmations, on both back ends and on the device', async ({ page, backend }) => {
    await openCard(page, '100005');
    // Two entries belong to the client about to be deleted, one open score and one finished score,
    // whose key has a further part after the number. The third belongs to client 100002 and must
    // survive, which shows that the clean-up goes by client number and does not empty the storage.
    await writeStorage(page, 'score-100005', { steps: {} });
    await writeStorage(page, 'finished#100005#1700000000', { meta: {} });
    await writeStorage(page, 'score-100002', { steps: {} });

    await card(page).locator('.patient-profile__delete').click();
    const question = alertWith(page, 'Do you really want to delete this user?');
    await expect(question).toBeVisible();
    await shot(page, 'client-delete-question');
    await question.getByRole('button', { name: 'Yes' }).click();
    const really = alertWith(page, 'The user will be deleted! Proceed anyway?');
    await expect(really).toBeVisible();
    await shot(page, 'client-delete-really');
    await really.getByRole('button', { name: 'Yes, delete now' }).click();
    const done = alertWith(page, 'User successfully deleted');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/patient\/overview$/);

    // The two back ends report a missing client differently: this one refuses with an error code,
    // the other one answers with success and null data. Both answers mean that the client is gone.
    expect(await withToken(page, `http://127.0.0.1:${ports.api}/api/v1/patient/100005`)).toMatchObject({
      success: false,
      error: 'patient-not-found'
    });
    expect(await withToken(page, `http://127.0.0.1:${ports.patient}/api/v1/patient/100005`)).toMatchObject({ success: true, data: null });
    expect(await readStorage(page, 'score-100005')).toBeNull();
    expect(await readStorage(page, 'finished#100005#1700000000')).toBeNull();
    expect(await readStorage(page, 'score-100002')).toEqual({ steps: {} });
  });

  test('offline, editing and leaving the deck explain themselves', async ({ page, context, backend }) => {
    await openCard(page, '100004');
    // The kit loads parts of itself after the start; offline they would fail.
    await networkQuiet(page);
    await alertCodeOnDevice(page);
    await context.setOffline(true);
    await card(page).locator('.patient-profile__edit').click();
    const editAlert = alertWith(page, 'Please connect your device to your network before editing a user.');
    await expect(editAlert).toHaveClass(/alert-danger/);
    await shot(page, 'client-edit-offline');
    await editAlert.getByRole('button', { name: 'OK' }).click();
    // The alert takes the place of the edit form; it must not open behind it or after it is
    // closed.
    await expect(page.locator('patient-edit-page')).toHaveCount(0);
    await page.locator('.slide__back').click();
    const closeAlert = alertWith(page, 'You need an internet connection before leaving this site.');
    await expect(closeAlert).toHaveClass(/alert-danger/);
    await closeAlert.getByRole('button', { name: 'Ok' }).click();
    // The unchanged address shows that the back button was held up, not merely accompanied by a
    // warning.
    await expect(page).toHaveURL(/__harness\/details\/100004$/);
    await context.setOffline(false);
  });

  test('starts a new score of the client', async ({ page, backend }) => {
    await openCard(page, '100004');
    await card(page).locator('.patient-profile__start').click();
    await expect(page).toHaveURL(/\/patient\/new-score\/100004$/);
  });
});

test.describe('client ID card west of UTC', () => {
  // Replaces the Berlin zone for this group. Midnight UTC on 12 March is still 19:00 on 11 March
  // here, so a day derived in the wrong zone would slip back by one.
  test.use({ timezoneId: 'America/New_York' });

  const birthdate = (page: Page) => card(page).locator('[data-test="birthdate"]');
  const stored = async (page: Page) => (await withToken(page, `http://127.0.0.1:${ports.api}/api/v1/patient/100001`)).data.dateOfBirth;
  // Gathers the date of birth from each PUT to the api service in the order sent. Comparing the
  // whole list thus also checks how many saves went out.
  const puts = async (backend: { requests(): Promise<{ method: string; service: string; body: unknown }[]> }) =>
    (await backend.requests()).filter((r) => r.method === 'PUT' && r.service === 'api').map((r) => (r.body as any).dateOfBirth);

  // Returns once the edit page is gone, so the card can be used straight away. It does not answer
  // the question about a missing email, so the client being saved needs an address.
  async function saveEdit(page: Page): Promise<void> {
    await saveButton(page).click();
    const success = page.locator('patient-edit-page .patient-edit__success');
    await expect(success).toContainText('The client has been successfully updated');
    await success.locator('app-button button').click();
    await expect(page.locator('patient-edit-page')).toHaveCount(0);
  }

  test('an edit of the gender alone leaves the date of birth as stored, on the back end and on the card', async ({ page, backend }) => {
    await openCard(page, '100001');
    // Read from the back end before the form opens, as the value that an edit of another field has
    // to send back unchanged, to the second.
    const before = await stored(page);
    await expect(birthdate(page)).toHaveText('12.03.1985');
    await expectAccessible(page);

    await card(page).locator('.patient-profile__edit').click();
    await modalUp(page);
    await expect(field(page, 'year')).toHaveValue('1985');
    await expect(field(page, 'month')).toHaveValue('3');
    await expect(field(page, 'day')).toHaveValue('12');
    await page.locator('patient-edit-page ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Choose not to specify' }).click();
    // The sheet has to be gone before the save button is clicked, since it lies over the form
    // while it closes.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await saveEdit(page);
    await expect(card(page).locator('[data-test="gender"]')).toHaveText('Choose not to specify');
    await expect(birthdate(page)).toHaveText('12.03.1985');
    // One entry equal to the stored value: a single save went out, and it did not recompute the
    // timestamp from the three date fields into something else.
    expect(await puts(backend)).toEqual([before]);
    expect(await stored(page)).toBe(before);

    // After a reload the card can no longer show values left in memory by the form, so this checks
    // what was really stored.
    await page.reload();
    await expect(card(page).locator('[data-test="gender"]')).toHaveText('Choose not to specify');
    await expect(birthdate(page)).toHaveText('12.03.1985');

    // A day that is changed goes as the local midnight of the new day.
    await card(page).locator('.patient-profile__edit').click();
    await modalUp(page);
    await field(page, 'day').fill('13');
    await saveEdit(page);
    await page.reload();
    await expect(birthdate(page)).toHaveText('13.03.1985');
    // 1985-03-13 00:00 in New York (EST, UTC-5).
    expect(await stored(page)).toBe(479538000);
  });
});
