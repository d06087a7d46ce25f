import { defineConfig } from '@playwright/test';
import { engines, type Engine } from './tools/find-engines.ts';

/**
 * The preview server's port: ENGINES_PORT, else the one after E2E_PORT (so that a clone that sets
 * its own E2E_PORT is apart from the others here too), else 4318.
 */
function enginesPort(env: NodeJS.ProcessEnv = process.env): number {
  const [name, given] = env.ENGINES_PORT
    ? ['ENGINES_PORT', env.ENGINES_PORT]
    : ['E2E_PORT', env.E2E_PORT];
  if (!given) return 4318;
  const port = Number(given) + (name === 'E2E_PORT' ? 1 : 0);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} is set to "${given}", which is not a port number.`);
  }
  return port;
}

const port = enginesPort();

// The browser tests on the engines besides Chromium; each project is one engine.
export default defineConfig<object, { engine: Engine }>({
  testDir: 'tests/engines',
  outputDir: 'test-results/engines',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: { baseURL: `http://localhost:${port}/` },
  projects: engines.map((engine) => ({ name: engine, use: { engine } })),
  webServer: {
    // The production build, as users get it.
    // Each suite has a port of its own; the lock would refuse a server while the last suite's one
    // is still shutting down.
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
  },
});
