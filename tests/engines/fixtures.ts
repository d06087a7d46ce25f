/*
 * Gives each test an app running in the engine its project names, WebKit unless set otherwise. The
 * engine is fixed per worker, but the driver is started anew for each test and closed after it, so
 * no browser state passes from one test to the next.
 */
import { test as base, expect } from '@playwright/test';
import { findEngine, howToGetEngine, type Engine } from '../../tools/find-engines.ts';
import { EngineApp } from './engineApp.ts';
import type { EngineDriver } from './engineDriver.ts';
import { FirefoxDriver } from './firefox/firefoxDriver.ts';
import { WebKitDriver } from './webkit/webkitDriver.ts';

async function startDriver(engine: Engine, baseUrl: string): Promise<EngineDriver> {
  const programs = findEngine(engine);
  if (!programs) throw new Error(`No ${engine} found. ${howToGetEngine(engine)}`);
  return engine === 'webkit'
    ? WebKitDriver.start(
        { webDriver: programs.WEBKIT_WEBDRIVER_PATH!, xvfb: programs.XVFB_PATH! },
        baseUrl,
      )
    : FirefoxDriver.start(programs.FIREFOX_PATH!, baseUrl);
}

/** `app`: the app in a fresh phone-sized window of the project's engine, not yet opened. */
export const test = base.extend<{ app: EngineApp }, { engine: Engine }>({
  engine: ['webkit', { option: true, scope: 'worker' }],
  app: async ({ engine, baseURL }, use, testInfo) => {
    const driver = await startDriver(engine, baseURL!);
    try {
      await use(new EngineApp(driver));
    } finally {
      // The picture must be taken before the driver closes; its own error is swallowed so that it
      // cannot replace the test's failure.
      if (testInfo.status !== testInfo.expectedStatus) {
        await driver.screenshot(testInfo.outputPath('failed.png')).catch(() => {});
      }
      await driver.close();
    }
  },
});

export { expect };
