// Browser tests: builds the app, then Playwright starts the local back end serving it.
// E2E_PORT_BASE (default 4400) picks the ports: app on it, the three back ends on the next three.
import { buildApp, ensureChromium, ensureInstalled, run } from './lib.mjs';

async function main() {
  await ensureInstalled();
  const chromium = await ensureChromium();
  const base = Number(process.env.E2E_PORT_BASE ?? 4400);
  const outDir = `dist/e2e-${base}`;
  if (!process.env.E2E_SKIP_BUILD) {
    const code = await buildApp('production,e2e', outDir);
    if (code !== 0) {
      process.exit(code);
    }
  }
  const args = ['playwright', 'test', ...process.argv.slice(2)];
  const { code } = await run('npx', args, {
    env: { CHROMIUM_PATH: chromium, E2E_PORT_BASE: String(base), E2E_APP_DIR: `${outDir}/browser` }
  });
  process.exit(code);
}

main().catch((error) => {
  console.error(error.message ?? error);
  process.exit(1);
});
