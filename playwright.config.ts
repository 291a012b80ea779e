import { defineConfig } from '@playwright/test';

// Debian's Chromium (never a downloaded browser) against the production build and the local services.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PREVIEW_PORT = 4173;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}/`,
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Australia/Sydney',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: './node_modules/.bin/tsx server/main.ts',
      url: 'http://127.0.0.1:8787/health',
      reuseExistingServer: false,
      env: { CV_SERVICES_DATA: 'test-results/services-data' },
    },
    {
      command: `./node_modules/.bin/vite preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
