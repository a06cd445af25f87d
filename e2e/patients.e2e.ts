/*
 * Drives the client search, the overview list, the details deck and the news in a real browser, on
 * a back end the tests can hold, release and query through the `backend` fixture. Each test logs
 * in first, mostly through a helper that also waits for the search page's count, and then searches
 * or goes straight to an address. What follows is checked on the address, on the elements shown
 * and in one test on the requests received. The expected names, numbers and scores are those of
 * the back end's data, so changing that data means changing the assertions too.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, expectNothingHidden, loginThroughUi, shot, test } from './fixtures';

/**
 * Each locator names its page element because the search page stays attached below the list: a
 * bare `app-search-field input` would then match two inputs, and Playwright refuses to fill an
 * ambiguous locator.
 */
const searchInput = (page: Page) => page.locator('patient-search-page app-search-field input');
const overviewInput = (page: Page) => page.locator('patient-overview-page app-search-field input');
const lines = (page: Page) => page.locator('patient-overview-page .patient-grid__line');
const names = (page: Page) => page.locator('patient-overview-page .patient-grid__name');
const showMore = (page: Page) => page.locator('patient-overview-page app-link.patient-grid__more');

/** The search page after the login, once its count has arrived. */
async function openSearchPage(page: Page): Promise<void> {
  await loginThroughUi(page);
  await expect(page.locator('patient-search-page .main-layout__title')).toHaveText('15 scores');
}

/** The modal page has faded in completely. */
async function modalShown(page: Page): Promise<void> {
  // Polled in the browser until true. A missing modal or wrapper gives false and keeps it waiting,
  // but `every` on an empty list is true, so a wrapper without animations counts as shown. Wait
  // for the modal's content before calling this.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    return !!wrapper && wrapper.getAnimations().every((a) => a.playState !== 'running');
  });
}

