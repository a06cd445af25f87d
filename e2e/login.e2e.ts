/*
 * Drives the login page in a browser and checks what the user sees, what the device stores and
 * what the server was asked or has mailed. The page shows one form at a time, told apart by its
 * data-step attribute: practice-data leads on to password, new-user or new-password, depending on
 * the account. A finished login ends on the search page, and logging out leads back to
 * practice-data, where known practices are then offered for choice. Pictures of a step are taken
 * after settled, so that its entry animations are over.
 */
import { Page } from '@playwright/test';
import { DEMO, OTHER_COACHES, SECOND_PRACTICE } from '../dev-backend/seed-demo.mjs';
import {
  chooseKnownPractice,
  expect,
  expectAccessible,
  labelColour,
  loginThroughUi,
  ports,
  readStorage,
  shot,
  storeLogin,
  test
} from './fixtures';

/**
 * A locator is looked up anew at each use, so one made before a step change or a logout still
 * finds the form afterwards.
 */
const practiceForm = (page: Page) => page.locator('login-page form[data-step=practice-data]');

/** Every element of the step has flown in and the logo has faded in. */
async function settled(page: Page): Promise<void> {
  // A count of zero also holds while nothing has been drawn yet, so this line alone would pass too
  // early. The logo check after it needs exactly one visible element and so rules out an empty
  // page.
  await expect(page.locator('login-page .fly-in:not(.fly-in--in)')).toHaveCount(0);
  await expect(page.locator('login-page .fade-in--visible')).toHaveCount(1);
}

/**
 * Asks the auth server directly from the test process, not through the page. The answer is the
 * whole list, so callers filter it by kind or by receiver.
 */
async function mails(): Promise<{ to: string; kind: string; otp?: string; body?: any }[]> {
  return (await fetch(`http://127.0.0.1:${ports.auth}/__control/auth/mails`)).json();
}

/**
 * Types the bare practice code, without the ZA- prefix. The click waits until the button is
 * enabled, but nothing waits for the outcome: the next step depends on the user name, so the
 * caller has to check for it.
 */
async function typePracticeAndUser(page: Page, username: string): Promise<void> {
  await practiceForm(page).locator('#practicecodeinput input').fill(DEMO.practiceCode);
  await practiceForm(page).locator('#usernameinput input').fill(username);
  await practiceForm(page).locator('app-button button').click();
}

/**
 * Needs a page with the user menu and no modal over it. It returns only once the first step is
 * visible again, so callers can fill in the form at once.
 */
