import { defineConfig } from '@playwright/test';
import { engines } from '../../tools/find-engines.ts';

// Apart from the engines' tests (the port after E2E_PORT), so that clones on one machine that each
// set their own E2E_PORT do not share a server.
const port = process.env.ENGINES_BENCH_PORT
  ? Number(process.env.ENGINES_BENCH_PORT)
  : process.env.E2E_PORT
    ? Number(process.env.E2E_PORT) + 2
    : 4680;

// The big-photo figures on WebKit and Firefox, one engine at a time against the built app.
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../../test-results/engines-bench',
  workers: 1,
  reporter: [['list']],
  use: { baseURL: `http://localhost:${port}/` },
  projects: engines.map((engine) => ({ name: engine })),
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}/`,
    cwd: '../..',
    reuseExistingServer: false,
  },
});
