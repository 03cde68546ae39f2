// The backup file: a zip holding "data.json" (every business row with the versions and the time)
// and "manifest.json" (the format, and the SHA-256 of data.json). Snapshots use the same bytes.
//
// The reader refuses anything it cannot restore exactly, before anything local is touched: not a
// zip of ours, a checksum that does not match, a schema newer than this build, or rows that do not
// have the columns and types of their version.
import { strFromU8, strToU8 } from 'fflate';
import { BackupError } from './backup-errors';
import { BackupFileWriter, dataEntry, manifestEntry, type BackupHead } from './backup-writer';
import { readZipEntries } from './zip-entries';
import { sha256Hex } from '../../platform/sha256';
import { columnsAtVersion } from '../db/schema/column-history';
import { businessTables, columnDefinitions, fieldColumns } from '../db/schema/table-definitions';
import { currentSchemaVersion } from '../db/schema';

export type BackupTableName = (typeof businessTables)[number];
export type BackupValue = string | number | null;

export interface BackupTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly BackupValue[])[];
}

export interface BackupContent {
  /** The schema version the rows were read at. */
  readonly schemaVersion: number;
  readonly appVersion: string;
  readonly savedAtMs: number;
  readonly tables: Readonly<Record<BackupTableName, BackupTable>>;
}

export interface BackupChildName {
  readonly name: string;
  readonly nameKey: string | null;
}

/** What the preview and the snapshot list show of a backup. */
export interface BackupSummary {
  readonly children: readonly BackupChildName[];
  /** Ledger lines that are not voided: the lines the Records tab shows. */
  readonly lineCount: number;
  readonly savedAtMs: number;
}

export const backupFormatName = 'gleamly-backup';
export const backupFormatVersion = 1;
export const backupMimeType = 'application/zip';
export const backupFileExtension = 'zip';

export const backupFormat = { name: backupFormatName, version: backupFormatVersion } as const;
const rowsPerSlice = 10_000;

/** "gleamly-backup-2027-03-12.zip", by the local date of the time given. */
export function backupFileName(savedAtMs: number): string {
  const day = new Date(savedAtMs);
  const pad = (value: number) => String(value).padStart(2, '0');
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `gleamly-backup-${date}.${backupFileExtension}`;
}

export async function writeBackupFile(content: BackupContent): Promise<Uint8Array> {
  const writer = new BackupFileWriter(backupHead(content, summarizeBackup(content)), backupFormat);
  for (const name of businessTables) {
    const { columns, rows } = content.tables[name];
    writer.table(name, columns);
    for (let start = 0; start < rows.length; start += rowsPerSlice) {
      const slice = rows.slice(start, start + rowsPerSlice).map((row) => JSON.stringify(row));
      writer.rows(strToU8(`[${slice.join(',')}]`));
      if (start + rowsPerSlice < rows.length) await nextTurn();
    }
  }
  return writer.finish();
}

/** data.json's fields before its tables. */
export function backupHead(
  content: Pick<BackupContent, 'schemaVersion' | 'appVersion' | 'savedAtMs'>,
  summary: BackupSummary,
): BackupHead {
  return {
    format: backupFormatName,
    schemaVersion: content.schemaVersion,
    appVersion: content.appVersion,
    savedAtMs: content.savedAtMs,
    summary,
  };
}

/** Reads and checks a backup file; nothing is written anywhere. */
export async function readBackupFile(bytes: Uint8Array): Promise<BackupContent> {
  const entries = await readZipEntries(bytes, [manifestEntry, dataEntry]);
  const manifestBytes = entries.get(manifestEntry);
  const dataBytes = entries.get(dataEntry);
  if (manifestBytes === undefined) throw new Error(BackupError.notBackup);
  const manifest = parseJson(manifestBytes, BackupError.notBackup);
  if (!isRecord(manifest) || manifest['format'] !== backupFormatName) {
    throw new Error(BackupError.notBackup);
  }
  const formatVersion = manifest['formatVersion'];
  if (typeof formatVersion !== 'number' || !Number.isInteger(formatVersion) || formatVersion < 1) {
    throw new Error(BackupError.damaged);
  }
  if (formatVersion > backupFormatVersion) throw new Error(BackupError.newer);
  const manifestSchema = manifest['schemaVersion'];
  if (typeof manifestSchema === 'number' && manifestSchema > currentSchemaVersion) {
    throw new Error(BackupError.newer);
  }
  if (dataBytes === undefined) throw new Error(BackupError.damaged);
  if (manifest['sha256'] !== (await sha256Hex(dataBytes))) throw new Error(BackupError.damaged);

  const data = parseJson(dataBytes, BackupError.damaged);
  if (!isRecord(data) || data['format'] !== backupFormatName) throw new Error(BackupError.damaged);
  const schemaVersion = data['schemaVersion'];
  if (!isPositiveInteger(schemaVersion) || schemaVersion !== manifestSchema) {
    throw new Error(BackupError.damaged);
  }
  if (schemaVersion > currentSchemaVersion) throw new Error(BackupError.newer);
  const appVersion = data['appVersion'];
  const savedAtMs = data['savedAtMs'];
  if (typeof appVersion !== 'string' || !isPositiveInteger(savedAtMs)) {
    throw new Error(BackupError.damaged);
  }
  return {
    schemaVersion,
    appVersion,
    savedAtMs,
    tables: checkTables(data['tables'], schemaVersion),
  };
}

