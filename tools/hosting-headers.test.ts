// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cspPlugin, type PolicyHosts } from '../pwa.config';
import { hostingHeadersFileName, parseHostingHeaders } from './hosting-headers';

interface EmittedAsset {
  type: string;
  fileName: string;
  source: string;
}

/** What the build writes through the plugin: the page's meta policy and the emitted files. */
function build(hosts?: PolicyHosts) {
  // Calls the plugin's hooks directly, without running a bundler. The casts are needed because
  // Vite's types also allow a hook to be an object with a handler.
  const plugin = cspPlugin(hosts);
  const tags = (
    plugin.transformIndexHtml as unknown as () => { attrs: Record<string, string> }[]
  )();
  const meta = tags.find((tag) => tag.attrs['http-equiv'] === 'Content-Security-Policy');
  const files: EmittedAsset[] = [];
  // Stands in for the bundler's plugin context: generateBundle reaches emitFile through this, so
  // call binds it and the emitted files collect in the array.
  const context = { emitFile: (file: EmittedAsset) => files.push(file) };
  (plugin.generateBundle as unknown as (this: typeof context) => void).call(context);
  return { metaPolicy: meta!.attrs.content!, files };
}

const firebase: PolicyHosts = {
  connect: ['https://*.googleapis.com'],
  script: ['https://www.googletagmanager.com'],
};

describe('the hosting headers the build writes', () => {
  it.each([
    ['no configured service', undefined],
    ['a Firebase project', firebase],
  ])('send the page’s own policy, with framing refused, for %s', (_case, hosts) => {
    const { metaPolicy, files } = build(hosts);
    // Comparing the whole list also proves that nothing else is emitted.
    expect(files.map((file) => [file.type, file.fileName])).toEqual([
      ['asset', hostingHeadersFileName],
    ]);
    const headers = parseHostingHeaders(files[0]!.source);
    // Header order counts here, and the policy must equal the meta tag's text plus one directive,
    // so the two cannot drift apart.
    expect(headers).toEqual([
      ['Content-Security-Policy', `${metaPolicy}; frame-ancestors 'none'`],
      ['X-Frame-Options', 'DENY'],
    ]);
    // A meta tag cannot forbid framing; browsers ignore the directive there and say so.
    expect(metaPolicy).not.toContain('frame-ancestors');
  });

  it('are read from the rule for every path only', () => {
    // Joined with CRLF to cover Windows line endings as well.
    const file = [
      '# comment',
      '/static/*',
      '  Cache-Control: max-age=31536000',
      '/*',
      '  X-Frame-Options: DENY',
      "  Content-Security-Policy: default-src 'self'; img-src data:",
      '',
    ].join('\r\n');
    expect(parseHostingHeaders(file)).toEqual([
      ['X-Frame-Options', 'DENY'],
      ['Content-Security-Policy', "default-src 'self'; img-src data:"],
    ]);
  });
});
