import { Browser, Locator, Page } from '@playwright/test';
import { DEMO } from '../dev-backend/seed-demo.mjs';
import { createForm, fillNewClient } from './client-form';
import { expect, expectAccessible, expectNothingHidden, loginThroughUi, readStorage, shot, test } from './fixtures';
import { linkFor } from './landing-links';
import { arrowDown, lookAt, resultCards } from './result-deck';
import { bleedingIndex, counter, finishedKeys, scoresOnTheBackEnd, teethOverview, wizard } from './score-steps';

/** Hans Meier of the demo practice: seven scores, no score mails yet. */
const CLIENT = { j5number: '100108', firstname: 'Hans', lastname: 'Meier' };
const DEMO_COACH = { uuid: '5b1f3c2e-0c4a-4f7e-9d1a-2f6b7c8d9e01', name: 'Clara Coach' };
const RECOMMENDATION = 'Size 6 every evening, floss at the front.';

const searchInput = (page: Page) => page.locator('patient-search-page app-search-field input');
const lines = (page: Page) => page.locator('patient-overview-page .patient-grid__line');

/** A screenshot and the accessibility check; with no overlay meant to be up, nothing may stay hidden either. */
async function look(page: Page, name: string, overlayUp = false): Promise<void> {
  await shot(page, name);
  if (!overlayUp) {
    await expectNothingHidden(page);
  }
  await expectAccessible(page);
}

async function logIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('login-page')).toBeVisible();
  await look(page, 'road-login');
  // The demo login that `npm start` prints.
  await loginThroughUi(page, DEMO);
  await expect(page.locator('patient-search-page main-layout')).toBeVisible();
}

