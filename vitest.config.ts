import { defineConfig } from 'vitest/config';

// TEST_SEED=<number> runs the test files and their tests in an order shuffled by that seed (printed at
// the start), to show that no test leans on what another left behind.
const seed = process.env['TEST_SEED'];

// Ionic's packages use directory imports that Node's ESM loader refuses; let Vite resolve them.
export default defineConfig({
  test: {
    // A test is timed by its own clock where it needs one; this limit only ends a hung test, and
    // a loaded machine (builds and browser tests beside the unit run) must not count as one.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
    ...(seed ? { sequence: { shuffle: { files: true, tests: true }, seed: Number(seed) } } : {})
  }
});