/**
 * Works on the search page only and returns right after Enter, without waiting for a result. The
 * caller has to assert the outcome: a new address, a toast or the loading overlay.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  // As a coach, once the spinner of the last search has gone: it takes the keys while it is up.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await searchInput(page).fill(text);
  await searchInput(page).press('Enter');
}

test.describe('finding clients', () => {
  // Playwright sets up a fixture that is not automatic only for tests that name it, so `backend`
  // belongs in the parameters even where the body does not use it.
  test('a name with 25 hits opens the list, which pages on, reverses by name and clears to all clients', async ({ page, backend }) => {
    await openSearchPage(page);
    await expect(page.locator('patient-search-page app-practice-logo img')).toBeVisible();
    await shot(page, 'patient-search');
    await expectNothingHidden(page);
    await expectAccessible(page);

    await searchFor(page, 'Meier');
    await expect(page).toHaveURL(/\/patient\/overview\/Meier$/);
    await expect(overviewInput(page)).toHaveValue('Meier');
    await expect(lines(page)).toHaveCount(10);
    await expect(names(page).first()).toHaveText('Meier, Emil');
    await expect(page.locator('patient-overview-page .main-layout__title')).toHaveText('15 scores');
    // The search page stays in the page stack below the list: each id still names one element.
    await expect(page.locator('patient-search-page app-search-field input')).toBeAttached();
    const ids = await page.evaluate(() => [...document.querySelectorAll('[id]')].map((el) => el.id));
    // Keeps each id that has already occurred earlier in the list: `['a', 'b', 'a']` gives
    // `['a']`, while unique ids give an empty list. Comparing with `[]` makes a failure print the
    // duplicates themselves.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    // Hans Meier: seven scores, the latest without bleeding, recorded by the demo coach.
    const hans = lines(page).filter({ hasText: 'Meier, Hans' }).first();
    // `hasText` matches substrings, so the filter for `hans` would accept "Meier, Hansjörg" as
    // well. `first()` therefore relies on the list's order, with Hans ahead of Hansjörg.
    await expect(hans.locator('.score-points')).toHaveText('0');
    await expect(hans).toContainText('Clara Coach');
    await expect(hans.locator('.patient-grid__status')).toHaveText('finished');
    await expect(lines(page).filter({ hasText: 'Meier, Frieda' }).locator('.patient-grid__status')).toHaveText('–');
    await shot(page, 'patient-overview');
    await expectNothingHidden(page);
    await expectAccessible(page);

    // The 25 hits arrive in steps of ten: 10, 20, then the remaining 5. With nothing left to load,
    // the link itself has to go.
    await showMore(page).click();
    await expect(lines(page)).toHaveCount(20);
    await showMore(page).click();
    await expect(lines(page)).toHaveCount(25);
    await expect(showMore(page)).toHaveCount(0);

    // Reversing starts again at the first page, so 25 lines drop back to 10.
    await page.locator('patient-overview-page .patient-grid__sort').click();
    await expect(lines(page)).toHaveCount(10);
    await expect(names(page).first()).toHaveText('Meier, Zoe');
    await showMore(page).click();
    await expect(lines(page)).toHaveCount(20);
    // `nth` counts from zero, so this is the eleventh line, the first one that the second page
    // added. It shows that paging goes on in the reversed order.
    await expect(names(page).nth(10)).toHaveText('Meier, Paula');

    await page.locator('patient-overview-page .search-field__clear').click();
    await expect(page).toHaveURL(/\/patient\/overview\/$/);
    await expect(overviewInput(page)).toHaveValue('');
    // All 31 clients from the first page; the client without last name shows the patient number.
    await expect(lines(page)).toHaveCount(10);
    await expect(showMore(page)).toBeVisible();
    // As a coach, once the spinner of the last search has gone: it takes the keys while it is up.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await overviewInput(page).fill('Kai');
    await overviewInput(page).press('Enter');
    await expect(page).toHaveURL(/\/patient\/overview\/Kai$/);
    // An array makes `toHaveText` check the number of elements too: exactly one hit, shown by its
    // number.
    await expect(names(page)).toHaveText(['100201']);
  });

  test('a patient number opens the details; no hit says so; several hits keep the text in the address', async ({ page, backend }) => {
    await openSearchPage(page);
    await searchFor(page, 'Nobody');
    await expect(page.locator('ion-toast')).toContainText('Your input did not match any clients');
    await expect(page).toHaveURL(/\/patient\/search$/);

    await searchFor(page, 'Meier Hans');
    await expect(page).toHaveURL(/\/patient\/overview\/Meier%20Hans$/);
    await expect(overviewInput(page)).toHaveValue('Meier Hans');
    await expect(names(page)).toHaveText(['Meier, Hans', 'Meier, Hansjörg']);
    // Filled without Enter: the address follows the typing alone, before any search is started.
    await overviewInput(page).fill('Meier Hansj');
    await expect(page).toHaveURL(/\/patient\/overview\/Meier%20Hansj$/);

    // Loads the app anew, and the search right after it needs the login to survive that.
    await page.goto('/patient/search');
    await searchFor(page, '100108');
    await expect(page).toHaveURL(/\/patient\/details\/100108$/);
    await expect(page.locator('patient-details-page [data-test="name"]')).toHaveText('Meier, Hans');
  });

  test('a single hit keeps the page covered by the loading overlay until its scores are there', async ({ page, backend }) => {
    await openSearchPage(page);
    // Set before the search, as the request for the scores could otherwise be answered before the
    // overlay is looked at.
    await backend.hold({ service: 'api', path: '/api/v1/patient/100110/score/bleeding', times: 1 });
    await searchFor(page, 'Meier Ida');
    const loading = page.locator('ion-loading');
    await expect(loading).toContainText('Loading J5 Zarn-Scores...');
    await expect(page).toHaveURL(/\/patient\/search$/);
    // What a tap on "Add new client" would hit: the overlay, not the link.
    const addClient = page.locator('patient-search-page app-link', { hasText: 'Add new client' });
    // The box is null for an element that is not visible. Otherwise its centre is the point to
    // test: x 100 and width 80 give 140.
    const box = (await addClient.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-loading'),
      [box.x + box.width / 2, box.y + box.height / 2]
    );
    expect(hit).toBe(true);
    await shot(page, 'search-single-hit-loading');

    // Only now can the scores arrive, so the change of address below is tied to their answer.
    await backend.release();
    await expect(page).toHaveURL(/\/patient\/details\/100110$/);
    await expect(page.locator('patient-details-page [data-test="name"]')).toHaveText('Meier, Ida');
    await expect(loading).toHaveCount(0);
    await expectNothingHidden(page);
    await expect(page.getByRole('button', { name: 'Start new J5 Zarn-Score' })).toBeVisible();
  });

  test('an unknown patient number is no hit, however often it is typed: no error alert and no logout', async ({ page, backend }) => {
    await openSearchPage(page);
    // A toast of an earlier search may still be attached, with the same text. Comparing ids tells
    // the new one from those.
    const toastIds = () => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((t) => t.id));
    for (const number of ['100991', '100992', '100993', '100994']) {
      // Has to be read before the search: taken afterwards, it could already contain the new
      // toast, and the poll would never find one.
      const before = await toastIds();
      await searchFor(page, number);
      await expect.poll(async () => (await toastIds()).filter((id) => !before.includes(id))).toHaveLength(1);
      const [id] = (await toastIds()).filter((t) => !before.includes(t));
      await expect(page.locator('#' + id)).toContainText('Your input did not match any clients');
    }
    // A search that still finds its client shows that the four misses did not end the session.
    await searchFor(page, '100108');
    await expect(page).toHaveURL(/\/patient\/details\/100108$/);
    await expect(page.locator('patient-details-page [data-test="name"]')).toHaveText('Meier, Hans');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectNothingHidden(page);
  });

  test('the details deck of a client with seven scores: ID card, score overview, chart and recommendation', async ({ page, backend }) => {
    await openSearchPage(page);
    await searchFor(page, '100108');
    const deck = page.locator('patient-details-page slider-layout');
    const slides = deck.locator('[data-slide]');
    await expect(slides).toHaveCount(4);
    // `evaluateAll` reads at once and does not retry, so the count above has to hold first.
    expect(await slides.evaluateAll((all) => all.map((slide) => slide.getAttribute('data-slide')))).toEqual([
      'PatientProfile',
      'ScoreOverview',
      'TeethChart',
      'Recommendation'
    ]);
    await expect(deck.locator('[data-test="j5number"]')).toHaveText('100108');
    await shot(page, 'patient-details');
    await expectNothingHidden(page);
    await expectAccessible(page);

    // The latest four of the seven, oldest first; the latest (no bleeding) is the current one.
    const overview = slides.nth(1).locator('score-overview');
    await expect(overview.locator('.score-overview__score')).toHaveCount(4);
    expect(await overview.locator('.score-overview__score').evaluateAll((all) => all.map((s) => s.getAttribute('data-final')))).toEqual([
      '50',
      '31',
      '12',
      '0'
    ]);
    await expect(overview.locator('.score-overview__score--active')).toHaveAttribute('data-final', '0');
    await deck.locator('.slide__next').first().click();
    // All slides are attached at the same time, so only their place in the viewport tells which
    // one is shown.
    await expect(slides.nth(1)).toBeInViewport();
    await shot(page, 'patient-details-scores');
    await expect(slides.nth(2).locator('teeth-chart fdi-schema-full svg').first()).toBeAttached();
    await slides.nth(1).locator('.slide__next').click();
    await expect(slides.nth(2)).toBeInViewport();
    await shot(page, 'patient-details-chart');
    await expect(slides.nth(3).locator('recommendation .recommendation__title')).toHaveText('Recommendation');
    await slides.nth(2).locator('.slide__next').click();
    await expect(slides.nth(3)).toBeInViewport();
    await shot(page, 'patient-details-recommendation');
  });

  test('the details deck of a client without scores is the ID card alone', async ({ page, backend }) => {
    await loginThroughUi(page);
    await page.goto('/patient/details/100103');
    const deck = page.locator('patient-details-page slider-layout');
    await expect(deck.locator('[data-test="name"]')).toHaveText('Meier, Greta');
    await expect(deck.locator('[data-slide]')).toHaveCount(1);
  });

  test('brackets, "+" and "&" in a search text survive the address and reach the back end as typed', async ({ page, backend }) => {
    await loginThroughUi(page);
    // The brackets count as plain text: "Meier (Hans)" finds nobody, although "Meier Hans" has
    // hits.
    await page.goto('/patient/overview/Meier%20(Hans)');
    await expect(overviewInput(page)).toHaveValue('Meier (Hans)');
    await expect(page.locator('patient-overview-page .patient-grid__message')).toHaveText('No clients found');

    // The spinner of the page's own search takes the keys while it is up.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await overviewInput(page).fill('Hans + Co & Sohn');
    // Space, "+" and "&" become `%20`, `%2B` and `%26`.
    await expect(page).toHaveURL(/\/patient\/overview\/Hans%20%2B%20Co%20%26%20Sohn$/);
    await overviewInput(page).press('Enter');
    // Polled because the request follows Enter with a delay, and `toContain` because other
    // searches are counted as well. `URLSearchParams` reads a bare "+" as a space, so the text
    // only matches if the "+" was sent encoded.
    await expect
      .poll(async () =>
        (await backend.requests())
          .filter((r) => r.service === 'patient' && r.path.includes('/searchpatient/count'))
          .map((r) => new URLSearchParams(r.path.split('?')[1]).get('value'))
      )
      .toContain('Hans + Co & Sohn');
    // After a reload the typed text can no longer come from the field itself, so it has to be
    // restored.
    await page.reload();
    await expect(overviewInput(page)).toHaveValue('Hans + Co & Sohn');
  });
});

test.describe('news', () => {
  test('the search page opens the news after the first login; the menu opens them again, no longer new', async ({ page, backend }) => {
    // Registered before the login, since the news open right after it and their frame would
    // otherwise request the real video.
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Video</title><body>video</body></html>' })
    );
    // The first login on the device leaves the mark 1, so that every current item counts as new.
    await loginThroughUi(page, { keepNews: true });
    const news = page.locator('news-page');
    await expect(news.locator('.modal-layout__title')).toHaveText('Zarn News');
    await expect(news.locator('.news-slide__title')).toHaveText(['How to measure a space', 'New brush sizes', 'Welcome to Zarn']);
    await expect(news.locator('.news-slide__ribbon')).toHaveCount(3);
    await expect(news.locator('iframe')).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/zarnDemo01');
    await expect(news.locator('.news-slide__text b').first()).toHaveText('Dorn');
    // A screenshot taken during the fade would show the page half transparent.
    await modalShown(page);
    // The list scrolls: the keyboard reaches each item in turn.
    await expect(news.locator('article.news-slide[tabindex="0"]')).toHaveCount(3);
    await shot(page, 'news-page');
    await expectAccessible(page);
    await news.locator('.modal-layout__close').click();
    await expect(news).toHaveCount(0);

    await page.locator('patient-search-page user-menu button').click();
    await page.locator('ion-action-sheet button', { hasText: 'news' }).click();
    // Waiting for the three items first gives the next check its meaning: no ribbons would also be
    // true of a page still empty.
    await expect(news.locator('.news-slide__title')).toHaveCount(3);
    await expect(news.locator('.news-slide__ribbon')).toHaveCount(0);
  });
});
