import { BrowserContext, Page } from '@playwright/test';
import { alertCodeOnDevice, expect, expectAccessible, expectNothingHidden, loggedIn, networkQuiet, shot, test } from './fixtures';
import { bleedingIndex, counter, teethOverview, wizard } from './score-steps';

async function openWizard(page: Page, j5number = '100001'): Promise<void> {
  await loggedIn(page);
  await page.goto('/patient/new-score/' + j5number);
  await expect(wizard(page).locator('teeth-overview .teeth-overview-row[data-tooth]').first()).toBeVisible({ timeout: 15_000 });
}

async function toBleedingIndex(page: Page): Promise<void> {
  await openWizard(page);
  await teethOverview(page, {});
  await wizard(page).locator('.wizard-button--next').click();
  await expect(wizard(page).locator('bleeding-index .current-space')).toBeVisible({ timeout: 15_000 });
  await wizard(page).locator('bleeding-index .bleeding-item').click();
}

type Step = (page: Page, context: BrowserContext) => Promise<void>;

/** The coach's way out of a question that only its buttons close. */
const cancelAlert: Step = (page) => page.locator('ion-alert .alert-button-role-cancel').click();

/** Each page, how it is opened, and for a page with an overlay up, how the coach closes it. */
const PAGES: [string, Step, Step?][] = [
  [
    'login page',
    async (page) => {
      await page.goto('/');
      await expect(page.locator('login-page')).toBeVisible();
    }
  ],
  [
    'back ends down: the retry alert',
    async (page) => {
      await fetch(`http://127.0.0.1:${Number(process.env['E2E_PORT_BASE'] ?? 4400) + 2}/__control/ping`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fail: true, service: 'patient' })
      });
      await page.goto('/');
      // Shown, not only built: the kit builds the alert hidden before it presents it.
      const alert = page.locator('ion-alert.alert-danger.alert-has-header');
      await expect(alert).toBeVisible();
      await expect(alert).toContainText('Application is currently not available');
    },
    async (page) => {
      await fetch(`http://127.0.0.1:${Number(process.env['E2E_PORT_BASE'] ?? 4400) + 2}/__control/ping`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ fail: false, service: 'patient' })
      });
      // Its one button starts the app again, which now finds the back ends.
      await page.locator('ion-alert button').click();
      await expect(page.locator('login-page')).toBeVisible({ timeout: 15_000 });
    }
  ],
  [
    'search page',
    async (page) => {
      await loggedIn(page);
      await page.goto('/patient/search');
      await expect(page.locator('patient-search-page main-layout')).toBeVisible();
      await closeAlerts(page);
    }
  ],
  [
    'user menu',
    async (page) => {
      await loggedIn(page);
      await page.goto('/patient/search');
      await closeAlerts(page);
      await page.locator('user-menu button').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
    (page) => page.keyboard.press('Escape')
  ],
  [
    'client list',
    async (page) => {
      await loggedIn(page);
      await page.goto('/patient/overview/Meier');
      await expect(page.locator('patient-overview-page')).toBeVisible();
      await closeAlerts(page);
    }
  ],
  [
    'client details',
    async (page) => {
      await loggedIn(page);
      await page.goto('/patient/details/100001');
      await expect(page.locator('patient-details-page')).toBeVisible();
      await closeAlerts(page);
    }
  ],
  [
    'create-client form with a wrong value: marked by a text, not by colour alone',
    async (page) => {
      await loggedIn(page);
      await page.goto('/patient/search');
      await page.locator('patient-search-page app-link', { hasText: 'Add new client' }).click();
      const firstname = page.locator('patient-create-page ion-input[formcontrolname="firstname"]');
      await firstname.locator('input').fill('x');
      await firstname.locator('input').fill('');
      await firstname.locator('input').blur();
      await expect(firstname).toHaveClass(/ion-invalid/);
      await expect(firstname.locator('.error-text')).toHaveText('Please check this entry');
      await expect(firstname.locator('.error-text')).toBeVisible();
      await expect(firstname.locator('input')).toHaveAttribute('aria-invalid', 'true');
    },
    (page) => page.locator('ion-modal .modal-layout__close').click()
  ],
  ['wizard: teeth overview', async (page) => openWizard(page)],
  ['wizard: bleeding index with a bleeding', toBleedingIndex],
  [
    'wizard: help of a step',
    async (page) => {
      await openWizard(page);
      await wizard(page).locator('.wizard-head-help').first().click();
      await expect(page.locator('ion-modal')).toBeVisible();
    },
    (page) => page.locator('ion-modal .modal-layout__close').click()
  ],
  [
    'wizard: the close question',
    async (page) => {
      await openWizard(page);
      await wizard(page).locator('.wizard-layout__close').click();
      await expect(page.locator('ion-alert.alert-danger')).toContainText("You're about to leave the J5 Zarn-Score");
    },
    cancelAlert
  ],
  [
    'wizard: photo step and the finish question',
    async (page) => {
      await openWizard(page);
      await teethOverview(page, {});
      await wizard(page).locator('.wizard-button--next').click();
      await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
      await wizard(page).locator('.wizard-button--next').click();
      await expect(counter(page)).toHaveText('3 of 3');
      await expectAccessible(page);
      await wizard(page).locator('.wizard-button--finish').click();
      await expect(page.locator('ion-alert.alert-danger.alert-has-header')).toContainText('You did not take or approve a picture!');
    },
    cancelAlert
  ],
  [
    'whole-mouth chart modal',
    async (page) => {
      await page.goto('/__harness/full-chart?page=1');
      await expect(page.locator('ion-modal full-schema-page fdi-schema-full svg[id^="fdiSchema-"]')).toHaveCSS('opacity', '1');
    },
    (page) => page.locator('ion-modal .full-schema-page__close').click()
  ],
  [
    'whole-mouth chart with its filter',
    async (page) => {
      await page.goto('/__harness/full-chart');
      await expect(page.locator('fdi-schema-full svg[id^="fdiSchema-"]').first()).toHaveCSS('opacity', '1');
    }
  ],
  [
    'offline alert',
    async (page, context) => {
      await page.goto('/');
      await expect(page.locator('.start-loader')).toHaveCount(0, { timeout: 15_000 });
      await networkQuiet(page);
      await alertCodeOnDevice(page);
      await context.setOffline(true);
      await expect(page.locator('ion-alert.alert-danger', { hasText: 'No internet connection' })).toBeVisible();
    },
    // Back online, the reconnected message shows for a moment and goes by itself.
    (_page, context) => context.setOffline(false)
  ]
];

