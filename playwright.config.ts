import { defineConfig, devices } from '@playwright/test';

// Each run gets its own ports (E2E_PORT for the stand-in server, the next one for the app, the two after it
// for the image-cache test's pages), so two runs on one machine do not meet. The app is built for exactly that server.
const apiPort = Number(process.env.E2E_PORT ?? 8790);
/**
 * By default 8790 serves the API and 8791 the app, so a second run beside it needs an E2E_PORT of
 * at least 8792, or at most 8788.
 */
const appPort = apiPort + 1;
const outDir = `.e2e/dist-${appPort}`;
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Vite writes VITE_ variables into the bundle, so the API address has to be set while the build
 * runs.
 */
const env = {
  API_PORT: String(apiPort),
  APP_PORT: String(appPort),
  OUT_DIR: outDir,
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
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
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'npx tsx dev/api/main.ts',
      url: `http://127.0.0.1:${apiPort}/webapp/index.html`,
      env,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
