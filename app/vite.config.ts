import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildStamp } from './build/build-stamp-plugin.ts';
import { packageInfoDefine } from './build/package-info.ts';
import { precompress } from './build/precompress.ts';
import { sqliteTrim } from './build/sqlite-trim.ts';
import { startChunks } from './build/start-chunks.ts';
import { appIconLinks, pwaOptions } from './pwa.config.ts';

// Home's chunk is the one route-screens begins; the toolkit's index modules are followed only to
// the components named.
const start = startChunks('/src/router/route-screens.tsx', (id) =>
  /node_modules[\\/]@mui[\\/]material[\\/](?:[\w]+[\\/])?index\.mjs$/.test(id),
);

export default defineConfig({
  plugins: [
    react(),
    start.plugin,
    VitePWA(pwaOptions),
    appIconLinks(),
    precompress(),
    buildStamp(fileURLToPath(new URL('..', import.meta.url))),
  ],
  define: packageInfoDefine(fileURLToPath(new URL('./package.json', import.meta.url))),
  // The database worker imports sqlite-wasm as an ES module, and sqlite3.wasm beside it.
  worker: { format: 'es', plugins: () => [sqliteTrim()] },
  // Pre-bundling would move sqlite-wasm away from its sqlite3.wasm and break the URL it loads.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // React changes less often than the app, so its own chunk stays cached across releases.
        // The other libraries stay with the code that imports them: a chunk of their own is
        // loaded whole, which put the later screens' charts and icons before home.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            ...start.groups,
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
