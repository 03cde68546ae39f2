// The platform's structured developer log: one entry per call, level as the numeric severity.
export interface DeveloperLogEntry {
  readonly message: string;
  readonly level: number;
  readonly name: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export interface DeveloperLogSink {
  write(entry: DeveloperLogEntry): void;
}

type ConsoleLike = Pick<Console, 'error' | 'warn' | 'info'>;

/**
 * The debugger console: errors and fatals as errors, warnings as warnings, the rest as info.
 * Entries below `minLevel` are left out (a release build keeps its console for trouble).
 */
export function consoleDeveloperLog(target: ConsoleLike = console, minLevel = 0): DeveloperLogSink {
  return {
    write(entry) {
      if (entry.level < minLevel) return;
      const print =
        entry.level >= 1000 ? target.error : entry.level >= 900 ? target.warn : target.info;
      const parts: unknown[] = [`[${entry.name}] (${entry.level}) ${entry.message}`];
      if (entry.error !== undefined) parts.push(entry.error);
      // An Error prints its own stack; print a separate one only when it adds something.
      const errorStack = entry.error instanceof Error ? entry.error.stack : undefined;
      if (entry.stackTrace && entry.stackTrace !== errorStack) parts.push(`\n${entry.stackTrace}`);
      print.apply(target, parts);
    },
  } satisfies DeveloperLogSink;
}

/** Keeps entries in memory: for tests, and for a shell that shows its own log view. */
export class MemoryDeveloperLog implements DeveloperLogSink {
  readonly entries: DeveloperLogEntry[] = [];

  write(entry: DeveloperLogEntry): void {
    this.entries.push(entry);
  }

  /** The entries as "name level message" lines, for compact assertions. */
  lines(): string[] {
    return this.entries.map((entry) => `${entry.name} ${entry.level} ${entry.message}`);
  }
}
