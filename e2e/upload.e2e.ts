/*
 * Seeds finished scores on the device, lets the app upload them under failures, and compares the
 * keys on the device with what the back end received. A key carries the client number and the
 * timestamp, so a score can be recognised on both sides. Visiting the search page starts a round,
 * and its toast tells the test that the round is over. What the tests keep checking is that a
 * score arrives once, whatever happened to the answers in between. Faults and route handlers must
 * be in place before the visit that starts the round.
 */
import { Page } from '@playwright/test';
import {
  Backend,
  expect,
  expectAccessible,
  loggedIn,
  networkQuiet,
  readStorage,
  seedWaitingScores,
  shot,
  storageKeys,
  storeLogin,
  test
} from './fixtures';
import { arrowDownTo, lookAt } from './result-deck';
import { bleedingIndex, counter, finishToResultDeck, teethOverview, wizard } from './score-steps';

/**
 * Anchored at the end and open to one path segment for the client, so it matches score uploads but
 * not reads of the client.
 */
const SCORE_POST = /\/api\/v1\/patient\/[^/]+\/score$/;

async function keysWith(page: Page, prefix: string): Promise<string[]> {
  // Sorted, because callers compare the result with other sorted lists.
  return (await storageKeys(page)).filter((key) => key.startsWith(prefix)).sort();
}