async function toGerman(page: Page): Promise<void> {
  await page.locator('patient-search-page language-switch button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'de', exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('patient-search-page language-switch button')).toContainText(/de/i);
}

async function findByName(page: Page): Promise<void> {
  await searchInput(page).fill(CLIENT.lastname);
  await searchInput(page).press('Enter');
  await expect(page).toHaveURL(/\/patient\/overview\/Meier$/);
  await expect(lines(page)).toHaveCount(10);
  await page.locator('patient-overview-page app-link.patient-grid__more').click();
  await expect(lines(page)).toHaveCount(20);
  await look(page, 'road-list');
}

async function createClient(page: Page): Promise<void> {
  await page.locator('patient-overview-page app-link.patient-overview__add').click();
  await expect(createForm(page)).toBeVisible();
  await fillNewClient(page, { email: 'lea.neumann@mail.example' });
  await createForm(page).locator('.create-patient__agree').click();
  await createForm(page).locator('app-button button').click();
  const success = page.locator('patient-create-page .create-success');
  await expect(success.locator('.create-success__name')).toHaveText('Lea Neumann');
  await look(page, 'road-client-created', true);
  await page.locator('patient-create-page .modal-layout__close').click();
  await expect(page.locator('patient-create-page')).toHaveCount(0);
  await expectNothingHidden(page);
}

/** Opens the client's details from the list and starts a score from the ID card. */
async function startScore(page: Page): Promise<void> {
  await lines(page)
    .filter({ hasText: `${CLIENT.lastname}, ${CLIENT.firstname}` })
    .first()
    .locator('.patient-grid__details')
    .click();
  await expect(page).toHaveURL(new RegExp(`/patient/details/${CLIENT.j5number}$`));
  await expectNothingHidden(page);
  await page.locator('patient-details-page .patient-profile__start').click();
  await expect(wizard(page).locator('.wizard-layout__j5number')).toHaveText(CLIENT.j5number);
}

interface Recorded {
  /** The Zarn-Score the recorded spaces give. */
  final: number;
  /** The teeth whose space was put on the palatal side. */
  palatal: number[];
}

/** The whole score with the gestures of a coach. */
async function recordScore(page: Page, german: boolean): Promise<Recorded> {
  await teethOverview(page, { 17: 'missing', 47: 'missing', 16: 'crown' });
  // The practice's German texts, where its table has them; the others stay English.
  await expect(wizard(page).locator('teeth-overview')).toContainText(german ? 'Unten rechts' : 'Lower right');
  await look(page, 'road-teeth-overview');
  await wizard(page).locator('.wizard-button--next').click();
  await expect(counter(page)).toContainText('2');
  const { spaces, bleedings, palatal } = await bleedingIndex(page, [1, 2, 3, 4, 5, 6], { palatal: true });
  await look(page, 'road-bleeding-index');
  await wizard(page).locator('.wizard-button--next').click();
  await expect(wizard(page).locator('bleeding-status .not-available-message')).toBeVisible();
  await look(page, 'road-photo-step');
  await wizard(page).locator('.wizard-button--finish').click();
  await page.locator('ion-alert.alert-danger.alert-has-header').getByRole('button', { name: 'Proceed without picture' }).click();
  await expect(page).toHaveURL(new RegExp(`/patient/score-result/${CLIENT.j5number}/\\d{13}$`));
  return { final: Math.round((bleedings * 100) / spaces), palatal };
}

/** Walks the result deck slide by slide, saves a recommendation and closes the deck to the search page. */
async function resultDeck(page: Page, expected: number): Promise<void> {
  const result = page.locator('patient-score-result-page');
  await expect(result.locator('current-score [data-testid="percent-count"]')).toHaveText(`${expected} %`);
  await lookAt(page, 0);
  const cards = await resultCards(page);
  for (let index = 0; index < cards.length - 1; index++) {
    await arrowDown(page, index);
    await lookAt(page, index + 1);
  }
  const recommendation = result.locator('recommendation');
  await recommendation.locator('ion-textarea textarea').fill(RECOMMENDATION);
  await recommendation.locator('.recommendation__save button').click();
  await expect(page.locator('ion-toast', { hasText: 'Recommendation successfully saved' })).toBeVisible();
  await recommendation.locator('.recommendation__close button').click();
  await expect(page).toHaveURL(/\/patient\/search$/);
  await expectNothingHidden(page);
}

async function uploaded(page: Page, recorded: Recorded): Promise<any> {
  await expect.poll(() => finishedKeys(page)).toEqual([]);
  const mine = (await scoresOnTheBackEnd()).filter((s) => s.j5number === CLIENT.j5number && s.receivedAt);
  expect(mine.map((s) => [s.score.final, s.meta.recommendation, s.meta.coach, s.meta.coachName])).toEqual([
    [recorded.final, RECOMMENDATION, DEMO_COACH.uuid, DEMO_COACH.name]
  ]);
  // One palatal side in each sextant, on the spaces where it was ticked.
  const sides = Object.entries(mine[0].data.fdiSchema as Record<string, { palatal?: boolean } | null>)
    .filter(([, state]) => state?.palatal === true)
    .map(([tooth]) => Number(tooth));
  expect(recorded.palatal).toHaveLength(6);
  expect(sides.sort((a, b) => a - b)).toEqual([...recorded.palatal].sort((a, b) => a - b));
  return mine[0];
}

/** The details deck's slides, each found by what the coach sees on it rather than by its place in the deck. */
const detailsSlides = (page: Page) => page.locator('patient-details-page slider-layout .swiper-slide');
// Neither text has a German version on the local back end: both roads see the English one.
const idCard = (page: Page) => detailsSlides(page).filter({ has: page.getByRole('button', { name: 'Edit client' }) });
const scoreOverview = (page: Page) => detailsSlides(page).filter({ has: page.getByRole('heading', { name: 'Overview Zarn-Scores' }) });

/** Down the deck by the arrow of the slide on screen, as the coach goes, until that slide is the one shown. */
async function nextUntilShown(page: Page, wanted: Locator): Promise<void> {
  const shown = detailsSlides(page).and(page.locator('.swiper-slide-active'));
  for (let step = 0; !(await wanted.evaluate((slide) => slide.classList.contains('swiper-slide-active'))); step++) {
    expect(step, 'slides passed on the way').toBeLessThan(10);
    const before = await shown.elementHandle();
    await shown.getByRole('button', { name: 'Next' }).click();
    await page.waitForFunction((left) => !left?.classList.contains('swiper-slide-active'), before);
    await expect(shown).toHaveCount(1);
  }
  await expect(wanted).toBeInViewport();
}

async function detailsDeck(page: Page, expected: number): Promise<void> {
  await searchInput(page).fill(CLIENT.j5number);
  await searchInput(page).press('Enter');
  await expect(page).toHaveURL(new RegExp(`/patient/details/${CLIENT.j5number}$`));
  await expect(idCard(page)).toHaveClass(/swiper-slide-active/);
  await expect(idCard(page).locator('[data-test="j5number"]')).toHaveText(CLIENT.j5number);
  // The ID card's meter shows the new score as the latest.
  await expect(idCard(page).locator('radial-progress')).toContainText(`${expected} %`);
  await look(page, 'road-id-card');
  // The score overview: the latest four scores oldest first, the new one last.
  await nextUntilShown(page, scoreOverview(page));
  const scores = scoreOverview(page).getByRole('listitem');
  await expect(scores).toHaveCount(4);
  await expect(scores.last()).toHaveAttribute('data-final', String(expected));
  await expectNothingHidden(page);
  await shot(page, 'road-details');
}

/** The client opens the report from the score mail's link, logged out, and agrees to the mails. */
async function reportAndSubscribe(browser: Browser, patientUuid: string, viewport: { width: number; height: number }): Promise<void> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(await linkFor({ uuid: patientUuid, ...CLIENT }, 'client'));
  const dialog = page.locator('ion-modal subscription-page');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'I accept' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('h1.landing__headline')).toContainText(`Welcome ${CLIENT.firstname} ${CLIENT.lastname}`);
  await expect(page.locator('.landing__subscription-link')).toHaveText('Unsubscribe');
  expect(await readStorage(page, 'authentication')).toBeNull();
  await context.close();
}

