// The installable app: its manifest and the service worker that keeps it usable offline.
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The icon links of the page, for browsers that read them instead of the manifest. */
export function appIconLinks(): Plugin {
  return {
    name: 'gleamly-icon-links',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', href: '/brand-icon.svg', type: 'image/svg+xml' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: '/apple-touch-icon.png' },
        injectTo: 'head',
      },
      {
        tag: 'meta',
        attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' },
        injectTo: 'head',
      },
      {
        tag: 'meta',
        attrs: { name: 'apple-mobile-web-app-status-bar-style', content: 'black-translucent' },
        injectTo: 'head',
      },
    ],
  };
}

export const pwaOptions: Partial<VitePWAOptions> = {
  // The app asks before switching to a new version (see InstallUpdateHost).
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['brand-icon.svg', 'apple-touch-icon.png'],
  manifest: {
    name: 'Gleamly',
    short_name: 'Gleamly',
    description: 'Track growth, earn stars — 记录成长，星星见证',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0f766e',
    theme_color: '#0d9488',
    categories: ['education', 'lifestyle', 'productivity'],
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'brand-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  },
  workbox: {
    // The shell, its worker, the SQLite module and its wasm, icons and any bundled fonts.
    globPatterns: ['**/*.{js,mjs,css,html,wasm,svg,png,ico,woff,woff2,webmanifest}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    // The service's own pages and API are never answered by the app shell.
    navigateFallbackDenylist: [/^\/api\//, /^\/(privacy|terms|support)\.html$/],
    cleanupOutdatedCaches: true,
  },
};
