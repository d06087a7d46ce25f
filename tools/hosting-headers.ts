/**
 * The response headers the web app is served with, in the `_headers` file that Netlify and
 * Cloudflare Pages read from the site's root. The build writes it beside the page from the same
 * policy as the page's meta tag (see cspPlugin in pwa.config.ts); `vite preview` serves them too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const hostingHeadersFileName = '_headers';

/**
 * The page's policy as a header: the same directives, and framing refused, which only a header
 * can say (browsers ignore `frame-ancestors` in a meta tag).
 */
function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/** The file: one rule for every path of the site. */
export function hostingHeadersFile(pagePolicy: string): string {
  return [
    '/*',
    `  Content-Security-Policy: ${headerPolicy(pagePolicy)}`,
    // For browsers that predate frame-ancestors.
    '  X-Frame-Options: DENY',
    '',
  ].join('\n');
}

/** The headers of the file's rule for every path, as [name, value] in file order. */
export function parseHostingHeaders(file: string): [string, string][] {
  const headers: [string, string][] = [];
  let inRule = false;
  for (const line of file.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      inRule = line.trim() === '/*';
      continue;
    }
    const colon = line.indexOf(':');
    if (inRule && colon > 0) {
      headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
    }
  }
  return headers;
}

/** Lets `vite preview` answer with the built `_headers`, so the tests see what the host sends. */
export function previewHeadersPlugin(): Plugin {
  return {
    name: 'splashtide-preview-headers',
    configurePreviewServer(server) {
      const file = resolve(server.config.root, server.config.build.outDir, hostingHeadersFileName);
      let headers: [string, string][];
      try {
        headers = parseHostingHeaders(readFileSync(file, 'utf8'));
      } catch {
        server.config.logger.warn(`No ${file}: the preview sends no hosting headers.`);
        return;
      }
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
}
