import { defineConfig } from '@playwright/test';
import {
  badChromiumSetting,
  chromiumFlags,
  findChromium,
  howToGetChromium,
} from './tools/find-chromium.ts';

const executablePath = findChromium();
if (!executablePath) throw new Error(badChromiumSetting() ?? howToGetChromium);

// Settable, so that two clones can run their browser tests at the same time.
const port = Number(process.env.E2E_PORT ?? 4317);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  throw new Error(`E2E_PORT is set to "${process.env.E2E_PORT}", which is not a port number.`);
}

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}/`,
    // A mid-range Android phone.
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [...chromiumFlags],
    },
  },
  webServer: {
    // The production build, as users get it.
    // Each suite has a port of its own; the lock would refuse a server while the last suite's one
    // is still shutting down.
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
  },
});
