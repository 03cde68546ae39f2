import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildStamp } from './build/build-stamp-plugin.ts';
import { packageInfoDefine } from './build/package-info.ts';
import { precompress } from './build/precompress.ts';
import { appIconLinks, pwaOptions } from './pwa.config.ts';

export default defineConfig({
  plugins: [
    react(),
    VitePWA(pwaOptions),
    appIconLinks(),
    precompress(),
    buildStamp(fileURLToPath(new URL('..', import.meta.url))),
  ],
  define: packageInfoDefine(fileURLToPath(new URL('./package.json', import.meta.url))),
  // The database worker imports sqlite-wasm as an ES module, and sqlite3.wasm beside it.
  worker: { format: 'es' },
  // Pre-bundling would move sqlite-wasm away from its sqlite3.wasm and break the URL it loads.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // The libraries change less often than the app: their own chunks stay cached across
        // releases, and no chunk grows past the size a phone parses without a pause.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'mui-icons', test: /node_modules[\\/]@mui[\\/]icons-material[\\/]/ },
            {
              name: 'mui',
              test: /node_modules[\\/](@mui|@emotion|@popperjs|react-transition-group)[\\/]/,
            },
            { name: 'vendor', test: /node_modules[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
