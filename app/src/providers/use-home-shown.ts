import { useEffect, useState } from 'react';
import { afterStartup } from '../core/startup-marks';

// A start that stays on a notice (another tab, a forced update) goes on after this long.
const homeShownLatestMs = 5000;

/**
 * Whether home has been shown, for hosts whose work need not compete with the start: they (and
 * the code they load) follow the first view.
 */
export function useHomeShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterStartup('home-shown', homeShownLatestMs).then(() => mounted && setShown(true));
    return () => {
      mounted = false;
    };
  }, []);
  return shown;
}
