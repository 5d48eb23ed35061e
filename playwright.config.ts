/*
 * Runs the browser tests on a phone-sized Chromium screen against a demo backend that Playwright
 * starts itself.
 */
import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

/**
 * CHROMIUM_PATH wins if set. Otherwise the shell looks for either command name, and execSync
 * throws while the config loads if neither exists.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' })
    .toString()
    .trim();
}

/**
 * Used for both the server and baseURL, so they cannot drift apart.
 */
const PORT = Number(process.env.E2E_PORT ?? '8790');

/**
 * One worker, because the tests reset and change one shared backend.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '.test-summary/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `PORT=${PORT} npx tsx demo-backend/src/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
