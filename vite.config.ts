import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, loadEnv } from 'vite';
import { cspPlugin, pwaPlugin } from './pwa.config.ts';
import { readSettings } from './src/app/settings.ts';
import { chromiumFlags, findChromium } from './tools/find-chromium.ts';
import { previewHeadersPlugin } from './tools/hosting-headers.ts';

/** Tests that need a real browser's canvas; they run in Chromium, not in jsdom. */
const browserTests = 'src/**/*.browser.test.ts';

export default defineConfig(({ mode }) => {
  // A bad setting stops the build with a clear message instead of shipping a broken app.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  // A configured Firebase project talks to Google's services; nothing else leaves the app.
  const firebaseHosts = settings.firebase
    ? {
        connect: [
          'https://*.googleapis.com',
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
          'https://*.googletagmanager.com',
        ],
        // Analytics loads its tag script from there.
        script: ['https://www.googletagmanager.com'],
      }
    : {};
  return {
    // Relative, so the same build runs from any folder of a web host and inside the native shells.
    base: './',
    plugins: [
      react(),
      pwaPlugin({ firebase: settings.firebase !== null }),
      cspPlugin(firebaseHosts),
      previewHeadersPlugin(),
    ],
    // Our pictures own "assets/"; the bundler's output goes beside them.
    build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 800 },
    server: { host: 'localhost', port: 5173 },
    preview: { host: 'localhost', port: 4173 },
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: [browserTests],
            setupFiles: ['vitest.setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: [browserTests],
            browser: {
              enabled: true,
              headless: true,
              ui: false,
              screenshotFailures: false,
              viewport: { width: 412, height: 915 },
              // `npm run test:browser` finds or installs the system Chromium before this runs.
              provider: playwright({
                launchOptions: {
                  executablePath: findChromium() ?? undefined,
                  args: [...chromiumFlags],
                },
                // A mid-range Android phone.
                contextOptions: {
                  viewport: { width: 412, height: 915 },
                  deviceScaleFactor: 2.625,
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  };
});
