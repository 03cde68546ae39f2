// The builder's rows are keyed by field name (createdAtMs), the columns by SQL name
// (created_at_ms). The builder's own plugin renames every key of every row after the rows are
// built, which cost more on a long result than reading it; here a result's column names are
// renamed once and its rows are built with the field names straight away.
import { CamelCasePlugin, type PluginTransformResultArgs, type QueryResult } from 'kysely';

/** The column → field name map for every row a driver builds; see {@link FieldNamePlugin}. */
export type ColumnNamer = (column: string) => string;

export class FieldNamePlugin extends CamelCasePlugin {
  readonly #names = new Map<string, string>();

  /** The field name of a column, as the builder's plugin names it. */
  readonly fieldName: ColumnNamer = (column) => {
    let name = this.#names.get(column);
    if (name === undefined) {
      name = this.camelCase(column);
      this.#names.set(column, name);
    }
    return name;
  };

  /** The rows already carry field names: the driver built them with {@link fieldName}. */
  override transformResult(
    args: PluginTransformResultArgs,
  ): Promise<QueryResult<Record<string, unknown>>> {
    return Promise.resolve(args.result);
  }
}
