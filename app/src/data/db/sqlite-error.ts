// The error a failed engine call raises, in the form oo1 gives it: its name, its message with
// the code's name and the connection's message, and the result code.
import type { Sqlite3Static } from './sqlite-connection';

export function sqliteError(sqlite3: Sqlite3Static, stmt: number, rc: number): Error {
  const capi = sqlite3.capi;
  const message = capi.sqlite3_errmsg(capi.sqlite3_db_handle(stmt));
  const error = new Error(
    `${capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'}: sqlite3 result code ${rc}: ${message}`,
  ) as Error & { resultCode: number };
  error.name = 'SQLite3Error';
  error.resultCode = rc;
  return error;
}
