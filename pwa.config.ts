import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { hostingHeadersFile, hostingHeadersFileName } from './tools/hosting-headers.ts';

/** Hosts beyond the app's own that a configured service needs. */
export interface PolicyHosts {
  readonly connect?: readonly string[];
  readonly script?: readonly string[];
}

/** Where the app's scripts, styles and data may come from; nothing else can run or be fetched. */
export function contentSecurityPolicy(hosts: PolicyHosts = {}): string {
  return [
    "default-src 'self'",
    // The photo decoder's worker compiles WebAssembly; nothing else is compiled or evaluated.
    ["script-src 'self' 'wasm-unsafe-eval'", ...(hosts.script ?? [])].join(' '),
    // MUI's styling engine writes style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    ["connect-src 'self' blob: data:", ...(hosts.connect ?? [])].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy into the built page (not the dev server, whose hot reload runs inline code), and
 * the same policy into the host's headers file beside it.
 */
export function cspPlugin(hosts: PolicyHosts = {}): Plugin {
  const policy = contentSecurityPolicy(hosts);
  return {
    name: 'splashtide-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: hostingHeadersFileName,
        source: hostingHeadersFile(policy),
      });
    },
  };
}

export interface ManifestScreenshot {
  src: string;
  sizes: string;
  type: string;
  form_factor: 'narrow' | 'wide';
  label: string;
}

const phone = { sizes: '824x1830', type: 'image/jpeg', form_factor: 'narrow' } as const;

/**
 * Taken from the built app by tools/manifest-screenshots.ts; install dialogs show them, desktop
 * browsers only the wide ones.
 */
export const manifestScreenshots: readonly ManifestScreenshot[] = [
  { src: 'screenshots/home.jpg', ...phone, label: 'Pick a photo from the camera or the gallery' },
  {
    src: 'screenshots/playarea.jpg',
    ...phone,
    label: 'Tap colour splashes onto it and paint lines with your finger',
  },
  { src: 'screenshots/result.jpg', ...phone, label: 'Save the decorated picture or share it' },
  {
    src: 'screenshots/playarea-wide.jpg',
    sizes: '1280x800',
    type: 'image/jpeg',
    form_factor: 'wide',
    label: 'Decorate a photo with colour splashes',
  },
];

/** The web app manifest (manifest.webmanifest). */
export const webAppManifest = {
  // The identity of the installed app, the site root as browsers took it without one.
  id: '/',
  name: 'Splashtide',
  short_name: 'Splashtide',
  description: 'Decorate your photos with the colours of Holi.',
  lang: 'en-US',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#2196F3',
  background_color: '#FFFFFF',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  screenshots: [...manifestScreenshots],
} satisfies Partial<ManifestOptions>;

/**
 * The installable web app: its manifest, and a service worker that precaches everything a browser
 * can load. The native shells' code (and the plugins' web fallbacks and Firebase SDK it pulls in)
 * is split off and never loaded in a browser, so it is not precached either, unless a Firebase
 * project is configured for the web, whose SDK chunks share those names.
 */
export function pwaPlugin({ firebase = false } = {}) {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'serviceWorker.ts',
    injectRegister: false,
    manifest: webAppManifest,
    injectManifest: {
      // One classic script, as the worker is registered: the module format would take the
      // bundler's deprecated inlining option to fit into one file.
      rollupFormat: 'iife',
      // The app, its fonts, its JPEG decoder and every picture, so a second start works with no
      // network.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,wasm,webmanifest}'],
      globIgnores: [
        // Only install dialogs show them.
        'screenshots/**',
        'static/native-*.js',
        'static/web-*.js',
        ...(firebase ? [] : ['static/index.esm-*.js']),
      ],
      maximumFileSizeToCacheInBytes: 2_000_000,
    },
    devOptions: { enabled: false },
  });
}