/**
 * Closes what the arrival on a page may have opened over it, as the coach does: the news by their
 * close control, an alert by its button, a toast by waiting for it to go (6 s). Those overlays are
 * checked on their own.
 */
async function closeAlerts(page: Page): Promise<void> {
  // The answers that open them have come once the network is quiet.
  await networkQuiet(page);
  for (const close of await page.locator('ion-modal news-page .modal-layout__close').all()) {
    await close.click();
  }
  // Only the shown ones: an overlay the app makes ahead to load its code is removed again unshown.
  for (const alert of await page.locator('ion-alert:not(.overlay-hidden)').all()) {
    await alert.locator('button').last().click();
  }
  await expect(page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('accessibility of every page and modal', () => {
  for (const [name, open, close] of PAGES) {
    test(name, async ({ page, context, backend }) => {
      await open(page, context);
      await shot(page, 'a11y-' + name.replace(/[^a-z]+/gi, '-'));
      await expectAccessible(page);
      // Once its overlay is gone the page hides nothing from screen readers, which axe would not see.
      await close?.(page, context);
      await expectNothingHidden(page);
    });
  }

  test('the turn-the-device notice', async ({ browser, backend }) => {
    const context = await browser.newContext({ viewport: { width: 768, height: 1024 } });
    const page = await context.newPage();
    await page.goto('/login/');
    await expect(page.locator('ion-modal.modal-full device-too-small-page')).toBeVisible();
    await expectAccessible(page);
    await context.close();
  });
});
