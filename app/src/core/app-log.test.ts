/*
 * Follows log entries from appLog or the fatal guard through the shared sink, and checks how the
 * console sink prints what it is given. Tests that look at entries first swap the sink for a
 * memory log, and the hook after each test puts the earlier sink back. The guard tests send
 * hand-built events to a bare EventTarget that plays the window, so the route from event to hook
 * to log entry runs without a real crash.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleDeveloperLog, MemoryDeveloperLog } from '../platform/developer-log';
import { webErrorHooks } from '../platform/web-error-hooks';
import { appLog, setDeveloperLogSink } from './app-log';
import { installFatalGuard } from './fatal-guard';

let restore: (() => void) | undefined;
/**
 * Keeps just the latest restore function, so a test may swap the sink once. After a second swap,
 * restore would bring back the first memory log instead of the original sink.
 */
function capture(): MemoryDeveloperLog {
  const log = new MemoryDeveloperLog();
  restore = setDeveloperLogSink(log);
  return log;
}
// The console tests swap nothing, so this may call an earlier test's function again; that just
// sets the same previous sink once more.
afterEach(() => restore?.());

describe('appLog', () => {
  it('drops trace and debug even with an error, and passes the rest with their severity', () => {
    const log = capture();
    appLog('trace', 'chatter', 'analytics.service', new Error('x'));
    appLog('debug', 'device Pixel', 'analytics.service', new Error('x'), 'stack');
    appLog('info', 'progress', 'sync.family_sync');
    appLog('warn', 'home warmup timeout', 'core.app_warmup');
    appLog('error', 'save child', 'ui.settings.child_edit_page');
    // Each line reads name, severity, message. Five calls leave three lines, because trace and
    // debug return before the sink is reached, whatever error or stack they carry.
    expect(log.lines()).toEqual([
      'sync.family_sync 800 progress',
      'core.app_warmup 900 home warmup timeout',
      'ui.settings.child_edit_page 1000 save child',
    ]);
    // Without an error or stack argument the entry has neither value. toEqual also accepts a key
    // that holds undefined, so this does not prove that the keys are absent.
    expect(log.entries[1]).toEqual({
      message: 'home warmup timeout',
      level: 900,
      name: 'core.app_warmup',
    });
  });

  it('never throws, even when the sink does', () => {
    restore = setDeveloperLogSink({
      write: () => {
        throw new Error('sink broke');
      },
    });
    expect(() => appLog('error', 'x', 'ui.home.home_page')).not.toThrow();
  });

  it('prints to the console by level, with the error and a separate stack only when it differs', () => {
    const target = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    const sink = consoleDeveloperLog(target);
    const error = new Error('boom');
    // This stack is the error's own, so it is not printed a second time: the console call gets
    // just the text and the error. The badge entry below has a stack but no error, so its stack
    // becomes a separate argument after a line break.
    sink.write({
      message: 'FATAL',
      level: 1200,
      name: 'app.bootstrap',
      error,
      stackTrace: error.stack,
    });
    sink.write({ message: 'flush error', level: 900, name: 'analytics.service' });
    sink.write({
      message: 'badge',
      level: 800,
      name: 'notifications.redeemable_badge',
      stackTrace: 'at x',
    });
    expect(target.error).toHaveBeenCalledWith('[app.bootstrap] (1200) FATAL', error);
    expect(target.warn).toHaveBeenCalledWith('[analytics.service] (900) flush error');
    expect(target.info).toHaveBeenCalledWith(
      '[notifications.redeemable_badge] (800) badge',
      '\nat x',
    );
  });

  it('leaves out entries below its floor, as a release build does with progress notes', () => {
    const target = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    // The floor is inclusive: with 900, the entry at 800 is dropped and the one at exactly 900 is
    // printed.
    const sink = consoleDeveloperLog(target, 900);
    sink.write({ message: 'attached', level: 800, name: 'sync.family_sync' });
    sink.write({ message: 'flush failed', level: 900, name: 'analytics.service' });
    expect(target.info).not.toHaveBeenCalled();
    expect(target.warn).toHaveBeenCalledWith('[analytics.service] (900) flush failed');
  });
});

describe('fatal guard', () => {
  // A plain Event has no error or reason property, so they are assigned afterwards. It must be
  // cancelable, since preventDefault has no effect otherwise and defaultPrevented would stay
  // false.
  function uncaught(type: string, fields: Record<string, unknown>): Event {
    const event = new Event(type, { cancelable: true });
    Object.assign(event, fields);
    return event;
  }

  it('logs one FATAL entry per uncaught error and unhandled rejection, and the app keeps running', () => {
    const log = capture();
    const window = new EventTarget();
    const uninstall = installFatalGuard(webErrorHooks(window));
    const thrown = new Error('render exploded');
    const rejected = new Error('promise nobody awaited');

    const errorEvent = uncaught('error', { error: thrown, message: thrown.message });
    window.dispatchEvent(errorEvent);
    window.dispatchEvent(uncaught('unhandledrejection', { reason: rejected }));
    // Later errors are still reported: the guard stays installed after the first one.
    window.dispatchEvent(uncaught('unhandledrejection', { reason: 'plain text reason' }));

    // Three events give three entries in dispatch order. The text reason is passed on as it is
    // and, not being an Error, brings no stack trace.
    expect(log.entries).toEqual([
      {
        message: 'FATAL',
        level: 1200,
        name: 'app.bootstrap',
        error: thrown,
        stackTrace: thrown.stack,
      },
      {
        message: 'FATAL',
        level: 1200,
        name: 'app.bootstrap',
        error: rejected,
        stackTrace: rejected.stack,
      },
      { message: 'FATAL', level: 1200, name: 'app.bootstrap', error: 'plain text reason' },
    ]);
    // The guard marks the event as handled, which in a browser keeps the default error report off
    // the console.
    expect(errorEvent.defaultPrevented).toBe(true);

    uninstall();
    // With the hooks removed this fourth event leaves no entry, so the count stays at 3.
    window.dispatchEvent(uncaught('error', { error: thrown }));
    expect(log.entries).toHaveLength(3);
  });

  it('reports a script error that carries only a message', () => {
    const log = capture();
    const window = new EventTarget();
    installFatalGuard(webErrorHooks(window));
    window.dispatchEvent(uncaught('error', { message: 'Script error.' }));
    expect(log.lines()).toEqual(['app.bootstrap 1200 FATAL']);
    // The event had no error object, so the entry's error carries the event's message instead. The
    // line form above does not show the error, hence the look at the entry itself.
    expect((log.entries[0]?.error as Error).message).toBe('Script error.');
  });
});
