/** True for a unique or primary-key violation on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

// Socket failures on the way to PostgreSQL.
const networkCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// What the pg client says when the server went away or could not be reached in time.
const droppedConnection =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|Connection ended)/;

/**
 * Why the database cannot serve right now, or null for any other error: it cannot be reached (a
 * restart, a failover, a dropped connection) or it has no room left. Both are the operator's to mend
 * and pass by themselves; the request did nothing and may be tried again.
 */
export function storageFault(error: unknown): 'unreachable' | 'full' | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // SQLite: the disk or the file system's quota is full; the file cannot be read or written.
    if (code === 'SQLITE_FULL') return 'full';
    if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_BUSY' || code === 'SQLITE_CANTOPEN')
      return 'unreachable';
    // PostgreSQL: disk full, out of memory or connections; connection failures; shutting down.
    if (code === '53100') return 'full';
    if (/^(08|53|57P0)/.test(code) && code.length === 5) return 'unreachable';
    if (networkCodes.has(code)) return 'unreachable';
  }
  if (typeof message === 'string' && droppedConnection.test(message)) return 'unreachable';
  return null;
}
