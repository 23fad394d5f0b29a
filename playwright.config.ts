/*
 * Configures the browser tests in `e2e`: a phone-sized Chromium set to Brazilian Portuguese and
 * São Paulo time, so dates and amounts do not depend on the host.
 */
import { defineConfig, devices } from '@playwright/test';
import { achaChromium } from './scripts/chromium.mjs';

/**
 * `CHROMIUM_PATH` wins over the search done by `achaChromium`. With neither, the throw below ends
 * the run while the configuration loads, before a test starts.
 */
const chromium = process.env.CHROMIUM_PATH || achaChromium();
if (!chromium) {
  throw new Error(
    'Chromium não encontrado: instale-o (apt-get install -y chromium) ou defina CHROMIUM_PATH.',
  );
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'off',
    testIdAttribute: 'data-teste',
    // The installable edition's worker is tested on its own (instalavel.spec.ts); elsewhere a
    // page talks to the sandbox directly.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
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
});
