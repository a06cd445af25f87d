/*
 * Opens the harness page for the result cards, where the query picks the card and, for some, the
 * score, the picture or the mode, and checks what the browser then shows. Where several scores
 * share a page, a card is found by its `data-final` attribute. The timing tests start the
 * long-task watch before the page loads and then measure between two readings of the page's own
 * clock. The recommendation tests log in first and follow the card's effect into the browser
 * storage or to the back end.
 */
import { expect, expectAccessible, loggedIn, ports, readStorage, shot, test } from './fixtures';
import { longestTask, now, watchLongTasks } from './long-tasks';
import { expectReadableChart } from './result-deck';

test.describe('result cards', () => {
  test('eight meters count to their scores at once, each with its motivation message, without long tasks', async ({ page }) => {
    // Started before the page is opened, because the load itself, from 0 to `start`, is read from
    // the same record further down.
    await watchLongTasks(page);
    await page.goto('/__harness/cards?card=meters');
    const meters = page.locator('.cards-harness__meter');
    await expect(meters).toHaveCount(8);
    // Seeing all eight fading first gives the zero on the next line its meaning: a count of zero
    // would also pass before the class was ever set. The measured time thus begins when the fade
    // has ended.
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(8);
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(0);
    const start = await now(page);
    await expect(page.locator('.cards-harness__meter[data-finished="true"]')).toHaveCount(8, { timeout: 10_000 });
    const end = await now(page);
    const longest = await longestTask(page, start, end);
    // The load is measured apart and just printed, so that a slow start of the page cannot fail
    // the limit meant for the counting.
    const loading = await longestTask(page, 0, start);
    console.log(
      `meters: counting took ${Math.round(end - start)} ms, longest task ${Math.round(longest)} ms (${Math.round(loading)} ms while the page loaded)`
    );
    // The browser's long-task entries begin above 50 ms, so this limit leaves practically no room
    // for one while the meters count.
    expect(longest).toBeLessThanOrEqual(50);
    // The observer does see a task that holds the page up.
    const busyFrom = await now(page);
    // A low figure above would prove nothing if long tasks went unrecorded. So the entry type must
    // be supported, and a task made slow on purpose must turn up in the record.
    expect(await page.evaluate(() => PerformanceObserver.supportedEntryTypes)).toContain('longtask');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // The loop holds the main thread for 80 ms without yielding. It runs in a timer's
            // callback so that it makes up a task of its own.
            const until = performance.now() + 80;
            while (performance.now() < until);
            resolve();
          }, 0)
        )
    );
    // Polled because an observer gets its entries some time after the task has ended. The end of
    // the range is read anew on each try, so the range grows until it covers the entry.
    await expect.poll(async () => longestTask(page, busyFrom, await now(page))).toBeGreaterThanOrEqual(80);

    // The points count up to the last score of a level: 29 − 2 = 27 for Silver, 49 − 30 = 19 for
    // Gold, 100 − 50 = 50 for Platinum. The scores 29 and 49 still belong to their own level with
    // 0 missing, whereas 1 already counts towards Silver with 28.
    const table: [number, string][] = [
      [0, '1 points missing for Bronze level'],
      [1, '28 points missing for Silver level'],
      [2, '27 points missing for Silver level'],
      [29, '0 points missing for Silver level'],
      [30, '19 points missing for Gold level'],
      [49, '0 points missing for Gold level'],
      [50, '50 points missing for Platinum level'],
      [100, 'Congratulations! You have reached the perfect Zarn-Score level!']
    ];
    for (const [final, message] of table) {
      const meter = page.locator(`.cards-harness__meter[data-final="${final}"]`);
      await expect(meter.locator('.radial-progress--percent-count')).toHaveText(`${final} %`);
      await expect(meter.locator('.radial-progress--motivation-message')).toHaveText(message);
    }
    await shot(page, 'cards-meters');
    await expectAccessible(page);

    // The same on a slow device: four times less CPU (reported, not a limit of the test).
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The reload makes the eight meters fade in and count again, this time under the throttling,
    // so the same two waits on the fade are needed before the clock is read.
    await page.reload();
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(8);
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(0);
    const slowStart = await now(page);
    await expect(page.locator('.cards-harness__meter[data-finished="true"]')).toHaveCount(8, { timeout: 20_000 });
    console.log(`meters at 4x CPU throttling: longest task ${Math.round(await longestTask(page, slowStart, await now(page)))} ms`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('the current-score card of each fixture names its level and counts its spaces once the meter ends', async ({ page }) => {
    await watchLongTasks(page);
    await page.goto('/__harness/cards?card=current-score');
    await expect(page.locator('current-score radial-progress')).toHaveCount(8);
    await expect(page.locator('.radial-progress--fade-in')).toHaveCount(0);
    const start = await now(page);
    // final, level heading, inflamed spaces, all spaces
    const table: [number, string, number, number][] = [
      [0, 'No inflammation', 0, 30],
      [1, 'No inflammation', 0, 26],
      [2, 'Mild inflammation', 1, 30],
      [29, 'Mild inflammation', 8, 29],
      [30, 'Moderate inflammation', 9, 30],
      [49, 'Moderate inflammation', 13, 28],
      [50, 'Severe inflammation', 15, 30],
      [100, 'Severe inflammation', 28, 28]
    ];
    // The info text of a card comes once its meter has ended, so eight of them mark the end of the
    // measured counting.
    await expect(page.locator('current-score .info')).toHaveCount(8, { timeout: 10_000 });
    const longest = await longestTask(page, start, await now(page));
    console.log(`current-score cards: longest task while the eight large meters counted ${Math.round(longest)} ms`);
    expect(longest).toBeLessThanOrEqual(50);
    // The rows stand on both sides of each change of level: 1 and 2, 29 and 30, 49 and 50. The
    // number of spaces cannot be worked out from the percentage: 13 of 28 spaces would be 46 %,
    // while that card shows 49 %. Both must therefore come from the score itself.
    for (const [final, level, inflamed, spaces] of table) {
      const card = page.locator(`.cards-harness__slide[data-final="${final}"] current-score`);
      await expect(card.locator('h2')).toHaveText('Zarn-Score evaluation');
      await expect(card.locator('.radial-progress--percent-count')).toHaveText(`${final} %`);
      await expect(card.locator('.radial-progress--title')).toHaveText('inflamed');
      await expect(card.locator('.info h3')).toHaveText(level);
      await expect(card.locator('.info p')).toHaveText(
        `${inflamed} of your ${spaces} interdental spaces have shown signs of inflammation.`
      );
      await expect(card.locator('.radial-progress--badge')).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await shot(page, `cards-current-score-${final}`);
    }
    await expectAccessible(page);
  });

  test('the dental chart card draws the client view with the legend of the aids', async ({ page }) => {
    await page.goto('/__harness/cards?card=teeth-chart&final=2');
    const card = page.locator('teeth-chart');
    await expect(card.locator('h2')).toHaveText('Dental Chart');
    // Given a string, `toHaveClass` compares the whole class attribute, so the group must carry
    // exactly this class, spelled as it stands here.
    await expect(card.locator('svg[id^="fdiSchema-"] > g')).toHaveClass('fdi-brushes-flpped');
    // A list given to `toHaveText` fixes the number and the order of the labels as well as their
    // words, so an extra or a missing size fails too.
    await expect(card.locator('.idb-brushes-wrapper .brush__label')).toHaveText(['QXB 06', 'QXB 09', 'QXB 405']);
    await expect(card.locator('.non-idb-brushes-wrapper .brush__label')).toHaveText(['Floss', 'Single Tufted Brush', 'Others']);
    // Checked after the labels have appeared, since a count of zero would also pass on a card that
    // is still empty.
    await expect(card.locator('.full-fdi-schema__toggle, .full-fdi-schema__filter')).toHaveCount(0);
    // The harness gives the card less height than the deck does at the same window.
    await expectReadableChart(card, 9);
    await shot(page, 'cards-teeth-chart-2');
    await expectAccessible(page);

    await page.goto('/__harness/cards?card=teeth-chart&final=50');
    await expect(card.locator('.idb-brushes-wrapper .brush__label')).toHaveText([
      'QXB 06',
      'QXB 07',
      'QXB 08',
      'QXB 09',
      'QXB 11',
      'QXB 405',
      'QXB 406',
      'QXB 408',
      'QXB 410'
    ]);
    // This score needs none of the other aids, so that part of the legend must have no entries at
    // all.
    await expect(card.locator('.non-idb-brushes-wrapper .brush')).toHaveCount(0);
    await shot(page, 'cards-teeth-chart-50');
  });

  test('the brushes card shows the sizes of a score, or that none is needed', async ({ page }) => {
    await page.goto('/__harness/cards?card=brushes');
    const none = 'Interdental brushes not required at present';
    // final, brush cells (name and colour), or the sentence
    const table: [number, string[]][] = [
      [0, []],
      [1, []],
      [2, ['QXB 06 Lirra Cyan', 'QXB 09 Lirra Yellow', 'QXB 405 Dorn Cherry Pink']],
      [29, ['QXB 07 Lirra Red']],
      [30, ['QXB 08 Lirra Pink', 'QXB 11 Lirra Green']],
      [49, []],
      [100, ['QXB 406 Dorn Fuchsia', 'QXB 410 Dorn Deep sky blue']]
    ];
    for (const [final, cells] of table) {
      const card = page.locator(`.cards-harness__slide[data-final="${final}"] dental-brushes-overview`);
      await expect(card.locator('h2')).toHaveText('Your interdental brushes');
      // Each space of the expected text may match any amount of white space, including none, as
      // name and colour can stand in separate elements. "QXB 06 Lirra Cyan" becomes
      // `QXB\s*06\s*Lirra\s*Cyan` and so also matches "QXB 06Lirra Cyan". An empty list demands
      // that there is no brush cell.
      await expect(card.locator('.dental-brush')).toHaveText(cells.map((c) => new RegExp(c.replace(/ /g, '\\s*'), 'i')));
      // Sizes and sentence exclude each other: a card with cells must not show the sentence, and
      // one without cells must show it once.
      await expect(card.locator('.dental-brushes-overview__none')).toHaveCount(cells.length ? 0 : 1);
      if (!cells.length) {
        await expect(card.locator('.dental-brushes-overview__none')).toHaveText(none);
      }
    }
    // Score 50 has no row in the table above; it is just captured here.
    for (const final of [0, 2, 50]) {
      await page.locator(`.cards-harness__slide[data-final="${final}"]`).scrollIntoViewIfNeeded();
      await shot(page, `cards-brushes-${final}`);
    }
    await expectAccessible(page);
  });

  test('the score overview shows four scores oldest first with their dates, the current one marked', async ({ page }) => {
    await page.goto('/__harness/cards?card=overview');
    const scores = page.locator('score-overview .score-overview__score');
    await expect(page.locator('score-overview h2')).toHaveText('Overview Zarn-Scores');
    await expect(scores.locator('.radial-progress--percent-count')).toHaveText(['0 %', '1 %', '2 %', '29 %']);
    // The dates lie 30 days apart: 1 January, 31 January, 2 March and 1 April 2026. A change to
    // the spacing of the fixtures has to be followed here.
    await expect(scores.locator('.score-overview__date')).toHaveText(['01. Jan 2026', '31. Jan 2026', '02. Mar 2026', '01. Apr 2026']);
    await expect(page.locator('score-overview [aria-current="true"] .radial-progress--percent-count')).toHaveText('29 %');
    await expect(scores.locator('.score-overview__picture--photo')).toHaveCount(2);
    await shot(page, 'cards-overview');
    await expectAccessible(page);

    // The photo of the current score opens with its recommendation, shown as text.
    await scores.nth(3).locator('.score-overview__picture').click();
    const overlay = page.locator('ion-modal.bleeding-status-modal app-bleeding-status-overlay');
    // The tags must be readable as characters. If the recommendation were inserted as markup, the
    // text would read "Twice a day, gently." and this line would fail.
    await expect(overlay.locator('.bleeding-status-overlay__text')).toHaveText('<b>Twice</b> a day, gently.');
    await expect(overlay.locator('.bleeding-status-overlay__date')).toHaveText('01. Apr 2026');
    await expect(overlay.locator('.bleeding-status-overlay__picture')).toHaveCSS('background-image', /^url\("data:image\/png;base64,/);
    await shot(page, 'cards-overview-overlay');
    await expectAccessible(page);
    await overlay.locator('.bleeding-status-overlay__close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  // fixture, picture handed over, shown picture, recommendation
  for (const [final, picture, shown, text] of [
    [29, null, 'photo', '<b>Twice</b> a day, gently.'],
    [0, null, 'mouth', 'No recommendation found.'],
    [30, 'url(https://evil.test/x.png)', 'mouth', 'Use the green brush\nbetween the molars.'],
    [
      30,
      "url(/assets/images/bleeding-status/mouth.svg);background:url('https://evil.test/x.png')",
      'mouth',
      'Use the green brush\nbetween the molars.'
    ]
  ] as const) {
    // Without a handed picture, score 29 shows its photo and score 0 the drawing of the mouth. The
    // two handed values must not reach the style: one points to another host, the other begins
    // with the app's own path and appends a second background. Both have to end in the drawing.
    test(`the bleeding-status overlay of score ${final} with ${picture ?? 'its own picture'} shows the ${shown}`, async ({ page }) => {
      // The handed values contain quotes, brackets and semicolons; encoding them brings each one
      // through the query as a single parameter, unchanged.
      await page.goto(`/__harness/cards?card=overlay&final=${final}` + (picture ? '&picture=' + encodeURIComponent(picture) : ''));
      const overlay = page.locator('ion-modal.bleeding-status-modal app-bleeding-status-overlay');
      await expect(overlay.locator('.bleeding-status-overlay__title')).toHaveText('Our recommendation');
      await expect(overlay.locator('.bleeding-status-overlay__text')).toHaveText(text);
      await expect(overlay.locator('.bleeding-status-overlay__date')).toHaveText('01. Jan 2026');
      // The computed style holds a resolved address, so the drawing's pattern leaves the start
      // open. Its end is anchored, so that no further image can follow the drawing.
      await expect(overlay.locator('.bleeding-status-overlay__picture')).toHaveCSS(
        'background-image',
        shown === 'photo' ? /^url\("data:image\/png;base64,/ : /\/assets\/images\/bleeding-status\/mouth\.svg"\)$/
      );
      // Placed by the modal class: 153 px from the top, 150 px narrower than the screen, 355 px high.
      const wrapper = page.locator('ion-modal.bleeding-status-modal .modal-wrapper');
      // Polled because the modal still moves while it opens, and a single reading could catch it
      // on the way. The width of 1024 − 150 = 874 px holds for a window 1024 px wide.
      await expect
        .poll(async () => {
          const box = (await wrapper.boundingBox())!;
          return [Math.round(box.y), Math.round(box.width), Math.round(box.height)];
        })
        .toEqual([153, 1024 - 150, 355]);
      await shot(page, `cards-overlay-${final}-${shown}${picture ? '-handed' : ''}`);
      await expectAccessible(page);
    });
  }

  test('the next-appointment slide shows its picture and text', async ({ page }) => {
    await page.goto('/__harness/cards?card=next-appointment');
    const slide = page.locator('next-appointment');
    await expect(slide.locator('.next-appointment__text')).toHaveText('Please consult your J5-Coach\nfor the next appointment');
    // `complete` is also true for an image that failed to load, so the natural width is checked
    // next. That reading does not retry, which is why the wait for `complete` has to come first.
    await expect(slide.locator('img')).toHaveJSProperty('complete', true);
    expect(await slide.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(slide.locator('app-link')).toHaveText('Finish');
    await shot(page, 'cards-next-appointment');
    await expectAccessible(page);
  });

  test('on the result deck the recommendation is saved into the stored score, and leaving unsaved asks first', async ({ page }) => {
    // A finished score is stored under the login's practice, as in the wizard.
    await loggedIn(page);
    await page.goto('/__harness/cards?card=recommendation&mode=result');
    const slide = page.locator('recommendation');
    // The storage key joins the client's number and the time of the score in seconds. This one
    // lies 12 × 30 days, that is 31,104,000 seconds, after the base value, and must match the
    // harness's score or the reads below find nothing.
    const key = 'finished#900001#' + (1767225600 + 12 * 30 * 24 * 3600);
    await expect(slide.locator('h2')).toHaveText('Recommendation');
    // Nothing has been typed yet: the card itself stores the default text. That happens some time
    // after it appears, hence the poll, and it leaves nothing unsaved, so the save button is
    // disabled.
    await expect.poll(async () => ((await readStorage(page, key)) as any)?.meta?.recommendation).toBe('No recommendation found.');
    const save = slide.locator('.recommendation__save button');
    await expect(save).toBeDisabled();
    // Under the field, at its right edge.
    const field = (await slide.locator('ion-textarea').boundingBox())!;
    const saveBox = (await save.boundingBox())!;
    expect(saveBox.y).toBeGreaterThanOrEqual(field.y + field.height);
    // One pixel of tolerance takes up fractions in the two measured right edges.
    expect(Math.abs(saveBox.x + saveBox.width - (field.x + field.width))).toBeLessThanOrEqual(1);
    expect(saveBox.width).toBeLessThan(field.width / 2);
    await shot(page, 'cards-recommendation-result');
    await expectAccessible(page);

    await slide.locator('ion-textarea textarea').fill('Brush the molars\nevery evening.');
    await expect(save).toBeEnabled();
    await save.click();
    await expect(page.locator('ion-toast.success')).toContainText('Recommendation successfully saved');
    const stored = (await readStorage(page, key)) as any;
    expect(stored.meta.recommendation).toBe('Brush the molars\nevery evening.');
    // Saving must change the recommendation within the stored score and leave the score's own
    // result as it was.
    expect(stored.score).toEqual({ final: 29 });
    await expect(save).toBeDisabled();

    // Typed on after the save: the close asks; cancel stays, yes closes.
    await slide.locator('ion-textarea textarea').fill('Brush the molars twice.');
    await slide.locator('.recommendation__close button').click();
    const question = page.locator('ion-alert.alert-danger');
    await expect(question).toContainText('Your recommendation has not been saved');
    await shot(page, 'cards-recommendation-question');
    await question.locator('button', { hasText: 'CANCEL' }).click();
    await expect(question).toHaveCount(0);
    // The harness shows this element once the card has asked to be closed, so none may be there
    // after a cancel.
    await expect(page.locator('.cards-harness__closed')).toHaveCount(0);
    await slide.locator('.recommendation__close button').click();
    await question.locator('button', { hasText: 'Yes' }).click();
    // The close button was pressed twice but confirmed once, so the harness must count one
    // closing.
    await expect(page.locator('.cards-harness__closed')).toHaveText('closed 1');
    // Closing with yes drops the text typed last; the storage keeps the one saved before.
    expect(((await readStorage(page, key)) as any).meta.recommendation).toBe('Brush the molars\nevery evening.');
  });

  test('on the details deck the latest recommendation is shown and the score mail sent again', async ({ page, backend }) => {
    await loggedIn(page);
    await page.goto('/__harness/cards?card=recommendation&mode=details');
    const slide = page.locator('recommendation');
    await expect(slide.locator('.recommendation__text')).toHaveText('Much better. Keep going with size 8 at the molars.');
    await shot(page, 'cards-recommendation-details');
    await expectAccessible(page);

    await slide.locator('.recommendation__resend button').click();
    await expect(page.locator('ion-toast.success')).toContainText('Your Zarn Score has been sent again.');
    const mails = (await (await fetch(`http://127.0.0.1:${ports.auth}/__control/auth/mails`)).json()) as any[];
    // Comparing the filtered list as a whole also proves that a single mail was sent again, with
    // the recommendation the slide shows.
    expect(mails.filter((m) => m.resend)).toEqual([
      expect.objectContaining({
        kind: 'score',
        language: 'en',
        score: expect.objectContaining({ final: expect.any(Number), recommendation: 'Much better. Keep going with size 8 at the molars.' })
      })
    ]);

    // The address is taken from the request just made, so that the fault set next meets the same
    // call. Its answer has status 200 with `success: false`: the card must read the body to notice
    // the failure.
    const resend = (await backend.requests()).find((r) => r.path.endsWith('/resendscore'))!;
    await backend.fault({ service: 'api', method: 'POST', path: resend.path, status: 200, body: { success: false, message: 'no' } });
    // Dismisses the success notice before the second try, so that the next notice belongs to that
    // try.
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t: any) => t.dismiss()));
    await slide.locator('.recommendation__resend button').click();
    await expect(page.locator('ion-toast.alert-danger')).toContainText('There was an error sending your Zarn Score again.');
    await expect(slide.locator('.recommendation__text')).toHaveText('Much better. Keep going with size 8 at the molars.');
  });
});
