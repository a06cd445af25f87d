import { expect, test } from '@playwright/test';
import { SUBSCRIBED, linkFor } from '../landing-links';
import { ColdLoad, coldLoad, spread } from './cold-load';
import { CPU_RATES, median } from './cpu';

const ROUNDS = 3;
const LOADS = 7;

for (const rate of CPU_RATES) {
  test(`patient's report: score shown in ${ROUNDS} rounds of ${LOADS} cold loads, CPU at ${rate}x`, async ({ browser }) => {
    test.setTimeout(600_000);
    const link = await linkFor(SUBSCRIBED, 'coach');
    console.log(`patient's report: ${ROUNDS} rounds of ${LOADS} cold loads of a coach link, CPU at ${rate}x (ms)`);
    const all: ColdLoad[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const loads: ColdLoad[] = [];
      for (let i = 0; i < LOADS; i++) {
        loads.push(await coldLoad(browser, rate, link, 'landing-page current-score [data-testid="percent-count"]'));
      }
      all.push(...loads);
      console.log(`report, round ${round}: score shown ${spread(loads.map((l) => l.shown))}`);
    }
    const medians = Array.from({ length: ROUNDS }, (_, r) => median(all.slice(r * LOADS, (r + 1) * LOADS).map((l) => l.shown)));
    console.log(
      `report: score shown, medians of the rounds ${spread(medians)}; JS until shown ${spread(
        all.map((l) => l.scriptKb),
        1
      )} kB gzip`
    );
    expect(all.every((l) => l.shown > 0)).toBe(true);
  });
}
