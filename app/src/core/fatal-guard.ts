import type { ErrorHooks } from '../platform/error-hooks';
import { reportFatal } from './app-log';

/** Sends every uncaught error and unhandled rejection to the fatal log; returns the uninstaller. */
export function installFatalGuard(target: ErrorHooks): () => void {
  return target.install((error, stackTrace) => reportFatal(error, stackTrace));
}
