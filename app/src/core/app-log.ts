import { consoleDeveloperLog, type DeveloperLogSink } from '../platform/developer-log';

/** Log levels, least to most severe. */
export const AppLogLevel = {
  trace: 'trace',
  debug: 'debug',
  info: 'info',
  warn: 'warn',
  error: 'error',
  fatal: 'fatal',
} as const;

export type AppLogLevel = (typeof AppLogLevel)[keyof typeof AppLogLevel];

/** The severity handed to the developer log as the entry's level. */
export const appLogSeverity: Readonly<Record<AppLogLevel, number>> = {
  trace: 300,
  debug: 400,
  info: 800,
  warn: 900,
  error: 1000,
  fatal: 1200,
};

// A release build prints warnings and worse; progress notes are for development.
let sink: DeveloperLogSink = consoleDeveloperLog(
  console,
  // Undefined where the code runs outside a bundler (benchmarks under tsx).
  import.meta.env?.PROD === true ? 900 : 0,
);

/** Points the log at another developer-log sink; returns a function that restores the previous one. */
export function setDeveloperLogSink(next: DeveloperLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/**
 * Writes one entry to the developer log. Trace and debug are chatter and are dropped. Never
 * throws: a failing sink must not turn a report of trouble into more trouble.
 */
export function appLog(
  level: AppLogLevel,
  message: string,
  tag: string,
  error?: unknown,
  stackTrace?: string,
): void {
  if (level === 'trace' || level === 'debug') return;
  try {
    sink.write({
      message,
      level: appLogSeverity[level],
      name: tag,
      ...(error !== undefined ? { error } : {}),
      ...(stackTrace !== undefined ? { stackTrace } : {}),
    });
  } catch {
    // Nothing left to report to.
  }
}

/** The stack trace of a caught value, for the log's stack trace argument. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The handler of last resort for errors no code caught; logs and lets the app run on. */
export function reportFatal(error: unknown, stackTrace?: string): void {
  appLog('fatal', 'FATAL', 'app.bootstrap', error, stackTrace);
}
