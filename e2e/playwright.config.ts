import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

const port = Number(process.env.E2E_PORT ?? 3210);

// Every flow runs on the usual cheap Android phone (360 x 640) and on a large
// one (414 x 896), each against a backend of its own (the next port), so the
// two runs never see each other's data.
const phones = [
  { name: 'phone-360x640', viewport: { width: 360, height: 640 }, port },
  { name: 'phone-414x896', viewport: { width: 414, height: 896 }, port: port + 1 },
];

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  projects: phones.map((p) => ({ name: p.name, use: { baseURL: `http://127.0.0.1:${p.port}`, viewport: p.viewport } })),
  use: {
    // Requests a service worker answers go round Playwright's routing, so the
    // app's worker runs only in the tests about it (offline_app.test.ts).
    serviceWorkers: 'block',
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: phones.map((p) => ({
    // The first builds the web app when asked to; the second waits for it.
    command: `node ../scripts/e2e-backend.mjs ${p.port}${p.port === port ? '' : ` --after http://127.0.0.1:${port}/`}`,
    url: `http://127.0.0.1:${p.port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  })),
});
