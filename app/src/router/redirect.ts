import { AppRoutes, isKnownPath } from './route-table';

/**
 * Where a requested path must go instead, or null to show it. Only the path counts: "/" and the
 * empty path go to the splash, and so does everything until start-up has opened the gate.
 */
export function appRedirect(path: string, gateCompleted: boolean): string | null {
  if (path === '' || path === '/') return AppRoutes.splash;
  if (!gateCompleted && path !== AppRoutes.splash) return AppRoutes.splash;
  // A location the app does not have lands on the home tab rather than on a blank page.
  if (gateCompleted && !isKnownPath(path)) return AppRoutes.home;
  return null;
}
