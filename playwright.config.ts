import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tests/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // no retries: a test that passes only on its second try is a failing test
  retries: 0,
  failOnFlakyTests: true,
  reporter: [['list']],
  use: {
    ...devices['iPhone SE'],
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `tsx devtools/service/main.ts`,
    env: { PORT: String(port), DATABASE: ':memory:', HOST: '127.0.0.1', DEV_ENDPOINTS: '1' },
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    // the service removes its temporary upload folder as it closes
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
