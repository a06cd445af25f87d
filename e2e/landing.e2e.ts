/*
 * Opens the patient report through its links and checks what each link type shows, the
 * subscription dialog, unusable links, both languages, screen widths, the printed sheets and the
 * load figures. Links come from `linkFor`, which takes the hash of the patient's newest score from
 * the back end, so a patient without scores needs `uploadScores` first. Failures are staged with
 * `backend.fault`, and `backend.requests` tells what the page really sent. Two groups of helpers
 * serve tests further down: one finds the camera's pixels in a screenshot, the other follows the
 * imports of the built chunks to size the landing route.
 */
import { Page } from '@playwright/test';
import {
  contrastRatio,
  expect,
  expectAccessible,
  loginThroughUi,
  ports,
  readStorage,
  shot,
  storeLogin,
  test,
  textAndBackground
} from './fixtures';
import { NOT_SUBSCRIBED, SUBSCRIBED, linkFor, uploadScores } from './landing-links';
import { pdfPageTexts } from './pdf-text';

/**
 * Looks in the accessibility tree, so it finds nothing while an open dialog hides the page behind
 * it. Where a dialog may be up, the heading has to be read through `landing-page h1` instead.
 */
const welcome = (page: Page, who: { firstname: string; lastname: string }) =>
  page.getByRole('heading', { name: `Welcome ${who.firstname} ${who.lastname}` });
const footerLink = (page: Page) => page.locator('.landing__subscription-link');
const dialog = (page: Page) => page.locator('ion-modal subscription-page');

