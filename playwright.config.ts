import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

// Debian's Chromium (never a downloaded browser) against the production build and the local services.
// Ports and build folder can be moved so that several runs can share a machine; the build must
// have been made with the same CV_SERVICES_PORT.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT || 4173);
const SERVICES_PORT = Number(process.env.CV_SERVICES_PORT || 8787);
const DIST = process.env.E2E_DIST || 'dist';
const ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;

// A second build with a maps key, for the tests of Google's path (e2e/google, against a stand-in for
// Google's script). It is made here, beside the given build and on the next port, so that parallel
// runs keep apart; it talks to the same local services.
const GOOGLE_PORT = PREVIEW_PORT + 1;
const GOOGLE_DIST = `${DIST.replace(/\/+$/, '')}-google`;
const GOOGLE_ORIGIN = `http://127.0.0.1:${GOOGLE_PORT}`;
// A third with a GA4 measurement id, for analytics through gtag.js (e2e/analytics-ga4.test.ts, against an
// empty stand-in for Google's script), made and served the same way on the port after.
const GA4_PORT = PREVIEW_PORT + 2;
const GA4_DIST = `${DIST.replace(/\/+$/, '')}-ga4`;
const GA4_ORIGIN = `http://127.0.0.1:${GA4_PORT}`;
// A fourth with a maps key and no map id, whose map shows the markers that need none (e2e/google/*-without-map-id).
const NO_MAP_ID_PORT = PREVIEW_PORT + 3;
const NO_MAP_ID_DIST = `${DIST.replace(/\/+$/, '')}-google-without-map-id`;
const NO_MAP_ID_ORIGIN = `http://127.0.0.1:${NO_MAP_ID_PORT}`;
const vite = './node_modules/.bin/vite';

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
    baseURL: `${ORIGIN}/`,
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Australia/Sydney',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'local', testIgnore: ['google/**', 'phone/**', 'analytics-ga4.test.ts'] },
    {
      name: 'google',
      testMatch: 'google/*.test.ts',
      testIgnore: 'google/*-without-map-id.test.ts',
      use: { baseURL: `${GOOGLE_ORIGIN}/` },
    },
    { name: 'google-without-map-id', testMatch: 'google/*-without-map-id.test.ts', use: { baseURL: `${NO_MAP_ID_ORIGIN}/` } },
    { name: 'ga4', testMatch: 'analytics-ga4.test.ts', use: { baseURL: `${GA4_ORIGIN}/` } },
    // The same build on a stand-in phone: Capacitor's own bridge script and a scripted native side.
    { name: 'android', testMatch: 'phone/*.test.ts' },
    { name: 'ios', testMatch: 'phone/*.test.ts' },
  ],
  webServer: [
    {
      command: './node_modules/.bin/tsx server/main.ts',
      url: `http://127.0.0.1:${SERVICES_PORT}/health`,
      reuseExistingServer: false,
      env: {
        CV_SERVICES_PORT: String(SERVICES_PORT),
        CV_ALLOWED_ORIGINS: `${ORIGIN},http://localhost:${PREVIEW_PORT},${GOOGLE_ORIGIN},${GA4_ORIGIN},${NO_MAP_ID_ORIGIN}`,
        // Outside test-results, which every run of Playwright empties, also another run's beside this one.
        CV_SERVICES_DATA: join(tmpdir(), `cv-services-data-${SERVICES_PORT}`),
      },
    },
    {
      command: `${vite} preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort --bypass-lock --outDir ${DIST}`,
      url: `${ORIGIN}/`,
      reuseExistingServer: false,
    },
    {
      // Its own folder, so it may build beside another build (--bypass-lock); exec: the preview takes
      // the shell's place, so stopping the server stops Vite.
      command: `${vite} build --bypass-lock --logLevel warn --outDir ${GOOGLE_DIST} --emptyOutDir && exec ${vite} preview --host 127.0.0.1 --port ${GOOGLE_PORT} --strictPort --bypass-lock --outDir ${GOOGLE_DIST}`,
      url: `${GOOGLE_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { CV_SERVICES_PORT: String(SERVICES_PORT), CV_MAPS_KEY: 'test-key', CV_MAPS_MAP_ID: 'test-map' },
    },
    {
      command: `${vite} build --bypass-lock --logLevel warn --outDir ${GA4_DIST} --emptyOutDir && exec ${vite} preview --host 127.0.0.1 --port ${GA4_PORT} --strictPort --bypass-lock --outDir ${GA4_DIST}`,
      url: `${GA4_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { CV_SERVICES_PORT: String(SERVICES_PORT), CV_ANALYTICS_ID: 'G-TEST123' },
    },
    {
      command: `${vite} build --bypass-lock --logLevel warn --outDir ${NO_MAP_ID_DIST} --emptyOutDir && exec ${vite} preview --host 127.0.0.1 --port ${NO_MAP_ID_PORT} --strictPort --bypass-lock --outDir ${NO_MAP_ID_DIST}`,
      url: `${NO_MAP_ID_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { CV_SERVICES_PORT: String(SERVICES_PORT), CV_MAPS_KEY: 'test-key', CV_MAPS_MAP_ID: '' },
    },
  ],
});
