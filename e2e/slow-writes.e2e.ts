/*
 * Starts each writing form or dialog several times while its first request is held unanswered, and
 * checks in the back end's log that each expected request arrived once. CASES describes the forms
 * as data, and the loop at the end makes one test of each entry. A test opens the form, sets the
 * hold, sends by double click and, where there is a field, by Enter, then releases the answer and
 * counts. The hold must come before the send and the count after the network is quiet, or a
 * repeated request could go unseen.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO } from '../dev-backend/seed-demo.mjs';
import { createForm, field, fillNewClient } from './client-form';
import { Backend, expect, expectAccessible, loggedIn, networkQuiet, test } from './fixtures';
import { SUBSCRIBED, linkFor } from './landing-links';

// On a slow network every form and dialog that writes sends once, whatever repeats the send.

type Service = 'auth' | 'api' | 'patient';

/**
 * One form or dialog as the loop needs it. Its functions get the page and keep nothing between
 * them, so each entry has to bring the page from nothing to the point of sending by itself.
 */
interface SlowWrite {
  name: string;
  /** Opens the form and fills it, up to the send; gives what starts the send and a field to press Enter in. */
  open(page: Page): Promise<{ send: Locator; field?: Locator }>;
  /** The requests that the send makes, each of which must arrive once; the first is held unanswered a while. */
  writes: { service: Service; method: string; path: string }[];
  /** What the screen shows once the answer came. */
  answered(page: Page): Locator;
  /** The part of the page the check looks at, when not the whole page. */
  include?: string;
  /**
   * The overlay the send puts up while its answer is out. It takes the focus once it is in, which
   * may be after the send when the kit's code is still coming.
   */
  busy?(page: Page): Locator;
}

/**
 * Logs in, picks the entry in the search page's user menu and gives the page inside the modal, so
 * that later lookups cannot hit the search page behind it.
 */
