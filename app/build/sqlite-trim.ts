// The SQLite module the database worker runs carries parts this app never starts: the
// "worker1" message API (the app's worker has its own protocol), the virtual-table helpers, and
// the plain "opfs" VFS, which needs cross-origin isolation (the app runs on opfs-sahpool). Each
// is one initializer of the module's bootstrap; the browser build leaves them out, so the
// worker's script, which runs before home shows, is that much smaller. The module is pinned to
// one release: when a part is not found where it was, the build fails rather than ship it.
import type { Plugin } from 'vite';

interface UnusedPart {
  readonly name: string;
  /** The opening of the part's initializer. */
  readonly from: string;
  /** The opening of the initializer after it, which stays. */
  readonly to: string;
}

const initializer = 'globalThis.sqlite3ApiBootstrap.initializers.push(function (sqlite3) {';

export const unusedParts: readonly UnusedPart[] = [
  {
    name: 'worker1 API',
    from: `${initializer}\n        const util = sqlite3.util;\n        sqlite3.initWorker1API = function () {`,
    to: `('use strict');\n      ${initializer}\n        const wasm = sqlite3.wasm,`,
  },
  {
    name: 'virtual-table helpers',
    from: `('use strict');\n      ${initializer}\n        if (!sqlite3.wasm.exports.sqlite3_declare_vtab) {`,
    to: `('use strict');\n      ${initializer}\n        const installOpfsVfs = function callee(options) {`,
  },
  {
    name: 'opfs VFS',
    from: `('use strict');\n      ${initializer}\n        const installOpfsVfs = function callee(options) {`,
    to: `${initializer}\n        'use strict';\n        const toss = sqlite3.util.toss;`,
  },
];

/** The module's source without the parts above; throws when one is not found exactly once. */
export function trimSqliteModule(source: string): string {
  let trimmed = source;
  for (const part of unusedParts) {
    const start = trimmed.indexOf(part.from);
    const end = start < 0 ? -1 : trimmed.indexOf(part.to, start + part.from.length);
    if (start < 0 || end < 0 || trimmed.indexOf(part.from, start + 1) >= 0) {
      throw new Error(`sqlite-wasm: the ${part.name} is not where this build expects it`);
    }
    trimmed = trimmed.slice(0, start) + trimmed.slice(end);
  }
  return trimmed;
}

// The package's entry also loads the "worker1" promiser, which starts a worker of that API.
const packageEntry = `import { default as sqlite3InitModule } from './sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs';
import './sqlite-wasm/jswasm/sqlite3-worker1-promiser.mjs';

const sqlite3Worker1Promiser = globalThis.sqlite3Worker1Promiser;

export default sqlite3InitModule;
export { sqlite3Worker1Promiser };
`;

/** The package's entry with the module alone; throws when the entry is not the one expected. */
export function trimSqliteEntry(source: string): string {
  if (source !== packageEntry) {
    throw new Error('sqlite-wasm: the package entry is not the one this build expects');
  }
  return "export { default } from './sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs';\n";
}

const sqlitePackage = /@sqlite\.org[\\/]sqlite-wasm[\\/]/;
const sqliteEntry = /@sqlite\.org[\\/]sqlite-wasm[\\/]index\.mjs$/;
const sqliteModule =
  /@sqlite\.org[\\/]sqlite-wasm[\\/]sqlite-wasm[\\/]jswasm[\\/]sqlite3-bundler-friendly\.mjs$/;

/** Applies the trims above to the browser build of the database worker. */
export function sqliteTrim(): Plugin {
  return {
    name: 'gleamly-sqlite-trim',
    apply: 'build',
    transform: {
      filter: { id: sqlitePackage },
      handler(code, id) {
        if (sqliteEntry.test(id)) return { code: trimSqliteEntry(code), map: null };
        if (sqliteModule.test(id)) return { code: trimSqliteModule(code), map: null };
        return null;
      },
    },
  };
}
