import type { ErrorHooks, UncaughtErrorHandler } from './error-hooks';

interface UncaughtErrorEvent extends Event {
  readonly error?: unknown;
  readonly message?: string;
}

interface RejectionEvent extends Event {
  readonly reason?: unknown;
}

/**
 * The browser reports a ResizeObserver whose callbacks changed sizes again within one frame
 * through the error event, with a message and no error object. Nothing failed: the remaining
 * notifications come with the next frame. Virtualised lists and the toolkit's auto-sizing
 * fields cause it while scrolling; it is no error of the app's.
 */
const browserNotices = [
  'ResizeObserver loop completed with undelivered notifications',
  'ResizeObserver loop limit exceeded',
];

function isBrowserNotice(error: unknown, message: string | undefined): boolean {
  return (
    error == null &&
    message !== undefined &&
    browserNotices.some((notice) => message.startsWith(notice))
  );
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The window's "error" and "unhandledrejection" events (a worker's global scope works too). */
export function webErrorHooks(target: EventTarget = window): ErrorHooks {
  return {
    install(handler: UncaughtErrorHandler) {
      const onError = (event: Event) => {
        const { error, message } = event as UncaughtErrorEvent;
        if (isBrowserNotice(error, message)) return;
        // Errors from cross-origin scripts arrive without an error object, only a message.
        const reported = error ?? new Error(message ?? 'uncaught error');
        // The fatal log prints it with its stack; the browser's own line would be a duplicate.
        event.preventDefault();
        handler(reported, stackOf(reported));
      };
      const onRejection = (event: Event) => {
        const { reason } = event as RejectionEvent;
        event.preventDefault();
        handler(reason, stackOf(reason));
      };
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
  } satisfies ErrorHooks;
}
