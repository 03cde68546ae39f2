import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { packageInfoDefine } from './build/package-info';
import { precompress } from './build/precompress';
import { appIconLinks, pwaOptions } from './pwa.config';

export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), appIconLinks(), precompress()],
  define: packageInfoDefine(fileURLToPath(new URL('./package.json', import.meta.url))),
  // The database worker imports sqlite-wasm as an ES module, and sqlite3.wasm beside it.
  worker: { format: 'es' },
  // Pre-bundling would move sqlite-wasm away from its sqlite3.wasm and break the URL it loads.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