/** How often each waiting key arrived at the back end ("finished#" + number + "#" + seconds). */
async function arrivals(backend: Backend): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const score of await backend.scores()) {
    // Only scores with a time of receipt count as arrivals; others in the back end's list are
    // passed over.
    if (score.receivedAt !== undefined) {
      const key = `finished#${score.j5number}#${score.meta.timestamp}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return counts;
}

async function expectEachOnce(backend: Backend, keys: string[]): Promise<void> {
  const counts = await arrivals(backend);
  // The first check finds scores that are missing or unexpected, the second those that came more
  // than once: counts of 1, 2 and 1 leave [2].
  expect([...counts.keys()].sort()).toEqual([...keys].sort());
  expect([...counts.values()].filter((n) => n !== 1)).toEqual([]);
}

/**
 * Lets score uploads number `from` to `to` reach the back end, which stores them, and keeps their
 * answers from the page until `release`, when the page has been reloaded and the answers are lost.
 */
class AnswerHold {
  held = 0;
  private seen = 0;
  /**
   * Set from inside the promise below, whose executor runs at once. It has to stay above that
   * field: where fields are defined in order, declaring it later would reset it to undefined.
   */
  private released!: () => void;
  private readonly until = new Promise<void>((resolve) => (this.released = resolve));

  constructor(private readonly page: Page) {}

  async start(from: number, to: number): Promise<void> {
    await this.page.route(SCORE_POST, async (route) => {
      // Counts the page's score uploads from 1. With 13 to 15, the first twelve pass, three are
      // held, and from the sixteenth on they pass again.
      const number = ++this.seen;
      if (number < from || number > to) {
        await route.continue();
        return;
      }
      // Sends the request for real, so the back end handles it, but the response is not handed to
      // the page.
      await route.fetch();
      this.held++;
      await this.until;
      // After a reload the request may no longer exist, and a failing abort must not break the
      // test.
      await route.abort().catch(() => undefined);
    });
  }

  release(): void {
    this.released();
  }
}

/** The search page starts a round; its one notice says that the round is over. */
async function uploadRound(page: Page, notice: RegExp | string): Promise<void> {
  await page.goto('/patient/search');
  await expect(page.locator('ion-toast')).toContainText(notice, { timeout: 20_000 });
}

test.describe('upload of waiting scores', () => {
  test('six scores whose answers are cut after the store arrive once each; the coach stays logged in', async ({ page, backend }) => {
    await loggedIn(page);
    const keys = await seedWaitingScores(page, 6);
    // One fault for each of the six scores: the back end stores it, and the page sees a broken
    // connection.
    await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient/*', status: 0, after: true, times: 6 });

    await uploadRound(page, 'Scores waiting on this device for the next upload: 6.');
    // The device can't know that the scores arrived, so it keeps all six while the back end
    // already has them.
    expect(await keysWith(page, 'finished#')).toEqual([...keys].sort());
    await expectEachOnce(backend, keys);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await uploadRound(page, 'Scores stored and sent: 6.');
    expect(await keysWith(page, 'finished#')).toEqual([]);
    await expectEachOnce(backend, keys);
    const posts = (await backend.requests()).filter((r) => r.method === 'POST' && SCORE_POST.test(r.path));
    // Counts both rounds together: the second one clears the device without posting a score again.
    expect(posts).toHaveLength(6);
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shot(page, 'upload-summary');
    await expectAccessible(page);
  });

  test('a reload while answers are on their way sends no score twice', async ({ page, backend }) => {
    await loggedIn(page);
    const keys = await seedWaitingScores(page, 10);
    const answers = new AnswerHold(page);
    await answers.start(1, 3);
    await page.goto('/patient/search');
    // Three uploads wait at the same time though none has been answered, so the reload meets
    // several open ones.
    await expect.poll(() => answers.held).toBe(3);
    // Not awaited yet: the navigation has to be under way when the answers are let go, so that
    // they belong to the page being left.
    const round = uploadRound(page, /Scores stored and sent: \d+\./);
    answers.release();
    await round;
    await expect.poll(() => keysWith(page, 'finished#')).toEqual([]);
    await expectEachOnce(backend, keys);
  });

  test('two tabs with ten waiting scores deliver ten', async ({ context, backend }) => {
    const first = await context.newPage();
    await loggedIn(first);
    const keys = await seedWaitingScores(first, 10);
    const second = await context.newPage();
    // Pages of one context share their storage, so both tabs find the same ten scores and start at
    // the same time.
    await Promise.all([first.goto('/patient/search'), second.goto('/patient/search')]);
    await expect.poll(() => keysWith(first, 'finished#'), { timeout: 20_000 }).toEqual([]);
    // An empty device isn't enough, as the other tab might still be sending. A second delivery has
    // to be in before the count.
    await networkQuiet(first);
    await networkQuiet(second);
    await expectEachOnce(backend, keys);
  });

  test('four scores of clients the back end does not know are set aside; the good one arrives and the coach stays', async ({
    page,
    backend
  }) => {
    await loggedIn(page);
    const unknown = ['100002', '100003', '100004', '100005'];
    for (const j5number of unknown) {
      await backend.forgetPatient(j5number);
    }
    const keys = await seedWaitingScores(page, 5);
    await uploadRound(page, 'Scores the server refused, kept aside on this device: 4.');
    // Five scores, four of them for forgotten clients: only the first key belongs to a client the
    // back end still knows.
    await expectEachOnce(backend, [keys[0]]);
    expect(await keysWith(page, 'finished#')).toEqual([]);
    // Setting aside changes only the prefix; client number and timestamp stay in the key.
    expect(await keysWith(page, 'failed#')).toEqual(
      keys
        .slice(1)
        .map((key) => key.replace('finished#', 'failed#'))
        .sort()
    );

    const lookups = async () => (await backend.requests()).filter((r) => unknown.some((n) => r.path.includes(n))).length;
    // Taken after the round that set the scores aside. Five more visits must not ask for these
    // clients again.
    const before = await lookups();
    for (let visit = 0; visit < 5; visit++) {
      await page.goto('/patient/search');
      await networkQuiet(page);
    }
    expect(await lookups()).toBe(before);
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('while offline no upload is tried and nothing counts as an error; back online each score arrives once', async ({
    page,
    backend
  }) => {
    await loggedIn(page);
    // The seeded client differs from the one opened below, so a request for 100002 can only come
    // from an upload.
    const keys = await seedWaitingScores(page, 3, ['100002']);
    // The device says it is offline; the wizard page still gets its patient (from the cache, in real life).
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => sessionStorage.getItem('e2e-offline') !== '1' })
    );
    // Session storage survives navigation in the same tab, and the getter reads it on each call,
    // so this one flag switches the device offline and back.
    await page.evaluate(() => sessionStorage.setItem('e2e-offline', '1'));
    await page.goto('/patient/new-score/100001');
    await expect(page.locator('wizard-page')).toBeVisible();
    await networkQuiet(page);
    const asked = (await backend.requests()).filter((r) => r.path.includes('100002') || SCORE_POST.test(r.path));
    expect(asked).toEqual([]);
    expect(await keysWith(page, 'finished#')).toEqual([...keys].sort());
    await expect(page.locator('ion-alert.alert-danger', { hasText: 'An error occurred' })).toHaveCount(0);

    await page.evaluate(() => sessionStorage.removeItem('e2e-offline'));
    await uploadRound(page, 'Scores stored and sent: 3.');
    await expectEachOnce(backend, keys);
  });

  test('fifty scores under 500s, dropped connections, a revoked login and a reload arrive once each', async ({ page, backend }) => {
    test.setTimeout(180_000);
    await loggedIn(page);
    const keys = await seedWaitingScores(page, 50);
    await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient/*', status: 500, times: 3 });
    await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient/*', status: 0, after: true, times: 4 });
    await backend.fault({ service: 'api', method: 'POST', path: '/api/v1/patient/*', status: 0, times: 2 });
    await backend.fault({ service: 'api', method: 'GET', path: '/api/v1/patient/100003', status: 500, times: 2 });

    // A reload in the middle of the first round, with answers on their way.
    const answers = new AnswerHold(page);
    // The three faults above for uploads cover 3 + 4 + 2 = 9 requests, so they can be used up
    // within the twelve that pass before the first one is held.
    await answers.start(13, 15);
    await page.goto('/patient/search');
    await expect.poll(() => answers.held, { timeout: 20_000 }).toBe(3);
    // Started without waiting, then the answers are let go, so they come while the page is being
    // replaced.
    const reloaded = page.reload();
    answers.release();
    await reloaded;
    await expect(page.locator('ion-toast')).toContainText(/Scores/, { timeout: 20_000 });

    // The login is revoked on the server: one alert, one return to the login.
    await backend.expireLogins();
    await page.goto('/patient/search');
    const timeout = page.locator('ion-alert', { hasText: 'Please login again' });
    await expect(timeout).toBeVisible();
    await networkQuiet(page);
    // Several requests may fail on the revoked login, yet they must share one alert. The count is
    // taken once the network is quiet, when a second one would be up.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await timeout.locator('button').click();
    await expect(page.locator('login-page')).toBeVisible();
    await storeLogin(page);

    // One round may leave scores behind, so up to five are allowed. If that isn't enough, the
    // check after the loop fails.
    for (let round = 0; round < 5 && (await keysWith(page, 'finished#')).length > 0; round++) {
      await uploadRound(page, /Scores/);
    }
    expect(await keysWith(page, 'finished#')).toEqual([]);
    await expectEachOnce(backend, keys);
  });

  test('a score finished while a round runs waits for the next round and arrives once, with its recommendation', async ({
    page,
    backend
  }) => {
    test.setTimeout(120_000);
    await loggedIn(page);
    // None of these belongs to 100001, so the prefix with that number later finds just the new
    // score.
    const waiting = await seedWaitingScores(page, 12, ['100002', '100003']);
    // The answers to the waiting scores are slow: they come only once the new score is finished.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(SCORE_POST, async (route) => {
      held++;
      // The request itself waits here, so none of these scores reaches the back end before the
      // release. Once resolved, the promise lets later uploads through without delay.
      await released;
      await route.continue();
    });

    // The wizard page starts a round when it has loaded its patient.
    await page.goto('/patient/new-score/100001');
    await expect.poll(() => held).toBe(3);
    await teethOverview(page, {});
    await wizard(page).locator('.wizard-button--next').click();
    await expect(counter(page)).toHaveText('2 of 3');
    await bleedingIndex(page, [1, 2, 3, 4, 5, 6]);
    const result = await finishToResultDeck(page);
    const [finished] = await keysWith(page, 'finished#100001#');
    expect(finished).toBeDefined();

    release();
    // Twelve, not thirteen: the score finished during the round is not part of it.
    await expect(page.locator('ion-toast')).toContainText('Scores stored and sent: 12.', { timeout: 30_000 });
    await expectEachOnce(backend, waiting);
    expect(await keysWith(page, 'finished#')).toEqual([finished]);

    // The recommendation still finds its score on the device.
    const recommendation = result.locator('recommendation');
    const shown = await arrowDownTo(page, 'recommendation');
    await recommendation.locator('ion-textarea textarea').fill('Floss every evening.');
    await recommendation.locator('.recommendation__save button').click();
    await expect(page.locator('ion-toast', { hasText: 'Recommendation successfully saved' })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The text is written into the score still waiting under its finished key, so the upload to
    // come can take it along.
    await expect.poll(async () => ((await readStorage(page, finished)) as any)?.meta?.recommendation).toBe('Floss every evening.');
    await lookAt(page, shown);

    // The deck's close starts the next round, which takes the new score.
    await recommendation.locator('.recommendation__close button').click();
    await expect(page).toHaveURL(/\/patient\/search$/);
    await expect.poll(() => keysWith(page, 'finished#')).toEqual([]);
    await expectEachOnce(backend, [...waiting, finished]);
    const mine = (await backend.scores()).filter((score) => score.j5number === '100001' && score.receivedAt !== undefined);
    // One entry in the list means one arrival, and it carries the text that was saved after the
    // score was finished.
    expect(mine.map((score) => (score.meta as any).recommendation)).toEqual(['Floss every evening.']);
  });
});
