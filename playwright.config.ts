import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      /* try the next name */
    }
  }
  return undefined;
}

const port = Number(process.env.E2E_PORT || 4173);
// The debug road: `npm start` itself, on ports of its own (never the defaults a developer's `npm start` holds).
const devPort = Number(process.env.E2E_DEV_PORT || port + 1);
const devMockPort = Number(process.env.E2E_MOCK_PORT || port + 2);
const DEBUG_ROAD = /debug_road\.e2e\.ts$/;
const SMALL_SCREEN = /small_screen\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['dot']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'release', testIgnore: [DEBUG_ROAD, SMALL_SCREEN] },
    // A small phone: sheets and dialogs must keep their main button on the screen.
    { name: 'small-screen', testMatch: SMALL_SCREEN, use: { viewport: { width: 360, height: 640 } } },
    {
      name: 'debug',
      testMatch: DEBUG_ROAD,
      // The dev server compiles modules on first request: the first screens take longer.
      timeout: 60_000,
      use: { baseURL: `http://127.0.0.1:${devPort}` },
    },
  ],
  webServer: [
    {
      command: `npx tsx mock_server/main.ts --test --port ${port} --static dist`,
      url: `http://127.0.0.1:${port}/__health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // Ready when it prints its address, as a newcomer sees it: the flow then checks that address works at once.
      command: 'node scripts/start.mjs',
      env: { MOCK_PORT: String(devMockPort), DEV_PORT: String(devPort) },
      wait: { stdout: /Quenvale \(debug build\) at http/ },
      reuseExistingServer: false,
      timeout: 60_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