export function summarizeBackup(content: BackupContent): BackupSummary {
  const lines = readRows(content.tables.ledger_entries);
  return backupSummary(
    readRows(content.tables.children),
    lines.filter((line) => !truthy(line['voided'])).length,
    content.savedAtMs,
  );
}

/** The summary of a backup whose children rows and count of lines that are not voided are these. */
export function backupSummary(
  children: readonly Readonly<Record<string, unknown>>[],
  lineCount: number,
  savedAtMs: number,
): BackupSummary {
  return {
    children: children
      .filter((child) => !truthy(child['archived'] as BackupValue | undefined))
      .map((child) => ({
        name: String(child['display_name'] ?? ''),
        nameKey: typeof child['display_name_key'] === 'string' ? child['display_name_key'] : null,
      })),
    lineCount,
    savedAtMs,
  };
}

/** A table's rows keyed by column name. */
export function readRows(table: BackupTable): Record<string, BackupValue>[] {
  return table.rows.map((row) => {
    const record: Record<string, BackupValue> = {};
    table.columns.forEach((column, index) => (record[column] = row[index] ?? null));
    return record;
  });
}

function checkTables(value: unknown, version: number): Record<BackupTableName, BackupTable> {
  if (!isRecord(value)) throw new Error(BackupError.damaged);
  const tables = {} as Record<BackupTableName, BackupTable>;
  for (const name of businessTables) {
    tables[name] = checkTable(name, value[name], version);
  }
  return tables;
}

function checkTable(name: BackupTableName, value: unknown, version: number): BackupTable {
  if (!isRecord(value)) throw new Error(BackupError.damaged);
  const { columns, rows } = value;
  const expected = columnsAtVersion(name, version);
  if (
    !Array.isArray(columns) ||
    new Set(columns).size !== columns.length ||
    !columns.every((column) => typeof column === 'string') ||
    !Array.isArray(rows)
  ) {
    throw new Error(BackupError.damaged);
  }
  // The columns of synced fields have no version of their own: a backup of the current version
  // written before one came lacks it (its rows take the column's default), and one written by a
  // build that knows more fields holds columns this build cannot restore.
  const current = version === currentSchemaVersion;
  if (!columns.every((column) => expected.includes(column))) {
    throw new Error(current ? BackupError.newer : BackupError.damaged);
  }
  const mayLack = (column: string) => current && column in fieldColumns[name];
  if (!expected.every((column) => columns.includes(column) || mayLack(column))) {
    throw new Error(BackupError.damaged);
  }
  const definitions: Readonly<Record<string, string>> = columnDefinitions[name];
  const kinds = (columns as string[]).map((column) => columnKind(definitions[column]!));
  const ids = new Set<number>();
  const uuids = new Set<string>();
  const idIndex = columns.indexOf('id');
  const uuidIndex = columns.indexOf('client_uuid');
  for (const row of rows as unknown[]) {
    if (!Array.isArray(row) || row.length !== kinds.length) throw new Error(BackupError.damaged);
    row.forEach((cell, index) => {
      if (!fits(cell, kinds[index]!)) throw new Error(BackupError.damaged);
    });
    const id = row[idIndex] as number;
    if (id < 1 || ids.has(id)) throw new Error(BackupError.damaged);
    ids.add(id);
    if (uuidIndex >= 0 && version >= 10) {
      const uuid = row[uuidIndex] as string;
      if (uuid === '' || uuids.has(uuid)) throw new Error(BackupError.damaged);
      uuids.add(uuid);
    }
  }
  return { columns: columns as string[], rows: rows as BackupValue[][] };
}

interface ColumnKind {
  readonly integer: boolean;
  readonly nullable: boolean;
}

function columnKind(definition: string): ColumnKind {
  return { integer: definition.startsWith('INTEGER'), nullable: !definition.includes('NOT NULL') };
}

function fits(cell: unknown, kind: ColumnKind): boolean {
  if (cell === null) return kind.nullable;
  return kind.integer ? Number.isSafeInteger(cell) : typeof cell === 'string';
}

function parseJson(bytes: Uint8Array, failure: string): unknown {
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    throw new Error(failure);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function truthy(value: BackupValue | undefined): boolean {
  return value !== null && value !== undefined && value !== 0;
}

// Long work gives the page a turn between chunks, so taps and frames are not held up.
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
