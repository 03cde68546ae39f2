/*
 * Proves that the checkpoint thread moves committed rows from SQLite's write-ahead log into the
 * main file while the connection that wrote them stays open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openStorage } from './connection';
import { migrateToLatest } from './migrations';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

it('copies committed writes into the database file without the serving connection', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamly-checkpoint-'));
  dirs.push(dataDir);
  const storage = openStorage({ databaseUrl: null, dataDir });
  await migrateToLatest(storage.db, storage.dialect);
  const file = path.join(dataDir, 'service.sqlite');
  const before = fs.statSync(file).size;
  const row = (i: number) => ({ content: 'x'.repeat(200), ip: '127.0.0.1', received_at_ms: i });
  await storage.db
    .insertInto('feedback')
    .values(Array.from({ length: 2000 }, (_, i) => row(i)))
    .execute();
  // Far below the serving connection's own checkpoint threshold: only the checkpoint thread copies.
  const deadline = Date.now() + 5000;
  while (fs.statSync(file).size <= before && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // The rows hold 2000 × 200 = 400,000 characters of content, so growth past 200,000 bytes shows
  // that rows arrived and not just a stray page.
  expect(fs.statSync(file).size).toBeGreaterThan(before + 200 * 1000);
  await storage.close();
  // SQLite deletes the log when the last connection closes, so its absence shows that the thread's
  // own connection is closed too.
  expect(fs.existsSync(`${file}-wal`)).toBe(false);
});
