/*
 * Turns window and document events into app states and tells subscribers about each step on the
 * way. The event handlers choose a target state and pass it to moveTo, which walks the path from
 * lifecyclePath and updates the one shared state. Browser events are listened to only while
 * somebody is subscribed, so the state moves only then.
 */
import { lifecyclePath, type AppLifecycle, type AppLifecycleState } from './app-lifecycle';

interface PageShowEvent extends Event {
  readonly persisted?: boolean;
}

export interface LifecycleDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
}

/**
 * Maps page visibility and the page lifecycle events to app states: focus and blur move between
 * resumed and inactive, a hidden page is paused, a frozen one too, and a page being unloaded
 * (not kept in the back-forward cache) is detached.
 */
export function webAppLifecycle(
  win: EventTarget = window,
  doc: LifecycleDocument = document,
): AppLifecycle {
  const shownState = (): AppLifecycleState => (doc.hasFocus() ? 'resumed' : 'inactive');
  let state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : shownState();
  const listeners = new Set<(state: AppLifecycleState) => void>();

  const moveTo = (target: AppLifecycleState) => {
    for (const next of lifecyclePath(state, target)) {
      // Set before the listeners run, so one that calls current() sees the step it is being told
      // about. From resumed to paused they hear inactive, hidden and paused in turn.
      state = next;
      // Iterating a copy keeps a listener added during the round from being called for this same
      // step.
      for (const listener of [...listeners]) listener(next);
    }
  };
  const onVisibility = () => moveTo(doc.visibilityState === 'hidden' ? 'paused' : shownState());
  // A hidden page counts as paused whatever has the focus, so focus is ignored until it is shown.
  const onFocus = () => {
    if (doc.visibilityState !== 'hidden') moveTo('resumed');
  };
  // Only resumed steps down: a blur arriving after the page was hidden must not lift paused back
  // to inactive.
  const onBlur = () => {
    if (state === 'resumed') moveTo('inactive');
  };
  const onPageHide = (event: Event) => {
    moveTo((event as PageShowEvent).persisted ? 'paused' : 'detached');
  };
  const onPageShow = () => onVisibility();
  const onFreeze = () => moveTo('paused');

  let attached = false;
  const attach = () => {
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onBlur);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('freeze', onFreeze);
    doc.addEventListener('resume', onVisibility);
    attached = true;
  };
  const detach = () => {
    win.removeEventListener('focus', onFocus);
    win.removeEventListener('blur', onBlur);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
    doc.removeEventListener('visibilitychange', onVisibility);
    doc.removeEventListener('freeze', onFreeze);
    doc.removeEventListener('resume', onVisibility);
    attached = false;
  };

  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      if (!attached) attach();
      return () => {
        listeners.delete(listener);
        // The `attached` check lets the returned function be called twice without detaching again.
        if (listeners.size === 0 && attached) detach();
      };
    },
  } satisfies AppLifecycle;
}
