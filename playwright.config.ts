import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8090);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Each run starts on a fresh store, seeded with the demo data.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vorela-e2e-'));
// The workers read the card provider's and the parcel service's books from it.
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // The live-video tests each run five phones and a media server: more workers than this starve
  // them of the time their pages need to load, whatever the machine.
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    trace: 'off',
    // An action that cannot happen fails with the reason (what covers the element) well before the test's time-out.
    actionTimeout: 15_000,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--allow-loopback-in-peer-connection',
      ],
    },
  },
  webServer: {
    command: 'npx tsx cloud/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Every spec makes its accounts from this one address.
    env: { PORT: String(port), VORELA_DATA_DIR: dataDir, VORELA_TEST_HOOKS: '1', VORELA_SIGNUPS_PER_HOUR: '100000' },
    stdout: 'pipe',
  },
});
