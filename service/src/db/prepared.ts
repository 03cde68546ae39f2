import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Database } from './schema';

// Building and compiling a Kysely query costs several times more than running the statement, so the
// hot routes build theirs once per dialect and afterwards only swap in the values.

class Slot {
  constructor(readonly key: string) {}
}

/**
 * A query built by `build` from stand-ins for `values` and compiled once per database; each run binds the
 * given values in their places. Every stand-in must be used as a plain value (a comparison, an insert or
 * update value), never inside a list, whose length is part of the statement.
 */
export function preparedQuery<V extends object, R>(
  build: (db: Kysely<Database>, values: V) => Compilable<R>,
): (db: Kysely<Database>, values: V) => Promise<QueryResult<R>> {
  // Keyed by the dialect's adapter, which a database and its transactions share.
  const compiled = new WeakMap<object, CompiledQuery<R>>();
  const standIns = new Proxy({} as V, { get: (_, key) => new Slot(String(key)) });
  return async (db, values) => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db, standIns).compile();
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) => {
      if (!(p instanceof Slot)) return p;
      const value = (values as Record<string, unknown>)[p.key];
      if (value === undefined) throw new Error(`prepared query: no value for ${p.key}`);
      return value;
    });
    return db.executeQuery<R>({ ...query, parameters });
  };
}
