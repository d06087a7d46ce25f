import { defineConfig } from '@playwright/test';
import { engines } from '../../tools/find-engines.ts';

const port = Number(process.env.ENGINES_BENCH_PORT ?? 4680);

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
