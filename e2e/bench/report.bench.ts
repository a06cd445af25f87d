/*
 * Times cold loads of a coach link until the score of the patient's report is on screen, beside
 * cold loads of the reference build. One reference server is started for the whole file and serves
 * the test of each CPU rate.
 */
import { expect, test } from '@playwright/test';
import { SUBSCRIBED, linkFor } from '../landing-links';
import { beside, coldLoad } from './cold-load';
import { CPU_RATES } from './cpu';
import { LOADS, PEER_FIRST_PAGE, Peer, ROUNDS, startPeer } from './peer';

let peer: Peer;
test.beforeAll(async () => {
  peer = await startPeer();
});
test.afterAll(() => peer?.close());

for (const rate of CPU_RATES) {
  test(`patient's report: score shown in ${ROUNDS} rounds of ${LOADS} cold loads beside the reference app, CPU at ${rate}x`, async ({
    browser
  }) => {
    test.setTimeout(1_200_000);
    const link = await linkFor(SUBSCRIBED, 'coach');
    console.log(`patient's report: ${ROUNDS} rounds of ${LOADS} cold loads of a coach link, CPU at ${rate}x (ms)`);
    const { app } = await beside(
      'report, score shown',
      ROUNDS,
      LOADS,
      () => coldLoad(browser, rate, link, 'landing-page current-score [data-testid="percent-count"]'),
      () => coldLoad(browser, rate, peer.url, PEER_FIRST_PAGE, { peer })
    );
    // The printed times carry no limit; a load passes with any time above zero.
    expect(app.every((l) => l.shown > 0)).toBe(true);
  });
}
