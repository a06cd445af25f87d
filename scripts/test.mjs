// `npm test`: unit tests (Vitest through the Angular builder), then browser tests (Playwright).
import { ensureChromium, ensureInstalled, run } from './lib.mjs';

const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

function unitCounts(output) {
  const line =
    strip(output)
      .split('\n')
      .find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  return { passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0), failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0) };
}

async function main() {
  await ensureInstalled();
  const chromium = await ensureChromium();

  // Generated drawings and pictures must match what their generators make.
  const generators = ['generate-chart-drawings', 'generate-brush-pictures', 'generate-device-pictures', 'generate-app-icons'];
  let generatedFailed = 0;
  for (const name of generators) {
    const { code } = await run('npx', ['tsx', `tools/${name}.ts`, '--check']);
    if (code !== 0) {
      generatedFailed++;
      console.log(`${name}: committed output differs from the generator`);
    }
  }

  // One shape for the code: formatting and lint before any test runs.
  let lintFailed = 0;
  for (const [name, args] of [
    ['prettier', ['prettier', '--check', '.']],
    ['eslint', ['eslint', '.']]
  ]) {
    const { code } = await run('npx', args);
    if (code !== 0) {
      lintFailed++;
      console.log(`${name}: the code is not in shape (npm run lint shows where, npm run format mends the formatting)`);
    }
  }

  // The folders outside the app build have their own settings; the compiler checks them too.
  let typesFailed = 0;
  for (const folder of ['dev-backend', 'e2e', 'tools']) {
    const { code } = await run('npx', ['tsc', '--noEmit', '-p', folder]);
    if (code !== 0) {
      typesFailed++;
      console.log(`tsc: ${folder}/ does not type-check`);
    }
  }

  const unit = await run('npx', ['ng', 'test', '--watch=false', '--progress=false'], { capture: true });
  const unitResult = unitCounts(unit.output);
  if (unit.code !== 0 && unitResult.failed === 0) {
    unitResult.failed = 1; // the run itself broke (build error)
  }

  const e2e = await run('node', ['scripts/e2e.mjs'], { capture: true, env: { CHROMIUM_PATH: chromium } });
  const e2eText = strip(e2e.output);
  const e2eResult = {
    passed: Number(/(\d+) passed/.exec(e2eText)?.[1] ?? 0),
    // A test that passed only on a retry is a fault to look at, not a pass.
    failed: Number(/(\d+) failed/.exec(e2eText)?.[1] ?? 0) + Number(/(\d+) flaky/.exec(e2eText)?.[1] ?? 0)
  };
  if (e2e.code !== 0 && e2eResult.failed === 0) {
    e2eResult.failed = 1;
  }

  const passed = unitResult.passed + e2eResult.passed;
  const failed = unitResult.failed + e2eResult.failed + generatedFailed + lintFailed + typesFailed;
  console.log(
    `\nunit: ${unitResult.passed} passed, ${unitResult.failed} failed; browser: ${e2eResult.passed} passed, ${e2eResult.failed} failed`
  );
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exit(unit.code === 0 && e2e.code === 0 && failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error.message ?? error);
  console.log('tests: 0 passed, 1 failed');
  process.exit(1);
});