async function fromMenu(page: Page, entry: string, selector: string): Promise<Locator> {
  await loggedIn(page);
  await page.goto('/patient/search');
  await page.locator('patient-search-page user-menu button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry, exact: true }).click();
  // While the action sheet is leaving it can still cover the modal and hold the focus.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const modal = page.locator(`ion-modal ${selector}`);
  await expect(modal).toBeVisible();
  return modal;
}

/** The login page up to its password step, for the demo coach. */
async function toPasswordStep(page: Page): Promise<void> {
  await page.goto('/login/');
  const form = page.locator('login-page form[data-step=practice-data]');
  await form.locator('#practicecodeinput input').fill(DEMO.practiceCode);
  await form.locator('#usernameinput input').fill(DEMO.username);
  // Returns without waiting for the password step; the callers' next fill or click waits for its
  // element.
  await form.locator('app-button button').click();
}

/**
 * The order inside writes counts: the test holds the first one and waits for it to arrive, so it
 * must be a request that goes out without waiting for another.
 */
const CASES: SlowWrite[] = [
  {
    name: 'the create-client form',
    open: async (page) => {
      await loggedIn(page);
      await page.goto('/patient/search');
      await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
      await fillNewClient(page, { email: 'lea.neumann@mail.example' });
      await createForm(page).locator('.create-patient__agree').click();
      // Gives locators and clicks nothing, as the send may only start once the hold is in place.
      return { send: createForm(page).locator('app-button button'), field: field(page, 'lastname') };
    },
    writes: [
      { service: 'api', method: 'POST', path: '/api/v1/patient' },
      { service: 'patient', method: 'POST', path: '/api/v1/patient' }
    ],
    answered: (page) => page.locator('patient-create-page .create-success')
  },
  {
    name: 'the edit-client form',
    open: async (page) => {
      await loggedIn(page);
      await page.goto('/__harness/details/100002');
      await page.locator('patient-profile .patient-profile__edit').click();
      const firstname = page.locator('patient-edit-page [formcontrolname="firstname"] input');
      // Puts a new value in the field, so the form has a change to save.
      await firstname.fill('Jona');
      return { send: page.locator('patient-edit-page form app-button button'), field: firstname };
    },
    writes: [
      { service: 'api', method: 'PUT', path: '/api/v1/patient/7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4002' },
      { service: 'patient', method: 'POST', path: '/api/v1/patient' }
    ],
    answered: (page) => page.locator('patient-edit-page .patient-edit__success')
  },
  {
    name: 'the profile page',
    open: async (page) => {
      const modal = await fromMenu(page, 'profile', 'profile-page');
      // The profile opens for reading; its fields and the Save button are reached through Edit.
      await modal.getByRole('button', { name: 'Edit' }).click();
      const firstname = modal.locator('[formcontrolname=firstname] input');
      await firstname.fill('Carla');
      return { send: modal.getByRole('button', { name: 'Save' }), field: firstname };
    },
    writes: [{ service: 'api', method: 'PUT', path: '/api/v1/user/*' }],
    answered: (page) => page.locator('ion-modal profile-page').getByRole('button', { name: 'Edit' })
  },
  {
    name: 'the feedback form',
    open: async (page) => {
      const modal = await fromMenu(page, 'help & support', 'contact-page');
      await modal.locator('[data-field=message] textarea').fill('The search is slow');
      // Enter is pressed in the name field, because in the message's textarea it would add a line
      // instead of sending the form.
      return { send: modal.locator('app-button button'), field: modal.locator('[data-field=name] input') };
    },
    writes: [{ service: 'api', method: 'POST', path: '/api/v1/user/feedback/sendfeedback' }],
    answered: (page) => page.locator('ion-toast.success', { hasText: 'Your feedback has been successfully sent' })
  },
  {
    name: 'the password step of the login',
    open: async (page) => {
      await toPasswordStep(page);
      const password = page.locator('login-page form[data-step=password] #passwordinput input');
      await password.fill(DEMO.password);
      return { send: page.locator('login-page form[data-step=password] app-button button'), field: password };
    },
    writes: [{ service: 'auth', method: 'POST', path: '/access_token' }],
    answered: (page) => page.locator('patient-search-page'),
    // The login puts its loading overlay up while the answer is out. The test lets it take the
    // focus first; if it came in later, it could draw the Enter away from the password field.
    busy: (page) => page.locator('ion-loading')
  },
  {
    name: 'the forgotten-password mail of the login',
    open: async (page) => {
      await toPasswordStep(page);
      await page.locator('login-page form[data-step=password] .login-form__link', { hasText: 'Forgot / Reset password' }).click();
      // The alert has no field to type in, so none is given and the test stops at the double
      // click.
      return { send: page.locator('ion-alert').getByRole('button', { name: 'Send' }) };
    },
    writes: [{ service: 'api', method: 'POST', path: '/api/v1/user/password/reset' }],
    answered: (page) => page.locator('login-page form[data-step=new-password]')
  },
  {
    name: 'the resend of the score mail',
    open: async (page) => {
      await loggedIn(page);
      await page.goto('/__harness/cards?card=recommendation&mode=details');
      // A lone button again, without a field; only the double click repeats the send.
      return { send: page.locator('recommendation .recommendation__resend button') };
    },
    writes: [{ service: 'api', method: 'POST', path: '/api/v1/patient/*' }],
    answered: (page) => page.locator('ion-toast.success', { hasText: 'Your Zarn Score has been sent again.' })
  },
  {
    name: 'the subscription dialog',
    open: async (page) => {
      // The link opens the dialog without a login, so this entry does not call loggedIn.
      await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
      await expect(page.locator('ion-modal subscription-page')).toBeVisible();
      return { send: page.locator('ion-modal subscription-page').getByRole('button', { name: 'Unsubscribe' }) };
    },
    writes: [{ service: 'api', method: 'POST', path: `/api/v1/patient/${SUBSCRIBED.uuid}/subscription` }],
    answered: (page) => page.locator('.landing__subscription-link', { hasText: 'Subscribe' })
  },
  {
    name: 'the delete of a client',
    open: async (page) => {
      await loggedIn(page);
      await page.goto('/__harness/details/100005');
      await page.locator('patient-profile .patient-profile__delete').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      // The deletion is confirmed twice. The first alert is answered while opening; only the
      // button of the second one starts the requests.
      return { send: page.locator('ion-alert').getByRole('button', { name: 'Yes, delete now' }) };
    },
    writes: [
      { service: 'api', method: 'DELETE', path: '/api/v1/patient/7c1e0a52-3d4b-4e6f-8a9b-0c1d2e3f4005' },
      { service: 'patient', method: 'DELETE', path: '/api/v1/patient/100005' }
    ],
    // Another alert tells of the success, so its text is needed to tell it from the two questions
    // before it.
    answered: (page) => page.locator('ion-alert', { hasText: 'User successfully deleted' })
  }
];

/**
 * Counts the logged requests that match a write in service, method and path. The service is needed
 * because creating a client posts to the same path on two of them.
 */
async function received(backend: Backend, write: SlowWrite['writes'][number]): Promise<number> {
  const matches = (path: string) => (write.path.endsWith('*') ? path.startsWith(write.path.slice(0, -1)) : path === write.path);
  // The log keeps the query; the writes are told by their path.
  return (await backend.requests()).filter((r) => r.service === write.service && r.method === write.method && matches(r.path.split('?')[0]))
    .length;
}

test.describe('writes on a slow network', () => {
  for (const write of CASES) {
    test(`${write.name} sends once while its request is on its way, however often it is started`, async ({ page, backend }) => {
      // Inside the test, field is the locator from the entry and hides the imported function of
      // that name.
      const { send, field } = await write.open(page);
      await expectAccessible(page, { include: write.include });
      const [first] = write.writes;
      // Holds a single request. A second one sent by mistake would not be held but would still
      // stand in the log and be counted.
      await backend.hold({ ...first, times: 1 });

      // A double tap, then Enter (a keyboard's Go) in a field, while the answer is still out.
      await send.dblclick();
      // The request is in the log although its answer is held, so from here on the send is known
      // to be under way.
      await expect.poll(() => received(backend, first)).toBe(1);
      if (field) {
        // The Enter must reach the field itself, not an overlay that took the focus.
        if (write.busy) {
          // Waits until the overlay has the focus, so that it cannot take it after the field has
          // been focused below.
          await expect(write.busy(page)).toBeFocused();
        }
        // focus() needs no click, so it also reaches a field that lies under an overlay.
        await field.focus();
        await expect(field).toBeFocused();
        await page.keyboard.press('Enter');
      }
      // Comes after the Enter, so that every repeat falls in the time when the answer is still
      // out.
      await backend.release();
      await expect(write.answered(page)).toBeVisible({ timeout: 15_000 });
      // A repeated request could still be on its way when the answer shows; counting before the
      // network is quiet would miss it.
      await networkQuiet(page);
      for (const each of write.writes) {
        // The second argument names the write in the failure message, as an entry can have two of
        // them.
        expect(await received(backend, each), `${each.method} ${each.path}`).toBe(1);
      }
    });
  }
});
