// Where each synced entity lives in the local database, from the entity's field table: its table,
// and the column of each payload field. The bootstrap export reads payloads through this mapping
// and the cloud apply writes records through it. A reference is stored as the local id of the row
// it names and travels as that row's client UUID.
import {
  payloadFields,
  SyncListKeys,
  type SyncEntity,
  type SyncField,
  type SyncPayloads,
} from '@gleamly/protocol';
import type { SqlRow, SqlStatement, SqlValue } from './db/sql-executor';
import { sqlTableNames, type TableName } from './db/tables';
import { syncPayload } from './wire/sync-payloads';

interface StoredField {
  readonly key: string;
  readonly field: SyncField;
  readonly column: string;
}

const storedFields = new Map(
  (Object.keys(SyncListKeys) as SyncEntity[]).map((entity) => [
    entity,
    payloadFields(entity).map(([key, field]): StoredField => {
      if (field.column === undefined) throw new Error(`${entity}.${key} has no column`);
      return { key, field, column: field.column };
    }),
  ]),
);

const fieldsOf = (entity: SyncEntity): readonly StoredField[] => storedFields.get(entity)!;

/** The local table of an entity, as the code names it. */
export const localTableOf = (entity: SyncEntity): TableName => SyncListKeys[entity];

const sqlTableOf = (entity: SyncEntity): string => sqlTableNames[localTableOf(entity)];

/** The local id of the row with that client UUID, as a subquery (rows inserted earlier in a batch count). */
const idOf = (table: string) => `(SELECT id FROM ${table} WHERE client_uuid = ?)`;

const selects = new Map<SyncEntity, string>();

/**
 * The select of an entity's rows with the payload fields as their keys (plus `id` and
 * `clientUuid`); references come back as the referenced rows' client UUIDs.
 */
export function payloadSelect(entity: SyncEntity): string {
  let sql = selects.get(entity);
  if (sql !== undefined) return sql;
  const columns = ['t.id AS "id"', 't.client_uuid AS "clientUuid"'];
  const joins: string[] = [];
  for (const { key, field, column } of fieldsOf(entity)) {
    if (field.refersTo === undefined) {
      columns.push(`t.${column} AS "${key}"`);
      continue;
    }
    const alias = `r${joins.length}`;
    joins.push(`LEFT JOIN ${field.refersTo} ${alias} ON ${alias}.id = t.${column}`);
    columns.push(`${alias}.client_uuid AS "${key}"`);
  }
  sql = `SELECT ${columns.join(', ')} FROM ${sqlTableOf(entity)} t ${joins.join(' ')}`.trimEnd();
  selects.set(entity, sql);
  return sql;
}

function wireValue(field: SyncField, stored: SqlValue | undefined, actorUserId: string | null) {
  if (field.type === 'bool') return Number(stored ?? 0) !== 0;
  // A line recorded before sign-in carries the signed-in account as its actor.
  if (field.type === 'userId')
    return stored === null || stored === undefined ? actorUserId : String(stored);
  // A reference to a row that is gone, or a column without a value.
  if (stored === null || stored === undefined) {
    if (field.nullable) return null;
    return field.type === 'int' ? 0 : '';
  }
  return field.type === 'int' ? Number(stored) : String(stored);
}

/** A row read by `payloadSelect` as the entity's payload, every key present. */
export function payloadFromRow<E extends SyncEntity>(
  entity: E,
  row: SqlRow,
  actorUserId: string | null = null,
): SyncPayloads[E] {
  const fields: Record<string, unknown> = {};
  for (const { key, field } of fieldsOf(entity)) {
    fields[key] = wireValue(field, row[key], actorUserId);
  }
  return syncPayload(entity, fields as SyncPayloads[E]);
}

/** A record's payload fields as statement parameters, in column order. */
function fieldParams(entity: SyncEntity, record: Readonly<Record<string, unknown>>): SqlValue[] {
  const params: SqlValue[] = [];
  for (const { key, field } of fieldsOf(entity)) {
    const value = record[key] ?? null;
    params.push(field.type === 'bool' ? (value === true ? 1 : 0) : (value as SqlValue));
  }
  return params;
}

/** Further columns a write sets beside the payload's (a balance, a local flag). */
export type ExtraColumns = readonly (readonly [column: string, value: SqlValue])[];

// A cloud apply writes tens of thousands of records of one shape: each statement text is built once.
const statementTexts = new Map<string, string>();

function statementText(kind: 'insert' | 'update', entity: SyncEntity, extra: ExtraColumns): string {
  const key = `${kind} ${entity} ${extra.map(([column]) => column).join(',')}`;
  let sql = statementTexts.get(key);
  if (sql !== undefined) return sql;
  const columns = [
    ...fieldsOf(entity).map(({ field, column }) => ({
      column,
      placeholder: field.refersTo ? idOf(field.refersTo) : '?',
    })),
    ...extra.map(([column]) => ({ column, placeholder: '?' })),
  ];
  if (kind === 'insert') {
    columns.push({ column: 'client_uuid', placeholder: '?' });
    sql =
      `INSERT INTO ${sqlTableOf(entity)} (${columns.map((c) => c.column).join(', ')}) ` +
      `VALUES (${columns.map((c) => c.placeholder).join(', ')})`;
  } else {
    sql =
      `UPDATE ${sqlTableOf(entity)} SET ` +
      `${columns.map((c) => `${c.column} = ${c.placeholder}`).join(', ')} WHERE client_uuid = ?`;
  }
  statementTexts.set(key, sql);
  return sql;
}

type StoredRecord = Readonly<Record<string, unknown>> & { readonly clientUuid: string };

// Both statements take the payload's fields, then the extra columns, then the client UUID.
const writeStatement =
  (kind: 'insert' | 'update') =>
  (entity: SyncEntity, record: StoredRecord, extra: ExtraColumns = []): Required<SqlStatement> => ({
    sql: statementText(kind, entity, extra),
    params: [...fieldParams(entity, record), ...extra.map(([, value]) => value), record.clientUuid],
  });

/** Inserts a record with its client UUID. */
export const insertStatement = writeStatement('insert');

/** Overwrites the payload fields (and the extra columns) of the row with the record's client UUID. */
export const updateStatement = writeStatement('update');

/** Deletes the row with that client UUID. */
export function deleteStatement(entity: SyncEntity, clientUuid: string): Required<SqlStatement> {
  return { sql: `DELETE FROM ${sqlTableOf(entity)} WHERE client_uuid = ?`, params: [clientUuid] };
}
