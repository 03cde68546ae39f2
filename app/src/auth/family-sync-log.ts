import { appLog, stackOf } from '../core/app-log';

const consolePrefix = '[family_sync] ';

/** The service client's and family sync's console trail; always starts with the same prefix. */
export function familySyncConsole(line: string): void {
  console.info(consolePrefix + line);
}

/**
 * One line on the console and one log entry: warn with an error, info without. A release build
 * prints only the lines with an error, so a page load stays quiet.
 */
export function familySyncLog(message: string, error?: unknown): void {
  if (error !== undefined) familySyncConsole(`${message} error=${String(error)}`);
  else if (import.meta.env?.PROD !== true) familySyncConsole(message);
  if (error !== undefined) appLog('warn', message, 'sync.family_sync', error, stackOf(error));
  else appLog('info', message, 'sync.family_sync');
}
