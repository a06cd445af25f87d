/*
 * Makes single back-end calls fail while a client, a profile, a feedback or a score mail is being
 * sent, and checks that the coach gets exactly one message and keeps the entries. Each test brings
 * the page to the point of saving, sets a fault that is used up after one request, saves, and then
 * reads the message, the form and the list of requests received. That list shows which service was
 * asked and in which order. Where a test saves a second time, the fault is spent and the save goes
 * through.
 */
import { Page } from '@playwright/test';
import { createForm, field as createField, fillNewClient } from './client-form';
import { Backend, expect, expectAccessible, loggedIn, loginThroughUi, shot, test } from './fixtures';

// A zone that moves its clocks, as on the client card's own tests.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The two identifiers serve different requests: the card's address and the reads use the number,
 * the main API's update uses the uuid.
 */
const KELLER = { j5number: '100002', uuid: '7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4002' };
const card = (page: Page) => page.locator('patient-profile');
const editField = (page: Page, name: string) => page.locator(`patient-edit-page [formcontrolname="${name}"] input`);
const saveButton = (page: Page) => page.locator('patient-edit-page form app-button button');
/**
 * Overlays that are in the DOM but marked as hidden are left out, so the count covers just what
 * the coach can see.
 */
const shownOverlays = (page: Page) => page.locator('ion-alert:not(.overlay-hidden), ion-toast:not(.overlay-hidden)');

/**
 * The one message the coach gets: it shows, and once the overlays have settled it is the only
 * alert or toast on screen (a general alert would come up with it, not after it).
 */
async function expectOneMessage(page: Page, text: string): Promise<void> {
  // Waits for the expected text first. The count at the end is read once and does not retry, so it
  // must come after the animations and the loading overlay are done; taken earlier, it could miss
  // a second alert still on its way.
  await expect(page.locator('ion-alert, ion-toast').filter({ hasText: text })).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  expect(await shownOverlays(page).count()).toBe(1);
}

