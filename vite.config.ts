import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { readSettings } from './src/app/settings.ts';

export default defineConfig(({ mode }) => {
  // A bad setting stops the build with a clear message instead of shipping a broken app.
  readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    // Relative, so the same build runs from any folder of a web host and inside the native shells.
    base: './',
    plugins: [react()],
    // Our pictures own "assets/"; the bundler's output goes beside them.
    build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 800 },
    server: { host: 'localhost', port: 5173 },
    preview: { host: 'localhost', port: 4173 },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['vitest.setup.ts'],
    },
  };
});