async function logout(page: Page): Promise<void> {
  await page.locator('user-menu button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'logout', exact: true }).click();
  await expect(page.locator('login-page form[data-step=practice-data]')).toBeVisible();
}

test.describe('login wizard', () => {
  test('the demo coach types practice code, user name and password and lands on the search page', async ({ page, backend }) => {
    await page.goto('/');
    // The closing $ demands the bare login address, with no return address behind it.
    await expect(page).toHaveURL(/\/login\/$/);
    const next = practiceForm(page).locator('app-button button');
    await expect(next).toBeDisabled();
    await expect(page.locator('login-page :focus')).toHaveCount(0);
    // The first view draws nothing of the UI kit, whose code comes later.
    expect(
      await page
        .locator('login-page')
        .evaluate((login) => [...login.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).length)
    ).toBe(0);
    // The prefix may be typed but is not kept: the checks below expect a plain number in the
    // storage and 100200 in the request paths.
    await practiceForm(page)
      .locator('#practicecodeinput input')
      .fill('ZA-' + DEMO.practiceCode);
    // A practice code alone is not enough; the button opens only when the user name is there too.
    await expect(next).toBeDisabled();
    await practiceForm(page).locator('#usernameinput input').fill(DEMO.username);
    await expect(next).toBeEnabled();
    await settled(page);
    await shot(page, 'login-practice-data');
    await expectAccessible(page);
    await next.click();

    const password = page.locator('login-page form[data-step=password]');
    await expect(password.locator('app-button button')).toBeDisabled();
    await password.locator('#passwordinput input').fill(DEMO.password);
    await settled(page);
    await shot(page, 'login-password');
    await expectAccessible(page);
    // Enter in the field must submit the step just as the button does.
    await password.locator('#passwordinput input').press('Enter');
    await expect(page).toHaveURL(/\/patient\/search$/);

    expect(await readStorage(page, 'last-practice')).toBe(Number(DEMO.practiceCode));
    // The first login on the device counts every current news item as new.
    await expect(page.locator('ion-modal news-page')).toBeVisible();
    // Polled, because the entry may be written after the address has changed. Entries are keyed by
    // practice code, and toEqual fails if any other practice is stored.
    await expect
      .poll(() => readStorage(page, 'login-practices'))
      .toEqual({ [DEMO.practiceCode]: { code: Number(DEMO.practiceCode), name: 'Demo Practice' } });
    const log = await backend.requests();
    const checks = log.filter((r) => /\/user\/(hasPractice|getPasswordStatus)\//.test(r.path));
    // Compares order and number as well: one practice check, then one password status check, both
    // without an authorization header because no login exists yet. The path
    // /api/v1/user/hasPractice/100200/coach, for example, is cut to
    // /user/hasPractice/100200/coach.
    expect(checks.map((r) => [r.path.replace(/^\/api\/v1/, ''), r.authorization])).toEqual([
      ['/user/hasPractice/100200/coach', null],
      ['/user/getPasswordStatus/100200/coach', null]
    ]);
    // The password travels only in the token request and is kept nowhere on the device.
    const stored = JSON.stringify(await page.evaluate(() => Object.assign({}, localStorage, sessionStorage)));
    expect(stored).not.toContain(DEMO.password);
    expect(JSON.stringify(await readStorage(page, 'authentication'))).not.toContain(DEMO.password);
  });

  test('a wrong password shows the failure and keeps the step; an unknown user stays on the first step', async ({ page, backend }) => {
    await page.goto('/login/');
    await typePracticeAndUser(page, 'nobody');
    await expect(page.locator('ion-toast')).toContainText('The given username and practice code are not matching.');
    await expect(practiceForm(page)).toBeVisible();

    // Only the user name is typed again. The button needs both fields, so this also shows that the
    // practice code has outlived the failed attempt.
    await practiceForm(page).locator('#usernameinput input').fill(DEMO.username);
    await practiceForm(page).locator('app-button button').click();
    const password = page.locator('login-page form[data-step=password]');
    await password.locator('#passwordinput input').fill('not-the-password');
    await password.locator('app-button button').click();
    await expect(page.locator('ion-toast', { hasText: 'Authentification failed' })).toBeVisible();
    // A dismissed loading overlay can stay in the document with the class overlay-hidden, so only
    // those without it count as still showing.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    await expect(password.locator('#passwordinput input')).toHaveValue('not-the-password');
    expect(await readStorage(page, 'authentication')).toBeNull();
    await settled(page);
    await shot(page, 'login-failure');
  });

  test('a new coach activates the account, types the mailed and an own password, and logs in with it later', async ({ page, backend }) => {
    await page.goto('/login/');
    await typePracticeAndUser(page, OTHER_COACHES.fresh);
    const newUser = page.locator('login-page form[data-step=new-user]');
    await expect(newUser).toContainText('Welcome to Zarn');
    await settled(page);
    await shot(page, 'login-new-user');
    await expectAccessible(page);
    await newUser.locator('app-button button').click();

    await expect(page.locator('ion-toast', { hasText: 'Your new password has been sent to n***@demo-practice.example' })).toBeVisible();
    const form = page.locator('login-page form[data-step=new-password]');
    // Read after the message has appeared, by which time the mail must be listed. The count covers
    // activation mails to anyone, so one left by another test would break it.
    const activations = (await mails()).filter((m) => m.kind === 'activation');
    expect(activations).toHaveLength(1);
    const otp = activations[0].otp!;
    await form.locator('#passwordMail input').fill(otp);
    const next = form.locator('app-button button');
    const hint = form.locator('[data-hint=password]');
    const repeatHint = form.locator('[data-hint=repeat]');
    await expect(hint).toHaveText(
      'Make sure your password contains more than 5 characters, at least one uppercase and one lowercase letter and one digit'
    );
    // Six characters with a digit and lowercase letters, so the only thing missing is an uppercase
    // letter. Abcde1 below adds just that and passes at the shortest length allowed.
    await form.locator('#passwordNew input').fill('abcde1');
    await expect(hint).toHaveText(
      'Password should contain more than 5 characters, at least one uppercase and one lowercase letter and one digit'
    );
    await form.locator('#passwordNew input').fill('Abcde1');
    await expect(hint).toHaveText('Your new password is valid');
    // The field being typed in: its label takes the colour of its line, red while the two differ, then green.
    const repeat = form.locator('#passwordNewRepeat input');
    // Reads the line from the login-field around the input as the browser computes it. The checks
    // poll it, since the colour may reach its final value later than the hint text.
    const line = () => repeat.evaluate((input) => getComputedStyle(input.closest('login-field')!).borderBottomColor);
    // Abcde2 would be a valid password by itself, so the mismatch alone keeps the button disabled.
    await repeat.fill('Abcde2');
    await expect(repeatHint).toHaveText('The repeated password does not match the new password');
    await expect(next).toBeDisabled();
    await expect.poll(line).toBe('rgb(250, 65, 85)');
    expect(await labelColour(repeat)).toBe('rgb(250, 65, 85)');
    await settled(page);
    await shot(page, 'login-new-password-mismatch');
    await repeat.fill('Abcde1');
    await expect(repeatHint).toHaveText('The repeated password matches the new password');
    await expect.poll(line).toBe('rgb(120, 216, 0)');
    expect(await labelColour(repeat)).toBe('rgb(120, 216, 0)');
    await settled(page);
    await shot(page, 'login-new-password');
    await expectAccessible(page);
    await next.click();

    // Setting the password also logs the coach in: no password step comes in between.
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect(page.locator('ion-toast.success', { hasText: 'Your new password has been successfully set' })).toBeVisible();
    // The news modal lies over the page and has to be gone before logout can reach the user menu.
    await page.locator('ion-modal news-page .modal-layout__close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await logout(page);
    // A second login through the form proves that the server took over the new password.
    await loginThroughUi(page, { username: OTHER_COACHES.fresh, password: 'Abcde1' });
  });

  test('a coach with a pending one-time password goes straight to setting an own one; resending keeps the fields', async ({
    page,
    backend
  }) => {
    await page.goto('/login/');
    await typePracticeAndUser(page, OTHER_COACHES.pending);
    const form = page.locator('login-page form[data-step=new-password]');
    // The value need not be a real one-time password. It is there to show, after the resend, that
    // the field has not been cleared.
    await form.locator('#passwordMail input').fill('12345678');
    await form.getByRole('button', { name: 'Send password reset mail' }).click();
    const alert = page.locator('ion-alert.alert-danger.alert-has-header');
    await expect(alert).toContainText('Reset password');
    await shot(page, 'login-reset-question');
    await alert.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast', { hasText: 'o***@demo-practice.example' })).toBeVisible();
    await expect(form.locator('#passwordMail input')).toHaveValue('12345678');
    expect((await mails()).filter((m) => m.to === 'otp-coach@demo-practice.example')).toHaveLength(2);
  });

  test('a second practice is added through the dialog and then listed in the select', async ({ page, backend }) => {
    await loginThroughUi(page);
    await logout(page);
    const select = practiceForm(page).locator('button.login-choice');
    await expect(select).toContainText('Demo Practice');
    await chooseKnownPractice(page, SECOND_PRACTICE.practiceCode);
    // Choosing a practice fills in its code, so only the user name is left to type.
    await expect(practiceForm(page).locator('#practicecodeinput input')).toHaveValue(SECOND_PRACTICE.practiceCode);
    await practiceForm(page).locator('#usernameinput input').fill(DEMO.username);
    await practiceForm(page).locator('app-button button').click();
    await page.locator('login-page form[data-step=password] #passwordinput input').fill(DEMO.password);
    await page.locator('login-page form[data-step=password] app-button button').click();
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect.poll(async () => Object.keys((await readStorage(page, 'login-practices')) as object)).toHaveLength(2);

    await logout(page);
    await expect(select).toContainText(SECOND_PRACTICE.name);
    await expect(select).toHaveAccessibleName(`PRACTICE ID, ${SECOND_PRACTICE.name}`);
    await select.click();
    const sheet = page.locator('ion-action-sheet');
    // Given a list, toHaveText checks number and order: the known practices first, the entry for
    // adding one last. The cancel button sits in its own group and is left out.
    await expect(sheet.locator('.action-sheet-group:not(.action-sheet-group-cancel) button')).toHaveText([
      'Demo Practice',
      SECOND_PRACTICE.name,
      'Add new practice'
    ]);
    await settled(page);
    await shot(page, 'login-known-practices');
    await expectAccessible(page);
    await sheet.locator('button', { hasText: 'Add new practice' }).click();
    const dialog = page.locator('ion-modal app-login-new-practice');
    await expect(dialog.locator('app-button button')).toBeDisabled();
    // The label of the field being typed in stays readable, before and after a valid code.
    const code = dialog.locator('#newpracticeinput input');
    await code.focus();
    await expect.poll(() => labelColour(code)).toBe('rgb(255, 255, 255)');
    // Goes through a short number, a letter and an emptied field. The value is also passed to poll
    // as its message, so that a failure tells which input caused it.
    for (const typed of ['12', 'x', '']) {
      await code.fill(typed);
      await expect.poll(() => labelColour(code), typed).toBe('rgb(255, 255, 255)');
    }
    await shot(page, 'login-new-practice');
    await expectAccessible(page);
    // Closing the dialog without adding anything must leave the chosen practice as it was.
    await dialog.locator('.modal-layout__close').click();
    await expect(select).toContainText(SECOND_PRACTICE.name);
  });

  test('with the on-screen keyboard up the page scrolls, so that every line of a step can be reached', async ({ page, backend }) => {
    // 1024x768 less a tablet's keyboard.
    await page.setViewportSize({ width: 1024, height: 400 });
    await page.goto('/login/');
    await settled(page);
    const footer = page.locator('login-page footer button');
    // The footer has to start outside the view, or the scrolling below would prove nothing.
    await expect(footer).not.toBeInViewport();
    await practiceForm(page).locator('#usernameinput input').focus();
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // page: half of 1024 by 400 is 512, 200.
    await page.mouse.move(512, 200);
    await page.mouse.wheel(0, 1000);
    await expect(footer).toBeInViewport();
    // Scrolling must not take the focus from the field.
    await expect(practiceForm(page).locator('#usernameinput input')).toBeFocused();
    await expectAccessible(page);
  });

  test('with a valid login the page goes on to an address of this app, and to the start for any other', async ({ page, backend }) => {
    await page.goto('/login/');
    // Without a stored login the page stays on its form. Seeing that first ties the redirects
    // below to the login stored next.
    await expect(practiceForm(page)).toBeVisible();
    await storeLogin(page);
    // The slashes are encoded as %2F so that the target stays one path segment behind /login/.
    // Decoded, it reads patient/details/100001.
    await page.goto('/login/patient%2Fdetails%2F100001');
    await expect(page).toHaveURL(/\/patient\/details\/100001$/);
    // A full address of another site, encoded in the same way, must not be followed; the search
    // page opens instead.
    await page.goto('/login/' + encodeURIComponent('https://example.org/'));
    await expect(page).toHaveURL(/\/patient\/search$/);
  });
});