test.describe('patient report', () => {
  test('a coach link shows the report without a login and without the patient rows', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'coach'));
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
    await expect(page.locator('.landing__zarn-id')).toHaveText('Zarn ID: 100001');
    await expect(page.locator('.landing__practice-name')).toHaveText('Demo Practice');
    await expect(page.locator('.landing__recommendation-text')).toHaveText('Much better. Keep going with size 8 at the molars.');
    await expect(page.locator('.landing__howto, .landing__findout, .landing__footer')).toHaveCount(0);
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await expect(page.locator('.start-loader')).toHaveCount(0);
    const lookups = (await backend.requests()).filter((r) => r.path.includes('/score/hash/'));
    // Comparing the whole list checks two things at once: the score is looked up a single time,
    // and that request carries no login.
    expect(lookups.map((r) => r.authorization)).toEqual([null]);
    await expectAccessible(page);
    await shot(page, 'landing-coach');
    await page.setViewportSize({ width: 375, height: 800 });
    await expect(page.locator('.landing__zarn-id')).toBeInViewport();
    await shot(page, 'landing-coach-375');
  });

  test('the recent scores show their months, and a tap opens the photo, date and recommendation', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'coach'));
    const entries = page.locator('scores-recent .scores-recent__entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(1)).toContainText('%');
    // Matched by shape, a capitalised word and four digits, so the test depends on no particular
    // month.
    await expect(entries.nth(1).locator('.radial-progress')).toContainText(/[A-Z][a-z]+ \d{4}/);
    await entries.nth(1).locator('.scores-recent__more').click();
    const overlay = page.locator('ion-modal.bleeding-status-modal');
    await expect(overlay).toContainText('Much better. Keep going with size 8 at the molars.');
    // The date takes the app's primary colour, too light for text on white.
    await expectAccessible(page, { include: 'ion-modal' });
    await shot(page, 'landing-recent-overlay');
  });

  test('five scores: all in the row, and the chart runs on past its usual end', async ({ page, backend }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    // `uploadScores` sets the scores 40 days apart with the oldest first. These five lie 200, 160,
    // 120, 80 and 40 days back, so the 0 is the newest. The count below also relies on the patient
    // having no scores before.
    await uploadScores(NOT_SUBSCRIBED, [60, 45, 30, 12, 0]);
    await page.goto(await linkFor(NOT_SUBSCRIBED, 'coach'));
    await expect(page.locator('scores-recent .scores-recent__entry')).toHaveCount(5);
    await expect(page.locator('#scores-chart')).toBeVisible();
    await page.locator('.landing__progress').scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await shot(page, 'landing-five-scores');
  });

  // Link type, the text of the footer link or null for no footer, and whether the dialog opens by
  // itself. This patient already gets mails, so the plain client link has nothing to ask and only
  // the unsubscribe link opens the dialog.
  const loggedInCases: [string, string | null, boolean][] = [
    ['coach', null, false],
    ['client', 'Unsubscribe', false],
    ['client-unsubscribe', 'Unsubscribe', true]
  ];
  for (const [pageType, footer, opensDialog] of loggedInCases) {
    test(`a ${pageType} link opened with a coach logged in sends the login along and shows the same report`, async ({ page, backend }) => {
      await page.goto('/');
      // Seeing the login page first shows that nobody is logged in yet. The login is then stored,
      // and the next load starts with it in place.
      await expect(page.locator('login-page')).toBeVisible();
      await storeLogin(page);
      await page.goto(await linkFor(SUBSCRIBED, pageType));
      // Read from the page itself: an open dialog hides the page from the accessibility tree.
      await expect(page.locator('landing-page h1')).toContainText('Welcome Anna Berger');
      await expect(footerLink(page)).toHaveCount(footer ? 1 : 0);
      if (footer) {
        await expect(footerLink(page)).toHaveText(footer);
      }
      const lookups = (await backend.requests()).filter((r) => r.path.includes('/score/hash/'));
      // `every` is true for an empty list, so without this line a visit that looked up no score
      // would pass the next check.
      expect(lookups.length).toBeGreaterThan(0);
      expect(lookups.every((r) => typeof r.authorization === 'string' && r.authorization.length > 0)).toBe(true);
      await expect(dialog(page)).toHaveCount(opensDialog ? 1 : 0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a client link for a patient without mails opens the consent, and accepting subscribes', async ({ page, backend }) => {
    // `linkFor` needs a score to point at, and this patient has none until these are uploaded.
    await uploadScores(NOT_SUBSCRIBED, [45, 20]);
    await page.goto(await linkFor(NOT_SUBSCRIBED, 'client'));
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal' });
    await shot(page, 'landing-dialog-subscribe');
    await dialog(page).getByRole('button', { name: 'I accept' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Unsubscribe');
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/subscription'));
    // Exactly one request with the patient's own path, and null for the login: a visitor
    // subscribes by means of the link alone.
    expect(posts.map((r) => [r.path, r.body, r.authorization])).toEqual([
      [`/api/v1/patient/${NOT_SUBSCRIBED.uuid}/subscription`, { subscription: true }, null]
    ]);
    // Wider than the check of the dialog above: accepting must not lead on to a modal of another
    // kind either.
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('an unsubscribe link for a subscribed patient asks to confirm, and confirming unsubscribes', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
    await expect(dialog(page)).toBeVisible();
    await expectAccessible(page, { include: 'ion-modal' });
    await shot(page, 'landing-dialog-unsubscribe');
    await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Subscribe');
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/subscription'));
    // The body carries the wanted state, so unsubscribing goes to the same path as subscribing,
    // with false in place of true.
    expect(posts.map((r) => r.body)).toEqual([{ subscription: false }]);
    // The footer opens the dialog again, now for subscribing; closing it sends nothing.
    await footerLink(page).click();
    await expect(dialog(page).getByRole('button', { name: 'I accept' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'No thanks!' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await backend.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/subscription'))).toHaveLength(1);
  });

  test('an unsubscribe link for a patient without mails says so', async ({ page, backend }) => {
    await uploadScores(NOT_SUBSCRIBED, [10]);
    await page.goto(await linkFor(NOT_SUBSCRIBED, 'client-unsubscribe'));
    // For this patient there is nothing to confirm, so an alert takes the place of the dialog that
    // the same link type opens for a subscribed one.
    const alert = page.locator('ion-alert.alert-danger');
    await expect(alert).toContainText('You are already unsubscribed');
    await shot(page, 'landing-already-unsubscribed');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Subscribe');
  });

  test('a failed subscription says so and leaves the dialog usable', async ({ page, backend }) => {
    // The refusal stands only in the body: the status is 200, so the page has to look at `success`
    // to notice it. With `times` at 1 the second click below gets through.
    await backend.fault({
      method: 'POST',
      path: `/api/v1/patient/${SUBSCRIBED.uuid}/subscription`,
      status: 200,
      times: 1,
      body: { success: false, message: 'no' }
    });
    await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
    await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // A loading overlay left behind would cover the button that the second try needs.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(footerLink(page)).toHaveText('Subscribe');
  });

  test.describe('a link that cannot be used shows the error view, no names and no alert', () => {
    // Each link is a function because building it asks the back end, which must happen inside the
    // running test and not while the tests are being collected. A path splits at its slashes into
    // an empty part, `landingpage`, the hash, the encrypted record and the link type, so index 3
    // picks the record of the other patient. In the second case `%25%25%25` decodes to three
    // percent signs, which are not base64.
    const cases: [string, () => Promise<string>][] = [
      ['unknown score', async () => (await linkFor(SUBSCRIBED, 'client')).replace(/landingpage\/[^/]+/, 'landingpage/0000')],
      ['not base64', async () => (await linkFor(SUBSCRIBED, 'client')).replace(/landingpage\/([^/]+)\/[^/]+/, 'landingpage/$1/%25%25%25')],
      [
        'patient data of another patient',
        async () =>
          (await linkFor(SUBSCRIBED, 'client')).replace(
            /\/[^/]+\/client$/,
            '/' + (await linkFor(NOT_SUBSCRIBED, 'x')).split('/')[3] + '/client'
          )
      ],
      ['a patient record that is not the score patient', () => linkFor(SUBSCRIBED, 'client', { patient: NOT_SUBSCRIBED.uuid })]
    ];
    for (const [name, link] of cases) {
      test(name, async ({ page, backend }) => {
        // Only this case builds a link for the other patient, who needs a score for that. The last
        // case merely puts that patient's uuid into the record.
        if (name === 'patient data of another patient') {
          await uploadScores(NOT_SUBSCRIBED, [5]);
        }
        await page.goto(await link());
        await expect(page.getByRole('heading', { name: 'There was an error processing your request' })).toBeVisible();
        // The first name and the number travel in the link's record, so neither may reach the page
        // once the link has been turned down.
        await expect(page.locator('body')).not.toContainText('Anna');
        await expect(page.locator('body')).not.toContainText('100001');
        await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
        // An unusable link counts as ordinary input and leaves nothing in the stored error log.
        expect(await readStorage(page, 'error-log')).toBeNull();
        if (name === 'not base64') {
          await expectAccessible(page);
          await shot(page, 'landing-error');
        }
      });
    }
  });

  test('the demo practice logo is drawn on the report and on the coach search page', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'coach'));
    const logo = page.locator('landing-page img.logo_practice');
    await expect(logo).toBeVisible();
    await expect(logo).toHaveAttribute('alt', 'Demo Practice');
    await expect(logo).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // `complete` is also true for an image that failed to load. A natural width above zero tells
    // that the picture was really decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await logo.boundingBox())?.width).toBeGreaterThan(50);
    // Kept now because the login below leaves the report, and the search page must show the very
    // same image data.
    const address = await logo.getAttribute('src');
    await loginThroughUi(page);
    const coachLogo = page.locator('patient-search-page app-practice-logo img');
    await expect(coachLogo).toBeVisible();
    expect(await coachLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await coachLogo.getAttribute('src')).toBe(address);
    await expectAccessible(page);
  });

  // The status goes straight to `backend.fault`, where 0 stands for the connection that is cut
  // off, with no HTTP answer at all.
  const failures: [string, number][] = [
    ['refused as without a login', 401],
    ['failing on the server', 500],
    ['cut off', 0]
  ];
  for (const [name, status] of failures) {
    test(`a subscription ${name} shows the visitor one message in the dialog and no login alert`, async ({ page, backend }) => {
      await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
      await expect(dialog(page)).toBeVisible();
      // Placed after the report and its dialog are up, so that the one fault meets the click that
      // follows.
      await backend.fault({ method: 'POST', path: `/api/v1/patient/${SUBSCRIBED.uuid}/subscription`, status, times: 1 });
      // A mark on `window` is lost when the page loads anew. Finding it again at the end proves
      // that neither the failure nor the second try reloaded the page or sent the visitor
      // elsewhere.
      await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
      await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
      await expect(page.locator('ion-toast')).toContainText('Your choice could not be saved. Please try again.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(dialog(page)).toBeVisible();
      await shot(page, `landing-subscription-failed-${status}`);
      // The second try goes through; by then any alert of the first failure would be up.
      await dialog(page).getByRole('button', { name: 'Unsubscribe' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(footerLink(page)).toHaveText('Subscribe');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // One failure, one message: the successful second try adds no toast of its own.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);
      // The log may be absent, which the empty string covers. If something was logged, it must not
      // contain the uuid, which is part of the path of the failed request.
      expect(JSON.stringify((await readStorage(page, 'error-log')) ?? '')).not.toContain(SUBSCRIBED.uuid);
    });
  }

  test('a score whose time is no real date shows no date in its detail view', async ({ page, backend }) => {
    // The route must be in place before the page is opened. It passes on the real answer with one
    // value changed: timestamps are in seconds, so 1e15 becomes 1e18 milliseconds, far beyond the
    // 8.64e15 that a JavaScript `Date` can hold.
    await page.route('**/api/v1/score/hash/*', async (route) => {
      const answer = await (await route.fetch()).json();
      answer.data.recentScores[1].meta.timestamp = 1e15;
      await route.fulfill({ json: answer });
    });
    await page.goto(await linkFor(SUBSCRIBED, 'coach'));
    const entries = page.locator('scores-recent .scores-recent__entry');
    await expect(entries).toHaveCount(2);
    const overlay = page.locator('ion-modal.bleeding-status-modal');
    // The changed score has index 1 in the answer but is entry 0 on the screen, since the row runs
    // the other way round. Its date must be empty, while its neighbour still shows a full one.
    const cases: [number, RegExp][] = [
      [0, /^$/],
      [1, /^\d{2}\. [A-Z][a-z]{2} \d{4}$/]
    ];
    for (const [index, date] of cases) {
      await entries.nth(index).locator('.scores-recent__more').click();
      await expect(overlay.locator('.bleeding-status-overlay__title')).toHaveText('Our recommendation');
      await expect(overlay.locator('.bleeding-status-overlay__date')).toHaveText(date);
      await expect(overlay).not.toContainText('Invalid');
      await overlay.locator('.bleeding-status-overlay__close').click();
      // The overlay has to be gone before the next round, or its locator could still find the
      // score just closed.
      await expect(overlay).toHaveCount(0);
    }
    await expect(entries.first()).not.toContainText('Invalid');
  });

  test('the dialog shows no opt-out frame where the deployment names no analytics host', async ({ page, backend }) => {
    await page.goto(await linkFor(SUBSCRIBED, 'client-unsubscribe'));
    // Waiting for a button first gives the next line its meaning: a count of zero frames also
    // holds while the dialog has not opened yet.
    await expect(dialog(page).getByRole('button', { name: 'Unsubscribe' })).toBeVisible();
    await expect(dialog(page).locator('iframe')).toHaveCount(0);
    // The farewell text is followed by the buttons, with no blank box between.
    await expect(dialog(page).locator('.subscription__text > *')).toHaveCount(1);
  });

  test('the link of the start script opens the report of the seeded score', async ({ page, backend }) => {
    const { demoLink } = await import('../dev-backend/landing-link');
    await page.goto(demoLink('client').path);
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
  });
});

/**
 * The placeholder's camera as the screen shows it in one entry of the recent scores row: how many
 * of its blue pixels are seen, and how near the nearest one comes to the centre of the entry's badge.
 */
async function cameraBesideIcon(page: Page, index: number): Promise<{ pixels: number; nearest: number }> {
  const entry = page.locator('scores-recent .scores-recent__entry').nth(index);
  const picture = (await entry.locator('.scores-recent__picture').boundingBox())!;
  const icon = (await entry.locator('.scores-recent__more').boundingBox())!;
  // The cut reaches from the picture's upper left corner to the badge's lower right one. With the
  // picture at (100, 200) and a badge of 54 by 54 at (180, 270) it is 134 wide and 124 high.
  const clip = { x: picture.x, y: picture.y, width: icon.x + icon.width - picture.x, height: icon.y + icon.height - picture.y };
  const png = (await page.screenshot({ clip })).toString('base64');
  // Counted from the corner of the cut, as the pixels below are. In the same example the badge's
  // centre comes to (107, 97). One image pixel is taken for one CSS pixel, which holds at a device
  // scale factor of 1.
  const centre = { x: icon.x + icon.width / 2 - clip.x, y: icon.y + icon.height / 2 - clip.y };
  // The browser decodes the PNG itself, so no image library is needed. A picture from a data
  // address leaves the canvas readable, which `getImageData` requires.
  return page.evaluate(
    async ({ png, centre }) => {
      const image = new Image();
      image.src = 'data:image/png;base64,' + png;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let pixels = 0;
      // Stays Infinity when no blue pixel is found, and the caller's minimum distance would accept
      // that. The pixel count therefore has to be checked along with it.
      let nearest = Infinity;
      // Four bytes make a pixel, row after row. At a width of 134, `i` = 2160 is pixel 540, which
      // lies at x 4 and y 4. Each colour channel may be off by up to 15, so slightly blended
      // pixels still count.
      for (let i = 0; i < data.length; i += 4) {
        // The camera's blue, #00aed8.
        if (Math.abs(data[i]) < 16 && Math.abs(data[i + 1] - 174) < 16 && Math.abs(data[i + 2] - 216) < 16) {
          pixels++;
          const x = (i / 4) % image.width;
          const y = Math.floor(i / 4 / image.width);
          nearest = Math.min(nearest, Math.hypot(x - centre.x, y - centre.y));
        }
      }
      return { pixels, nearest };
    },
    { png, centre }
  );
}

/**
 * Fetched by the test process and not by the page, so these reads do not show up among the page's
 * own resource timings.
 */
const read = async (path: string) => (await fetch(`http://127.0.0.1:${ports.app}${path}`)).text();

/** The files and every chunk they import statically, transitively. */
async function withStaticImports(files: string[]): Promise<string[]> {
  // The list is also the queue: the loop goes on to entries pushed while it runs. A chunk is added
  // only once, so chunks that import each other do not keep it going for ever.
  const all = [...files];
  for (let i = 0; i < all.length; i++) {
    // The quote has to follow `from` or `import` directly. A lazy `import("./chunk-...")` has a
    // bracket there and is left out, which keeps the result to what loads without further action.
    for (const [, chunk] of (await read(all[i])).matchAll(/(?:from|import)\s*"\.\/(chunk-[A-Z0-9]+\.js)"/g)) {
      if (!all.includes('/' + chunk)) {
        all.push('/' + chunk);
      }
    }
  }
  return all;
}

/** The chunk that `files` load lazily for the export `name`. */
async function lazyEntry(files: string[], name: string): Promise<string> {
  // Chunk names change with the build, so the chunk is found by the export that is taken from it,
  // in the form `import("./chunk-AB12.js").then(m=>m.LandingModule)`. The pattern is bound to this
  // minified shape, without spaces.
  const pattern = new RegExp(`import\\("\\./(chunk-[A-Z0-9]+\\.js)"\\)\\.then\\(\\w+=>\\w+\\.${name}\\)`);
  const entry = (await Promise.all(files.map(read))).map((text) => pattern.exec(text)?.[1]).find(Boolean);
  // Files without a match give undefined and are passed over. If none matches, the test stops here
  // with the export's name and does not go on to read a file called `/undefined`.
  expect(entry, name).toBeTruthy();
  return '/' + entry;
}

/**
 * The JavaScript of the landing route alone: the chunk the router loads for it and what that
 * imports statically, without the start bundle (the start page's scripts and their imports) and
 * without the kit's route, which every page but the login comes with (`kit` counts that).
 */
async function landingRouteChunks(): Promise<{ files: string[]; bytes: number; kit: { files: string[]; bytes: number } }> {
  // The three groups are found in this order because each needs the one before: the lazy import of
  // the kit is looked for in the start files, that of the landing route in both.
  const start = await withStaticImports([...(await read('/index.html')).matchAll(/src="([^"]+\.js)"/g)].map((m) => '/' + m[1]));
  const kitFiles = (await withStaticImports([await lazyEntry(start, 'kitRoutes')])).filter((f) => !start.includes(f));
  const entry = await lazyEntry([...start, ...kitFiles], 'LandingModule');
  // A shared chunk counts for the first group that has it, so nothing is counted twice. If the
  // start files and the landing route both import a chunk, it belongs to the start.
  const files = (await withStaticImports([entry])).filter((f) => !start.includes(f) && !kitFiles.includes(f));
  // UTF-8 bytes of the unpacked text, not what a compressed transfer would take.
  const size = async (list: string[]) => (await Promise.all(list.map(read))).reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  return { files, bytes: await size(files), kit: { files: kitFiles, bytes: await size(kitFiles) } };
}

test.describe('patient report on every screen', () => {
  const views: [string, { width: number; height: number }][] = [
    ['1024x768', { width: 1024, height: 768 }],
    ['375 pixels wide', { width: 375, height: 800 }]
  ];

  for (const [name, view] of views) {
    test(`${name}: a visitor switches to German and reads the report, the dialog and its alerts in German`, async ({ page, backend }) => {
      // Not needed for the first half: the second link further down belongs to this patient and
      // requires a score.
      await uploadScores(NOT_SUBSCRIBED, [10]);
      await page.setViewportSize(view);
      await page.goto(await linkFor(SUBSCRIBED, 'client'));
      await expect(welcome(page, SUBSCRIBED)).toBeVisible();
      await page.locator('landing-page language-switch button').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'de', exact: true }).click();
      await expect(page.locator('landing-page h1')).toContainText('Willkommen Anna Berger');
      await expect(page.locator('landing-page h1')).toContainText('Ihr Zarn-Score');
      // All headings in their order, so one left in English, missing or out of place fails here.
      await expect(page.locator('landing-page h2.landing__headline')).toHaveText([
        'Ihr Zarn Coach empfiehlt',
        'Ihre Mundkarte',
        'Holen Sie sich Ihre Interdentalbürsten und lächeln Sie weiter',
        'Ihr Zarn-Score-Verlauf',
        'So verwenden Sie Ihre Interdentalbürsten',
        'Erfahren Sie mehr über Mundgesundheit'
      ]);
      await expect(page.locator('.landing__zarn-id')).toHaveText('Zarn-ID: 100001');
      await expect(page.locator('current-score .info__level')).toHaveText('Leichte Entzündung');
      await expect(page.locator('current-score .info__text')).toContainText('Zahnzwischenräume zeigten Anzeichen einer Entzündung');
      await expect(page.locator('landing-page app-button').first()).toHaveText('Meinen Score drucken');
      await expect(page.locator('landing-page app-link').first()).toHaveText('Meine Interdentalbürsten kaufen');
      await expect(page.locator('scores-recent').first()).toContainText('entzündet');
      await expect(footerLink(page)).toHaveText('Abbestellen');
      await expectAccessible(page);
      await shot(page, `landing-de-${view.width}`);

      await footerLink(page).click();
      await expect(dialog(page).getByRole('heading', { name: 'Nutzungsbedingungen' })).toBeVisible();
      await expect(dialog(page).locator('.subscription__copy')).toContainText('Schade, dass Sie gehen.');
      await expect(dialog(page).locator('app-button')).toHaveText(['Abbestellen', 'Abbrechen']);
      await expectAccessible(page, { include: 'ion-modal' });
      await shot(page, `landing-de-dialog-${view.width}`);
      await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
      await expect(dialog(page)).toHaveCount(0);

      // The choice stays on the device: the next link opens in German, with its alert.
      await page.goto(await linkFor(NOT_SUBSCRIBED, 'client-unsubscribe'));
      const alert = page.locator('ion-alert.alert-danger');
      await expect(alert).toContainText('Sie sind bereits abgemeldet');
      await shot(page, `landing-de-alert-${view.width}`);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await footerLink(page).click();
      // The fault is set once the dialog has been opened and before the click, so the German
      // failure message can be seen. The dialog must stay open with its buttons afterwards.
      await backend.fault({ method: 'POST', path: `/api/v1/patient/${NOT_SUBSCRIBED.uuid}/subscription`, status: 500, times: 1 });
      await dialog(page).getByRole('button', { name: 'Ich stimme zu' }).click();
      await expect(page.locator('ion-toast')).toContainText('Ihre Auswahl konnte nicht gespeichert werden.');
      await expect(dialog(page).getByRole('button', { name: 'Nein danke!' })).toBeVisible();

      const texts = (await backend.requests()).filter((r) => r.path.includes('/currentpractice/translations'));
      // Texts of other languages may have been requested too, so the German address only has to be
      // among them. None of these requests may carry a login.
      expect(texts.map((r) => r.path)).toContain('/api/v1/currentpractice/translations?lang=de');
      expect(texts.every((r) => r.authorization === null)).toBe(true);
    });

    test(`${name}: the dialog's two buttons stand side by side 10 pixels apart and its grey text reads on its ground`, async ({ page }) => {
      // The second round of the loop opens a link of this patient, who must have a score first.
      await uploadScores(NOT_SUBSCRIBED, [10]);
      await page.setViewportSize(view);
      // Both links open the dialog by themselves.
      for (const [who, pageType, buttons] of [
        [SUBSCRIBED, 'client-unsubscribe', ['Unsubscribe', 'Cancel']],
        [NOT_SUBSCRIBED, 'client', ['No thanks!', 'I accept']]
      ] as const) {
        await page.goto(await linkFor(who, pageType));
        const shown = dialog(page).locator('app-button button');
        await expect(shown).toHaveText([...buttons]);
        // Read in one frame: the dialog may still be settling into place.
        const apart = () =>
          shown.evaluateAll((buttons) => {
            // The buttons come in document order. A left one ending at 180 and a right one
            // starting at 190 give a gap of 10. A button wrapped onto a second line would show as
            // a `rows` value other than 0.
            const [left, right] = buttons.map((button) => button.getBoundingClientRect());
            return { gap: Math.round(right.left - left.right), rows: Math.round(right.top - left.top) };
          });
        await expect.poll(apart).toEqual({ gap: 10, rows: 0 });
        const { text, background } = await textAndBackground(dialog(page).locator('.subscription__copy p').first());
        // 4.5 to 1 is the minimum contrast that WCAG level AA sets for text of normal size.
        expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
        // The patient's number is part of the name because the loop runs twice, and the second
        // picture would otherwise replace the first.
        await shot(page, `landing-dialog-buttons-${who.j5number}-${view.width}`);
        await expectAccessible(page, { include: 'ion-modal' });
        await dialog(page).locator('.modal-layout__close').click();
        await expect(dialog(page)).toHaveCount(0);
      }
    });

    test(`${name}: the show-more icons stand whole inside the recent scores row, clear of the camera`, async ({ page, backend }) => {
      await page.setViewportSize(view);
      await page.goto(await linkFor(SUBSCRIBED, 'coach'));
      const row = page.locator('scores-recent .scores-recent');
      const icons = row.locator('.scores-recent__more');
      await expect(icons).toHaveCount(2);
      // The row scrolls sideways only: nothing hides below its lower edge.
      expect(await row.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
      for (const index of [0, 1]) {
        // `elementFromPoint` knows only the visible viewport and gives null outside it, which
        // `contains` turns into false. The icon therefore has to be scrolled into view before it
        // is probed.
        await icons.nth(index).scrollIntoViewIfNeeded();
        // Being laid out inside the row is not enough, so two points are probed as well, 3 pixels
        // in from the lower and the right edge. Each must hit the button or something within it;
        // an edge that is covered or cut off yields another element.
        const seen = await icons.nth(index).evaluate((button) => {
          const box = button.getBoundingClientRect();
          const rowBox = button.closest('.scores-recent')!.getBoundingClientRect();
          const shows = (x: number, y: number) => button.contains(document.elementFromPoint(x, y));
          return {
            insideRow: box.bottom <= rowBox.bottom && box.right <= rowBox.right + 0.5,
            lowerEdge: shows(box.left + box.width / 2, box.bottom - 3),
            rightEdge: shows(box.right - 3, box.top + box.height / 2)
          };
        });
        expect(seen).toEqual({ insideRow: true, lowerEdge: true, rightEdge: true });
        const camera = await cameraBesideIcon(page, index);
        expect(camera.pixels).toBeGreaterThan(200);
        // The badge's circle has a radius of 27 pixels; the camera keeps clear of it.
        expect(camera.nearest).toBeGreaterThan(32);
      }
      await shot(page, `landing-recent-icons-${view.width}`);
    });
  }

  // Most widths come in pairs on both sides of a step: 374 and 375, 413 and 414, 767 and 768, 849
  // and 850, 1199 and 1200. The last value tells whether the table with the chart is shown, which
  // starts at 1200.
  const widths: [number, string, boolean][] = [
    [374, 'scale(0.6) translateX(calc(-25% - 5px))', false],
    [375, 'scale(0.7) translateX(-10%)', false],
    [413, 'scale(0.7) translateX(-10%)', false],
    [414, 'scale(0.7) translateX(-3%)', false],
    [767, 'scale(0.7) translateX(-3%)', false],
    [768, 'scale(0.75) translateX(-15%)', false],
    [849, 'scale(0.75) translateX(-15%)', false],
    [850, 'scale(0.75) translateX(0px)', false],
    [1024, 'scale(0.75) translateX(0px)', false],
    [1199, 'scale(0.75) translateX(0px)', false],
    [1200, 'scale(0.9) translateX(0px)', true]
  ];
  for (const [width, transform, chart] of widths) {
    test(`${width} pixels wide`, async ({ page, backend }) => {
      await page.setViewportSize({ width, height: width < 768 ? 800 : 768 });
      await page.goto(await linkFor(SUBSCRIBED, 'client'));
      await expect(welcome(page, SUBSCRIBED)).toBeVisible();
      // Brackets would form groups in a regular expression, so each gets a backslash: `scale(0.7)`
      // becomes `scale\(0.7\)`. A pattern is used because the style attribute may hold more than
      // the transform.
      await expect(page.locator('#radial-progress--main')).toHaveAttribute('style', new RegExp(transform.replace(/[()]/g, '\\$&')));
      // With `visible` set to false this asks for the opposite, that the table is hidden.
      await expect(page.locator('scores-recent-table')).toBeVisible({ visible: chart });
      await expect(page.locator('device-too-small-page')).toHaveCount(0);
      if (chart) {
        // The chart is drawn once the visitor scrolls down to it.
        await page.locator('#scores-chart').scrollIntoViewIfNeeded();
        await expect(page.locator('#scores-chart')).toHaveJSProperty(
          'width',
          await page.locator('#chart-wrapper').evaluate((e) => e.clientWidth)
        );
      }
      await expectAccessible(page);
      await shot(page, `landing-width-${width}`);
    });
  }

  test('printed: the report without buttons, links, video and chart, on A4 sheets', async ({ page, backend }) => {
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(await linkFor(SUBSCRIBED, 'client'));
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
    // The chart has to be seen before the switch to print, where its table is hidden.
    await expect(page.locator('#scores-chart')).toBeVisible();
    // The meter has run to its end and shows the level.
    await expect(page.locator('current-score .info__level')).toBeVisible();
    // Applies the print rules to the live page, so that visibility and colours can be asked for as
    // on the screen.
    await page.emulateMedia({ media: 'print' });
    for (const hidden of [
      '.landing__howto',
      '.landing__findout',
      '.landing__footer',
      'scores-recent-table',
      'language-switch',
      'app-button',
      'app-link'
    ]) {
      await expect(page.locator(hidden).first()).toBeHidden();
    }
    await expect(page.locator('.landing__recommendation-text')).toBeVisible();
    await expect(page.locator('scores-recent .scores-recent__entry').first()).toBeVisible();
    // Fully transparent: the blue band is printed without its ground.
    await expect(page.locator('.landing__band--blue')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // An extra picture for people to look at, taken only when a folder for it is named. The checks
    // do not depend on it.
    if (process.env['E2E_SHOTS_DIR']) {
      // As tall as the printed sheets together, about A4 wide.
      await page.setViewportSize({ width: 794, height: 3400 });
      await page.screenshot({ path: `${process.env['E2E_SHOTS_DIR']}/landing-print.png` });
    }
    // A break after the recommendation and after the chart: three sheets, each with its own headings.
    const sheets = pdfPageTexts(await page.pdf({ preferCSSPageSize: true }));
    const headings = [
      'Welcome Anna Berger',
      'Your Zarn Coach recommends',
      'Your Mouth Map',
      'Get your Interdental Brushes and keep smiling',
      'Your Zarn-Score progress'
    ];
    // For each sheet, the headings found on it. This pins down the number of sheets as well as the
    // place of each heading: a fourth sheet, even a blank one, would add another list and fail.
    expect(sheets.map((text) => headings.filter((heading) => text.includes(heading)))).toEqual([
      ['Welcome Anna Berger', 'Your Zarn Coach recommends'],
      ['Your Mouth Map'],
      ['Get your Interdental Brushes and keep smiling', 'Your Zarn-Score progress']
    ]);
  });

  test('on a phone with a 4x slower processor: figures of the first paint and the welcome', async ({ page, backend }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    // The throttling goes through the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Registered before `goto`, because an init script runs ahead of the page's own scripts. The
    // watch is thus already going when the heading first appears.
    await page.addInitScript(() => {
      const look = () => {
        const heading = document.querySelector('landing-page h1');
        // The heading counts once it takes up room and holds the welcome, not when the bare
        // element is created.
        if (heading && heading.getBoundingClientRect().height > 0 && /Welcome/.test(heading.textContent ?? '')) {
          (window as unknown as { welcomeAt: number }).welcomeAt = performance.now();
        } else {
          // Looks again in the next frame, so the time is exact to about one frame. After a hit no
          // further look is asked for, and the first time stands.
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
    const link = await linkFor(SUBSCRIBED, 'coach');
    await page.goto(link);
    await expect(welcome(page, SUBSCRIBED)).toBeVisible();
    // The assertion above may see the heading before the watch has had its next frame, so the
    // recorded time is waited for separately.
    await page.waitForFunction(() => (window as unknown as { welcomeAt?: number }).welcomeAt !== undefined);
    // Worked out after the welcome, so that these reads do not compete with the page load being
    // timed.
    const route = await landingRouteChunks();
    const figures = await page.evaluate(
      (routeFiles) => {
        // Resource entries give the unpacked size in `decodedBodySize`, which makes the total
        // comparable with the byte counts of the chunks.
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('.js'));
        return {
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
          welcome: (window as unknown as { welcomeAt: number }).welcomeAt,
          allScripts: scripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
          routeFetched: routeFiles.every((f) => scripts.some((r) => new URL(r.name).pathname === f))
        };
      },
      [...route.files, ...route.kit.files]
    );
    // The times depend on the machine, so they are only printed. What can fail the test is the
    // size of the route and the proof that it was loaded.
    console.log(
      `landing on a 375 px phone, CPU 4x slower: first contentful paint ${Math.round(figures.fcp)} ms, welcome heading ${Math.round(figures.welcome)} ms, ` +
        `landing route chunks ${route.files.length} with ${(route.bytes / 1000).toFixed(1)} kB of JavaScript, ` +
        `the kit's route ${route.kit.files.length} with ${(route.kit.bytes / 1000).toFixed(1)} kB, ` +
        `all JavaScript of the visit ${(figures.allScripts / 1000).toFixed(1)} kB`
    );
    // Ties the two methods together: the chunks found by reading the built files must be among
    // those the browser really loaded. Otherwise the size limit below could be met by a wrong
    // list.
    expect(figures.routeFetched).toBe(true);
    // The limit covers the landing route alone; the kit's route and the start files are not part
    // of this sum.
    expect(route.bytes).toBeLessThan(250_000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});
