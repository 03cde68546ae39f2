// Which of our tables a query reads or writes, taken from the query's own node tree.
import type { OperationNode, RootOperationNode } from 'kysely';
import { sqlTableNames, type TableName } from './tables';

const tableNameBySql = new Map<string, TableName>(
  (Object.entries(sqlTableNames) as [TableName, string][]).flatMap(([name, sqlName]) => [
    [sqlName, name],
    [name, name],
  ]),
);

/** Our tables named anywhere in the tree (joins, subqueries and CTE bodies included). */
export function tablesOfNode(node: OperationNode): Set<TableName> {
  const found = new Set<TableName>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const candidate = value as { kind?: unknown; table?: { identifier?: { name?: unknown } } };
    if (candidate.kind === 'TableNode') {
      const name = candidate.table?.identifier?.name;
      const table = typeof name === 'string' ? tableNameBySql.get(name) : undefined;
      if (table !== undefined) found.add(table);
      return;
    }
    for (const child of Object.values(value)) visit(child);
  };
  visit(node);
  return found;
}

/** The table a typed write changes, or null for a read. */
export function tableWrittenBy(node: RootOperationNode): TableName | null {
  switch (node.kind) {
    case 'InsertQueryNode':
      return firstTable(node.into);
    case 'UpdateQueryNode':
      return firstTable(node.table);
    case 'DeleteQueryNode':
      return firstTable(node.from);
    default:
      return null;
  }
}

function firstTable(node: OperationNode | undefined): TableName | null {
  if (node === undefined) return null;
  const [first] = tablesOfNode(node);
  return first ?? null;
}

export function isWrite(node: RootOperationNode): boolean {
  return (
    node.kind === 'InsertQueryNode' ||
    node.kind === 'UpdateQueryNode' ||
    node.kind === 'DeleteQueryNode'
  );
}
