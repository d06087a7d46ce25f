import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installPageProbe } from '../pageProbe.ts';

const probePath = '/__engine-probe.js';
const probeTag = `<script src="${probePath}"></script>`;

export interface ProbeProxy {
  /** The address to open instead of the preview server's. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Passes every request through to the preview server, and puts the page probe first into each
 * page. Classic WebDriver has no way to run a script before a page's own, and WebKit's console
 * does not reach us otherwise; the probe is one of the page's own files, so the app's Content
 * Security Policy (scripts from the app's origin only) lets it run unchanged. `pageScripts`, each
 * self-contained, run right after the probe.
 */
export async function startProbeProxy(
  target: URL,
  pageScripts: readonly (() => void)[] = [],
): Promise<ProbeProxy> {
  const probeScript = [installPageProbe, ...pageScripts]
    .map((f) => `(${f.toString()})();\n`)
    .join('');
  const server: Server = createServer((req, res) => {
    if (req.url === probePath) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(probeScript);
      return;
    }
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host, 'accept-encoding': 'identity' },
      },
      (answer: IncomingMessage) => {
        const isPage = (answer.headers['content-type'] ?? '').startsWith('text/html');
        if (!isPage) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const page = Buffer.concat(chunks)
            .toString('utf8')
            .replace(/<head>/i, `$&${probeTag}`);
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers.etag;
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(page);
        });
      },
    );
    upstream.on('error', (error) => {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`The preview server did not answer: ${error.message}`);
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
