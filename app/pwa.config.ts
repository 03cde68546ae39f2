// The installable app: its manifest and the service worker that keeps it usable offline.
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

// Painted by the browser before any script has run; the app removes it once its own splash
// (the same picture, with the tagline in the right language) is on screen.
const bootSplash = `<div id="boot-splash" aria-hidden="true"><img src="/brand-icon.svg" width="96" height="96" alt="" /><p>Gleamly</p><span></span></div>`;
const bootSplashStyle = `#boot-splash{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:linear-gradient(135deg,#0f766e,#0891b2,#22d3ee);color:#fff;font:700 1.75rem system-ui,sans-serif;letter-spacing:1.2px;margin:0}#boot-splash img{border-radius:22px;box-shadow:0 4px 12px rgba(0,0,0,.08)}#boot-splash p{margin:0}#boot-splash span{width:28px;height:28px;margin-top:8px;border:2.5px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:boot-spin 1s linear infinite;box-sizing:border-box}@keyframes boot-spin{to{transform:rotate(360deg)}}`;

/** The icon links of the page and the splash it paints before the scripts run. */
export function appIconLinks(): Plugin {
  return {
    name: 'gleamly-page-shell',
    transformIndexHtml: (html) => ({
      html: html.replace('<body>', `<body>\n    ${bootSplash}`),
      tags: [
        { tag: 'style', children: bootSplashStyle, injectTo: 'head' },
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
    }),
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
    theme_color: '#0f766e',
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
    // The daily reminder's tap handler.
    importScripts: ['notification-click.js'],
  },
};