async function closeAlert(page: Page): Promise<void> {
  // A click needs exactly one matching element, so this also fails if two alerts are open or the
  // alert has several buttons.
  await page.locator('ion-alert').getByRole('button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** What the back ends received of the given method and path ending, per service. */
async function received(backend: Backend, method: string, ending: RegExp): Promise<string[]> {
  // The query string is cut off so that patterns ending in $ still match a path with parameters.
  // The result keeps the order of the recorded requests and repeats a service for each one, so
  // ['api', 'api'] means two requests to the main API.
  return (await backend.requests()).filter((r) => r.method === method && ending.test(r.path.split('?')[0])).map((r) => r.service);
}

/**
 * Leaves the edit form open and filled. Waiting for the year 1990 matters: typing before the
 * stored values have arrived could be overwritten by them.
 */
async function openKeller(page: Page): Promise<void> {
  await loginThroughUi(page);
  await page.goto('/patient/details/' + KELLER.j5number);
  await expect(card(page).locator('[data-test="name"]')).toHaveText('Keller, Jonas');
  await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('01.01.1990');
  await card(page).locator('.patient-profile__edit').click();
  await expect(editField(page, 'year')).toHaveValue('1990');
}

test.describe('failed saves', () => {
  test('a half-failed edit shows what both back ends hold, names the unsaved part once, and a second Save finishes it', async ({
    page,
    backend
  }) => {
    await openKeller(page);
    // Only the post of name and e-mail fails, and only once; the main API's update of the year is
    // left alone. This gives the half-saved state.
    await backend.fault({ service: 'patient', method: 'POST', path: '/api/v1/patient', status: 500, times: 1 });
    await editField(page, 'firstname').fill('Jonah');
    await editField(page, 'year').fill('1991');
    // Opening the card has already caused reads of this client. Their number is cut off the later
    // list, which leaves the reads made after Save.
    const readsBefore = await received(backend, 'GET', /\/patient\/100002$/);
    await saveButton(page).click();

    await expectOneMessage(page, 'Date of birth and gender were saved, but the name and e-mail were not.');
    await shot(page, 'edit-client-half-saved');
    await expectAccessible(page);
    await closeAlert(page);
    // Both back ends were read again after the failure.
    expect((await received(backend, 'GET', /\/patient\/100002$/)).slice(readsBefore.length).sort()).toEqual(['api', 'patient']);
    // The form keeps what was typed although the name was not saved; the card behind it, checked
    // after closing, shows what the back ends hold.
    await expect(editField(page, 'firstname')).toHaveValue('Jonah');
    await expect(editField(page, 'year')).toHaveValue('1991');
    await page.locator('patient-edit-page .modal-layout__close').click();
    await expect(page.locator('patient-edit-page')).toHaveCount(0);
    // The main API took the year, the patient-data service kept the old name.
    await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('01.01.1991');
    await expect(card(page).locator('[data-test="name"]')).toHaveText('Keller, Jonas');
    // The reload drops the state of the page, so the same two values now have to come from the
    // back ends.
    await page.reload();
    await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('01.01.1991');
    await expect(card(page).locator('[data-test="name"]')).toHaveText('Keller, Jonas');

    // A second Save with the same entries finishes it.
    await card(page).locator('.patient-profile__edit').click();
    // Only the name is typed again: the year 1991 is already stored from the first Save.
    await editField(page, 'firstname').fill('Jonah');
    await saveButton(page).click();
    await expect(page.locator('patient-edit-page .patient-edit__success')).toContainText('The client has been successfully updated');
    await page.locator('patient-edit-page .patient-edit__success app-button button').click();
    await expect(card(page).locator('[data-test="name"]')).toHaveText('Keller, Jonah');
    await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('01.01.1991');
    // The second Save goes through both steps again, so each service counts two requests, although
    // the main API had taken the first one.
    expect(await received(backend, 'PUT', new RegExp(`/patient/${KELLER.uuid}$`))).toEqual(['api', 'api']);
    expect(await received(backend, 'POST', /\/api\/v1\/patient$/)).toEqual(['patient', 'patient']);
  });

  test('an edit the main API refuses with success false says so once, keeps the entries and the card as it was', async ({
    page,
    backend
  }) => {
    await openKeller(page);
    // The status alone does not tell a failure here: the answer comes with 200 and the refusal is
    // in its content.
    await backend.fault({ service: 'api', method: 'PUT', path: '/api/v1/patient/*', status: 200, times: 1 });
    await editField(page, 'year').fill('1991');
    await saveButton(page).click();
    await expectOneMessage(page, 'The changes were not saved. Please tap Save again.');
    await closeAlert(page);
    await expect(editField(page, 'year')).toHaveValue('1991');
    // The main API is asked first, and its refusal ends the save: the patient-data service gets no
    // post, so the two cannot drift apart.
    expect(await received(backend, 'POST', /\/api\/v1\/patient$/)).toEqual([]);
    await page.locator('patient-edit-page .modal-layout__close').click();
    await expect(card(page).locator('[data-test="birthdate"]')).toHaveText('01.01.1990');
  });

  // what the main API answers to the create; the one message
  for (const [answer, fault] of [
    ['success false', { status: 200 }],
    ['an answer without id', { status: 200, body: { success: true } }],
    ['a server error', { status: 500 }]
  ] as const) {
    // The three cases differ in what is spread into the fault below: a status and, for the answer
    // without id, a body that claims success. All of them have to lead to the same message.
    test(`a create answered with ${answer} says that no client was made, once, and the form stays filled`, async ({ page, backend }) => {
      await loginThroughUi(page);
      await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
      await fillNewClient(page, { email: 'lea.neumann@mail.example' });
      await createForm(page).locator('.create-patient__agree').click();
      await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient', times: 1, ...fault });
      await createForm(page).locator('app-button button').click();
      await expectOneMessage(page, 'No client was created. Please tap Create again.');
      await shot(page, 'create-client-not-created');
      await expectAccessible(page);
      await closeAlert(page);
      await expect(createField(page, 'firstname')).toHaveValue('Lea');
      await expect(createField(page, 'email')).toHaveValue('lea.neumann@mail.example');
      await expect(createField(page, 'year')).toHaveValue('1990');
      // Without a usable answer from the main API there is no client to attach names to, so the
      // patient-data service is not asked yet.
      expect(await received(backend, 'POST', /\/api\/v1\/patient$/)).toEqual(['api']);

      await createForm(page).locator('app-button button').click();
      // Only the first four digits are fixed: 100202 and 100203 would both pass.
      await expect(page.locator('patient-create-page .create-success__number')).toHaveText(/^1002\d\d$/);
      // The list now holds both tries: the refused create, then the repeated one followed by the
      // post of the names.
      expect(await received(backend, 'POST', /\/api\/v1\/patient$/)).toEqual(['api', 'api', 'patient']);
    });
  }

  test('a create whose names are refused says the client exists without them, once; Create again completes it', async ({
    page,
    backend
  }) => {
    await loginThroughUi(page);
    await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
    await fillNewClient(page, { email: 'lea.neumann@mail.example' });
    await createForm(page).locator('.create-patient__agree').click();
    // Here the main API does create the client and the second step is refused, again with status
    // 200.
    await backend.fault({ service: 'patient', method: 'POST', path: '/api/v1/patient', status: 200, times: 1 });
    await createForm(page).locator('app-button button').click();
    await expectOneMessage(page, 'The client was created, but the name and e-mail were not saved yet.');
    await closeAlert(page);
    await expect(createField(page, 'lastname')).toHaveValue('Neumann');
    await createForm(page).locator('app-button button').click();
    await expect(page.locator('patient-create-page .create-success__number')).toHaveText('100202');
    // One 'api' and two 'patient' entries: Create again repeats only the step that failed. A
    // second 'api' would mean a duplicate client.
    expect(await received(backend, 'POST', /\/api\/v1\/patient$/)).toEqual(['api', 'patient', 'patient']);
  });

  // what the main API answers to the profile's save; the one message
  for (const [answer, fault, message] of [
    ['success false', { status: 200 }, 'Your changes were not saved: your profile still holds the earlier details.'],
    ['a server error', { status: 500 }, 'Your changes were not saved: your profile still holds the earlier details.'],
    ['an answer without id, saved all the same', { status: 200, after: true, body: { success: true } }, 'An error occured while saving']
  ] as const) {
    // In the third case the back end stores the change and only its answer lacks the id, so the
    // message must not claim that the earlier details are still held.
    test(`a profile save answered with ${answer} says so once; Cancel and the user menu keep what was typed`, async ({ page, backend }) => {
      await loginThroughUi(page);
      const menu = page.locator('patient-search-page user-menu button');
      await expect(menu).toContainText('Clara Coach');
      await menu.click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'profile', exact: true }).click();
      const modal = page.locator('ion-modal profile-page');
      await modal.getByRole('button', { name: 'Edit' }).click();
      await backend.fault({ service: 'api', method: 'PUT', path: '/api/v1/user/*', times: 1, ...fault });
      await modal.locator('[formcontrolname=firstname] input').fill('Clarissa');
      // The page has already asked for the current user by now; the check after the save looks for
      // at least one read more than this.
      const readsBefore = await received(backend, 'GET', /\/currentuser$/);
      await modal.getByRole('button', { name: 'Save' }).click();
      await expectOneMessage(page, message);
      // Each run of characters other than letters, digits and underscores becomes one hyphen, so
      // 'a server error' gives profile-save-a-server-error and the cases do not overwrite each
      // other's picture.
      await shot(page, `profile-save-${answer.replace(/\W+/g, '-')}`);
      await expectAccessible(page);
      // Only the two cases without `after` have an alert to close. The helper above accepts a
      // toast as well, and the remaining case goes on without closing anything.
      if (!('after' in fault)) {
        await closeAlert(page);
      }
      // The back end was read again to find out what it holds.
      expect((await received(backend, 'GET', /\/currentuser$/)).length).toBeGreaterThan(readsBefore.length);
      await expect(modal.locator('[formcontrolname=firstname] input')).toHaveValue('Clarissa');
      await modal.getByRole('button', { name: 'Cancel' }).click();
      // Cancel leaves the edit mode but does not bring back the old name; the user menu shows the
      // typed one too.
      await expect(modal.locator('[data-row=firstname]')).toContainText('Clarissa');
      await modal.locator('.modal-layout__close').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(menu).toContainText('Clarissa Coach');
      // The pattern allows a single segment after /user/, which keeps deeper paths out. One entry
      // shows that neither Cancel nor closing sent another save.
      expect(await received(backend, 'PUT', /\/user\/[^/]+$/)).toEqual(['api']);
    });
  }

  // what the main API answers to the feedback
  for (const [answer, fault] of [
    ['success false', { status: 200 }],
    ['a server error', { status: 500 }]
  ] as const) {
    test(`a feedback answered with ${answer} says so once and keeps the entries`, async ({ page, backend }) => {
      await loginThroughUi(page);
      await page.locator('patient-search-page user-menu button').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'help & support', exact: true }).click();
      const modal = page.locator('ion-modal contact-page');
      // The name is filled in from the logged-in user. Waiting for it makes sure the form is ready
      // before the message is typed.
      await expect(modal.locator('[data-field=name] input')).toHaveValue('Clara Coach');
      await modal.locator('[data-field=message] textarea').fill('The search is slow');
      await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/user/feedback/sendfeedback', times: 1, ...fault });
      await modal.locator('app-button button').click();
      await expectOneMessage(page, 'Your feedback could not be delivered. Please try again later.');
      await expect(modal.locator('[data-field=message] textarea')).toHaveValue('The search is slow');
      // One entry: the failed feedback is not sent again by itself.
      expect(await received(backend, 'POST', /\/sendfeedback$/)).toEqual(['api']);
    });
  }

  // what the main API answers to the resend of the score mail from the recommendation slide
  for (const [answer, fault] of [
    ['success false', { status: 200 }],
    ['a server error', { status: 500 }]
  ] as const) {
    test(`a resend of the score mail answered with ${answer} says so once and keeps the recommendation`, async ({ page, backend }) => {
      await loggedIn(page);
      // Opens the recommendation card by itself on a harness page, so no route through a client's
      // scores is needed. The login is set up beforehand without the login form.
      await page.goto('/__harness/cards?card=recommendation&mode=details');
      const slide = page.locator('recommendation');
      await expect(slide.locator('.recommendation__text')).toHaveText('Much better. Keep going with size 8 at the molars.');
      // The wildcard has to cover the resend, whose path ends in /resendscore as the last check
      // shows.
      await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient/*', times: 1, ...fault });
      await slide.locator('.recommendation__resend button').click();
      await expectOneMessage(page, 'There was an error sending your Zarn Score again.');
      await expectAccessible(page);
      // The same text as before the tap: a failed resend must not empty or replace the slide.
      await expect(slide.locator('.recommendation__text')).toHaveText('Much better. Keep going with size 8 at the molars.');
      expect(await received(backend, 'POST', /\/resendscore$/)).toEqual(['api']);
    });
  }
});
