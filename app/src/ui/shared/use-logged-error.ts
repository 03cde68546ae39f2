import { useEffect } from 'react';
import { appLog, stackOf } from '../../core/app-log';

/** Logs a failed load once per error value at error level. */
export function useLoggedError(error: unknown, message: string, tag: string): void {
  useEffect(() => {
    if (error !== null && error !== undefined) appLog('error', message, tag, error, stackOf(error));
  }, [error, message, tag]);
}
