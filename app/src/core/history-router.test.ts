/*
 * Drives the router over an in-memory history and checks two things: the location it shows and the
 * list of changes it announced. The cases cover plain moves, redirects, and a back gesture held by
 * a blocker.
 */
import { describe, expect, it } from 'vitest';
import { memoryHistory } from '../platform/history-source';
import { HistoryRouter, type RouterState } from './history-router';

/**
 * Without a rule nothing is redirected. The subscription comes after the constructor, so a
 * redirect made while the router is being built does not appear in `seen`.
 */
function start(url: string, redirect: (path: string) => string | null = () => null) {
  const history = memoryHistory(url);
  const router = new HistoryRouter(history, redirect);
  const seen: string[] = [];
  router.subscribe((state: RouterState) =>
    seen.push(`${state.historyAction} ${state.location.pathname}`),
  );
  return { history, router, seen };
}

describe('the history router', () => {
  it('pushes with state, replaces with a new key, and goes back to the entry as it was', async () => {
    const { router, seen } = start('/home');
    const first = router.state.location;
    await router.navigate('/settings/about', { state: { extraId: '1' } });
    expect(router.state.location).toMatchObject({
      pathname: '/settings/about',
      state: { extraId: '1' },
    });
    await router.navigate('/settings/backup?from=home', { replace: true });
    expect(router.state.location).toMatchObject({
      pathname: '/settings/backup',
      search: '?from=home',
    });
    await router.navigate(-1);
    // Equality includes the key, so this is the first entry itself and not a new one for the same
    // path. One step is enough, because the replace took over the entry of /settings/about.
    expect(router.state.location).toEqual(first);
    expect(seen).toEqual(['PUSH /settings/about', 'REPLACE /settings/backup', 'POP /home']);
  });

  it('puts a redirect in place of the shown entry, at the start, on a push and when asked again', async () => {
    let open = false;
    // The root path is sent to /splash at all times, every other path only until `open` is set.
    const redirect = (path: string) =>
      path === '/' || (!open && path !== '/splash') ? '/splash' : null;
    const { history, router, seen } = start('/', redirect);
    expect(router.state.location.pathname).toBe('/splash');
    await router.navigate('/store', { state: { extraId: '9' } });
    // The redirect's target carries no state, so the extraId given to the push is gone.
    expect(router.state.location).toMatchObject({ pathname: '/splash', state: null });
    open = true;
    // Now that `open` is true the rule accepts /splash, so asking again changes nothing and adds
    // no line to `seen`.
    router.revalidate();
    await router.navigate('/home');
    await router.navigate('/');
    // The first line is the refused push to /store. The last replaces /home, which leaves two
    // entries, both showing /splash.
    expect(seen).toEqual(['REPLACE /splash', 'PUSH /home', 'REPLACE /splash']);
    // Back once to the first entry; from there it has nowhere to go.
    history.go(-1);
    expect(router.state.location.pathname).toBe('/splash');
    history.go(-1);
    // Four is the three above plus one POP; the second step back finds no earlier entry and
    // announces nothing.
    expect(seen).toHaveLength(4);
  });

  it('holds back while a blocker asks, undoing the move, and lets it through afterwards', async () => {
    const { history, router } = start('/home');
    await router.navigate('/settings/about');
    let sheetOpen = true;
    const handled: string[] = [];
    const release = router.blockPop(
      () => sheetOpen,
      () => handled.push('closed the sheet'),
    );
    history.go(-1);
    // Undoing the move causes a pop of its own. A single line here shows that the router did not
    // take it for a second gesture.
    expect(handled).toEqual(['closed the sheet']);
    // The history and the router are checked separately: the history moved back and was returned,
    // while the router's location never left the page.
    expect(history.current().url).toBe('/settings/about');
    expect(router.state.location.pathname).toBe('/settings/about');
    sheetOpen = false;
    history.go(-1);
    expect(router.state.location.pathname).toBe('/home');
    release();
  });
});
