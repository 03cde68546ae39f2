/*
 * Runs the trims on the installed package's real files, read as text and not executed, so an
 * upgrade that moves a part shows up here as well as in the build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { trimSqliteEntry, trimSqliteModule, unusedParts } from './sqlite-trim';

/**
 * Resolving package.json finds the package's folder wherever it is installed.
 */
const packageDir = dirname(
  createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'),
);
const read = (path: string) => readFileSync(join(packageDir, path), 'utf8');
const moduleSource = read('sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs');

describe('trimSqliteModule', () => {
  it('leaves out the unused parts of the pinned module and keeps a whole, parseable module', () => {
    const trimmed = trimSqliteModule(moduleSource);
    expect(() => parseAst(trimmed)).not.toThrow();
    for (const gone of ['initWorker1API', 'installOpfsVfs', 'sqlite3.vtab = vtab']) {
      expect(trimmed).not.toContain(gone);
    }
    // What the app runs stays: the object API, the VFS helpers and the opfs-sahpool VFS.
    for (const kept of ['sqlite3.oo1 = {', 'sqlite3.vfs = vfs', 'installOpfsSAHPoolVfs']) {
      expect(trimmed).toContain(kept);
    }
    // At least a tenth must go: a source of 1,000,000 characters has to end below 900,000.
    expect(trimmed.length).toBeLessThan(moduleSource.length * 0.9);
  });

  it('fails the build when a part has moved, rather than ship it or cut the wrong text', () => {
    // The end marker of the virtual-table part is also the start of the opfs part. The parts are
    // cut in order, so the error names the virtual-table helpers before the opfs part is tried.
    const moved = moduleSource.replace(unusedParts[1]!.to, '/* moved */');
    expect(() => trimSqliteModule(moved)).toThrow(/virtual-table helpers/);
    expect(() => trimSqliteEntry(`${read('index.mjs')}// changed\n`)).toThrow(/package entry/);
  });

  it('points the package entry at the module alone', () => {
    expect(trimSqliteEntry(read('index.mjs'))).not.toContain('promiser');
  });
});
