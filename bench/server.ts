// The benchmark's web server for its pages: Vite serving the project's tree, as plain ES modules.
import { createServer, type ViteDevServer } from 'vite';

export interface BenchServer {
  readonly server: ViteDevServer;
  /** The origin, e.g. http://localhost:5179. */
  readonly origin: string;
}

export async function startBenchServer(): Promise<BenchServer> {
  const server = await createServer({
    configFile: false,
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'warn',
    // Packages are served as they are; a dependency scan or a file changing elsewhere in the tree
    // would reload a page in the middle of a run.
    optimizeDeps: { noDiscovery: true, include: [] },
    // Cross-origin isolation gives performance.now() its fine resolution (5 µs, not 100 µs).
    server: {
      host: 'localhost',
      port: 0,
      hmr: false,
      watch: null,
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('The bench server has no port.');
  return { server, origin: `http://localhost:${address.port}` };
}
