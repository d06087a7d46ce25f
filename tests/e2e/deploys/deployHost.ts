import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../../..');

/** Builds the app with `mark` into a folder of its own, and returns the folder. */
export function buildMarked(mark: string): string {
  const outDir = mkdtempSync(join(tmpdir(), `splashtide-build-${mark}-`));
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    [
      'build',
      '--config',
      'tests/e2e/deploys/markedBuild.config.ts',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // Each build has a folder of its own; other test workers may be building theirs meanwhile.
      '--bypass-lock',
    ],
    { cwd: root, env: { ...process.env, BUILD_MARK: mark }, stdio: 'pipe' },
  );
  return outDir;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/**
 * A static host on one origin whose files can be swapped for another build's, as a deploy does:
 * from then on it serves the new build only. It asks browsers to revalidate every file, as hosts
 * do for a web app's page and service worker, and records what it could not find.
 */
export class DeployHost {
  /** The paths asked for that the deployed build lacks. */
  readonly missing: string[] = [];
  private folder: string;
  private readonly server: Server;

  private constructor(folder: string) {
    this.folder = folder;
    this.server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      const file = normalize(join(this.folder, path.endsWith('/') ? `${path}index.html` : path));
      if (!file.startsWith(this.folder) || !isFile(file)) {
        this.missing.push(path);
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(readFileSync(file));
    });
  }

  static async serving(folder: string): Promise<DeployHost> {
    const host = new DeployHost(folder);
    await new Promise<void>((done) => host.server.listen(0, 'localhost', done));
    return host;
  }

  get url(): string {
    return `http://localhost:${(this.server.address() as AddressInfo).port}/`;
  }

  deploy(folder: string): void {
    this.folder = folder;
  }

  close(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
