/*
 * Sends made-up error and rejection events through webErrorHooks on a plain event target and
 * checks what the handler receives. In the table a null `caught` means the event must be left
 * alone: no call, and the browser's default kept.
 */
import { describe, expect, it } from 'vitest';
import { webErrorHooks } from './web-error-hooks';

/**
 * Cancelable, because preventDefault has no effect on other events and defaultPrevented would stay
 * false.
 */
function errorEvent(fields: { error?: unknown; message?: string }): Event {
  return Object.assign(new Event('error', { cancelable: true }), fields);
}

describe('web error hooks', () => {
  const thrown = new Error('boom');
  // The last case has the notice's text but also an error object, and must still be reported: the
  // message alone does not make a notice.
  it.each([
    {
      name: 'a thrown error',
      fields: { error: thrown, message: 'Uncaught Error: boom' },
      caught: thrown,
    },
    {
      name: 'a cross-origin script error',
      fields: { message: 'Script error.' },
      caught: 'Script error.',
    },
    {
      name: 'the ResizeObserver loop notice',
      fields: {
        error: null,
        message: 'ResizeObserver loop completed with undelivered notifications.',
      },
      caught: null,
    },
    {
      name: 'the older ResizeObserver notice',
      fields: { message: 'ResizeObserver loop limit exceeded' },
      caught: null,
    },
    {
      name: 'a real error that mentions ResizeObserver',
      fields: {
        error: thrown,
        message: 'ResizeObserver loop completed with undelivered notifications.',
      },
      caught: thrown,
    },
  ])('$name', ({ fields, caught }) => {
    const target = new EventTarget();
    const handled: unknown[] = [];
    const uninstall = webErrorHooks(target).install((error) => handled.push(error));
    const event = errorEvent(fields);
    target.dispatchEvent(event);
    uninstall();

    if (caught === null) {
      expect(handled).toEqual([]);
      expect(event.defaultPrevented).toBe(false);
    } else {
      expect(handled).toHaveLength(1);
      const [error] = handled;
      // For an event with only a message the hook makes its own Error, so the text is compared; a
      // thrown error must arrive as the very same object.
      expect(typeof caught === 'string' ? (error as Error).message : error).toBe(caught);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('hands over unhandled rejections with their reason', () => {
    const target = new EventTarget();
    const handled: unknown[] = [];
    webErrorHooks(target).install((error, stack) => handled.push(error, stack));
    const reason = new Error('nobody waited');
    target.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason }),
    );
    // The stack comes as the second argument, read from the reason because it is an Error.
    expect(handled).toEqual([reason, reason.stack]);
  });
});
