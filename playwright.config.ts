import { defineConfig } from '@playwright/test';

const base = Number(process.env['E2E_PORT_BASE'] ?? 4400);
const appDir = process.env['E2E_APP_DIR'] ?? `dist/e2e-${base}/browser`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One local back end with shared state: tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${base}`,
    viewport: { width: 1024, height: 768 },
    // The production build brings a service worker; only the offline road lets it serve.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync'
      ]
    },
    trace: 'off',
    screenshot: 'only-on-failure'
  },
  webServer: {
    command: `npx tsx dev-backend/server.ts --static ${appDir} --app-port ${base}`,
    url: `http://127.0.0.1:${base}/env-global.js`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ZARN_AUTH_PORT: String(base + 1),
      ZARN_API_PORT: String(base + 2),
      ZARN_PATIENT_PORT: String(base + 3)
    }
  }
});
