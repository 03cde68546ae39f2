/*
 * Checks that a backup made straight from the database holds the same data as one written from
 * rows read table by table. Both files are unzipped and their data.json parsed, so values are
 * compared rather than compressed bytes. The rows carry texts that are hard to escape, and a
 * second test takes away the browser's compressor to reach the library's.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentSchemaVersion } from '../db/schema';
import { businessTables } from '../db/schema/table-definitions';
import { createRepositoryFixture, type RepositoryFixture } from '../testing/repository-fixture';
import { readBackupFile, writeBackupFile, type BackupContent } from './backup-format';
import { readTable } from './backup-rows';
import { createBackupFixture } from './testing/backup-fixture';

const fixtures: RepositoryFixture[] = [];
afterEach(async () => {
  // Gives CompressionStream back, or later tests would go on using the library's deflate
  // unnoticed.
  vi.unstubAllGlobals();
  for (const fixture of fixtures.splice(0)) await fixture.close();
});

// Texts JSON has to escape, or that only look as if it had to.
const awkward = [
  '"quoted" \\ back',
  'line\nbreak\ttab',
  '\u0001\u001f',
  '🌟 星星',
  '\u2028\u2029',
  '',
];

/** A child with an awkward name and more ledger lines than one slice of the database's JSON. */
async function largeRecord(lines: number): Promise<RepositoryFixture> {
  const fixture = await createRepositoryFixture({ seeded: true });
  fixtures.push(fixture);
  const child = await fixture.repository.insertChild(awkward.join('|'));
  // Row 0 is a voided deduction of 2 to the power 40, too large for 32 bits, with a null title
  // key; row 1 earns 1 star and has the key. Title and memo take neighbouring awkward texts, and
  // the padded index keeps client UUIDs distinct.
  await fixture.database.batch(
    Array.from({ length: lines }, (_, i) => ({
      sql:
        'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, title_key, memo, ' +
        'created_at_ms, voided, client_uuid) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        child,
        i % 9 === 0 ? -(2 ** 40) : i,
        i % 9 === 0 ? 'deduct' : 'earn',
        awkward[i % awkward.length]!,
        i % 2 === 0 ? null : 'seedBonusHomework',
        awkward[(i + 1) % awkward.length]!,
        1_700_000_000_000 + i,
        i % 50 === 0 ? 1 : 0,
        `30000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      ],
    })),
    ['ledgerEntries'],
  );
  return fixture;
}

async function contentOf(fixture: RepositoryFixture, savedAtMs: number): Promise<BackupContent> {
  const tables = {} as Record<(typeof businessTables)[number], BackupContent['tables']['children']>;
  for (const name of businessTables) {
    tables[name] = await readTable(fixture.database, name, currentSchemaVersion);
  }
  return { schemaVersion: currentSchemaVersion, appVersion: '9.9.9', savedAtMs, tables };
}

const dataJson = (bytes: Uint8Array) => JSON.parse(strFromU8(unzipSync(bytes)['data.json']!));

describe('backup file writer', () => {
  it("writes the database's own JSON of the rows as the rows read would be written, across slices", async () => {
    // That is 40,007 lines, so the ledger spans several slices; a missing or doubled comma where
    // two meet would make JSON.parse fail.
    const fixture = await largeRecord(20_000 * 2 + 7);
    const now = 1_800_000_000_000;
    const saving = createBackupFixture(fixture.database, { now: () => now });
    const { bytes, summary } = await saving.service.makeBackup();
    const content = await contentOf(fixture, now);
    const written = dataJson(bytes);
    // The app version is the fixture's; everything else must be what the rows read give.
    expect({ ...written, appVersion: '9.9.9' }).toEqual(dataJson(await writeBackupFile(content)));
    expect(written.tables.ledger_entries.rows).toHaveLength(40_007);
    expect((await readBackupFile(bytes)).tables).toEqual(content.tables);
    expect(summary).toEqual(written.summary);
    // The manifest is completed last, as it needs the digest of data.json, but its entry is added
    // to the zip first.
    expect(Object.keys(unzipSync(bytes))).toEqual(['manifest.json', 'data.json']);
  });

  it('deflates with the library where the browser has no raw deflate of its own', async () => {
    const fixture = await largeRecord(30);
    const content = await contentOf(fixture, 1_800_000_000_000);
    // Must come before the write: the compressor is chosen when the writer is constructed. Calling
    // undefined as a constructor throws, and dataStream catches that and falls back to ZipDeflate.
    vi.stubGlobal('CompressionStream', undefined);
    const bytes = await writeBackupFile(content);
    expect((await readBackupFile(bytes)).tables).toEqual(content.tables);
  });
});
