/*
 * Checks the redirect rule as a pure function of path and gate state, where null means the path is
 * shown as requested.
 */
import { describe, expect, it } from 'vitest';
import { appRedirect } from './redirect';
import { AppRoutes } from './route-table';

describe('appRedirect', () => {
  // The unknown path is listed twice because the order of the checks matters: a closed gate
  // answers /splash before the route table is consulted, an open one answers /home.
  it.each([
    // path, gate completed, expected
    ['', false, '/splash'],
    ['/', false, '/splash'],
    ['/', true, '/splash'],
    ['', true, '/splash'],
    ['/splash', false, null],
    ['/splash', true, null],
    ['/home', false, '/splash'],
    ['/settings/about', false, '/splash'],
    ['/store/redemption-history', false, '/splash'],
    ['/home', true, null],
    ['/settings/about', true, null],
    ['/settings/children/edit', true, null],
    ['/no/such/page', false, '/splash'],
    ['/no/such/page', true, '/home'],
  ] as const)('%j with the gate %s goes to %s', (path, completed, expected) => {
    expect(appRedirect(path, completed)).toBe(expected);
  });

  it('lets every path of the table through once the gate is open', () => {
    for (const path of Object.values(AppRoutes)) expect(appRedirect(path, true)).toBeNull();
  });
});
