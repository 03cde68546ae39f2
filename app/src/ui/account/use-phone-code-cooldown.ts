import { useCallback, useEffect, useRef, useState } from 'react';
import { PhoneCodeCooldownTicker } from '../../auth/phone-code-cooldown-ticker';
import type { AccountScreenServices } from './account-services';

export interface PhoneCodeCooldownState {
  /** Seconds until another code may be requested; 0 when one may be. */
  readonly remainingSeconds: number;
  /** After a successful code request: the button turns to 60 and counts down. */
  begin(): Promise<void>;
}

/**
 * The "Get code" countdown of one screen. It derives from the stored request time, so the
 * sign-in and link-phone screens show the same countdown; the timer ends with the screen.
 */
export function usePhoneCodeCooldown(services: AccountScreenServices): PhoneCodeCooldownState {
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  const ticker = useRef<PhoneCodeCooldownTicker | null>(null);
  useEffect(() => {
    let mounted = true;
    const current = new PhoneCodeCooldownTicker(setRemainingSeconds, () => mounted);
    ticker.current = current;
    current.startCooldownClock(services.cooldown());
    return () => {
      mounted = false;
      current.dispose();
    };
  }, [services]);
  const begin = useCallback(async () => {
    await ticker.current?.beginCooldown();
  }, []);
  return { remainingSeconds, begin };
}
