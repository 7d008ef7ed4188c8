import { defineConfig } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './e2e/chromium';
import { APP_PORT, OPERATOR_PORT, OPERATOR_URL } from './e2e/env';

// The exported web build (scripts/e2e.sh) served beside the stand-in server.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Roads share the stand-in server's state; they run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/auditReporter.ts']],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx dev/serve.ts --quiet --port ${OPERATOR_PORT} --app-dist ${process.env.E2E_DIST ?? 'dist-e2e'} --app-port ${APP_PORT}`,
    url: `${OPERATOR_URL}/page-config.json`,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