/** Back up to the ID card, whose header has the user menu, and out. */
async function logOut(page: Page): Promise<void> {
  await scoreOverview(page).getByRole('button', { name: 'Back' }).click();
  await expect(idCard(page)).toHaveClass(/swiper-slide-active/);
  await expect(page.locator('patient-details-page user-menu button')).toBeInViewport();
  await page.locator('patient-details-page user-menu button').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'logout', exact: true }).click();
  await expect(page).toHaveURL(/\/login\/$/);
  expect(await readStorage(page, 'authentication')).toBeNull();
  await expectNothingHidden(page);
}

const ROADS = [
  { name: 'at 1024x768', viewport: { width: 1024, height: 768 }, german: false },
  { name: 'at 1280x800', viewport: { width: 1280, height: 800 }, german: false },
  { name: 'with the German texts', viewport: { width: 1024, height: 768 }, german: true }
];

for (const road of ROADS) {
  test.describe(`the newcomer's road ${road.name}`, () => {
    test.use({ viewport: road.viewport });

    test('from the login to a score uploaded, its report subscribed and the logout', async ({ page, browser, backend }) => {
      test.setTimeout(150_000);
      await logIn(page);
      if (road.german) {
        await toGerman(page);
      }
      await look(page, 'road-search');
      await findByName(page);
      await createClient(page);
      await startScore(page);
      const recorded = await recordScore(page, road.german);
      await resultDeck(page, recorded.final);
      const score = await uploaded(page, recorded);
      await detailsDeck(page, recorded.final);
      await reportAndSubscribe(browser, score.patientUuid, road.viewport);
      await logOut(page);
    });
  });
}
