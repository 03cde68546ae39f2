import { Box, keyframes } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ProgressRing } from './ProgressRing';

export const redeemablePulsePeriodMs = 1800;

// Pulse b = (sin 2πt + 1) / 2 sampled at its quarter points: 0.5, 1, 0.5, 0, 0.5. The colour runs
// from 0xFF059669 towards 0xFF2DD4BF by 0.45 b, the ring grows by 4 % b and the check by 8 % b.
const ringPulse = keyframes`
  0%, 50%, 100% { transform: scale(1.02); color: #0ea47c; }
  25% { transform: scale(1.04); color: #17b290; }
  75% { transform: scale(1); color: #059669; }
`;
const checkPulse = keyframes`
  0%, 50%, 100% { transform: scale(1.04); }
  25% { transform: scale(1.08); }
  75% { transform: scale(1); }
`;
// A ripple grows by 28 % of its phase and fades from 0.72 to nothing.
const ripple = keyframes`
  from { transform: scale(1); opacity: 0.72; }
  to { transform: scale(1.28); opacity: 0; }
`;

/** Whether the element is on screen; animations pause while it is not. */
function useOnScreen<T extends Element>() {
  const ref = useRef<T>(null);
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      setOnScreen(entries.some((entry) => entry.isIntersecting));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, onScreen] as const;
}

/** The ring of a goal that can be redeemed now: pulsing, with two ripples behind it. */
export function RedeemableProgressRing({
  value,
  label,
}: {
  readonly value: number;
  readonly label?: string;
}) {
  const [ref, onScreen] = useOnScreen<HTMLDivElement>();
  const playState = onScreen ? 'running' : 'paused';
  const timing = `${redeemablePulsePeriodMs}ms linear infinite`;
  const rippleRing = (delayMs: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: 8,
        top: 8,
        width: 72,
        height: 72,
        borderRadius: '50%',
        border: '2.5px solid #059669',
        animation: `${ripple} ${timing}`,
        animationDelay: `${delayMs}ms`,
        animationPlayState: playState,
      }}
    />
  );
  return (
    <Box
      ref={ref}
      data-animating={onScreen}
      sx={{ position: 'relative', width: 88, height: 88, flex: 'none' }}
    >
      {rippleRing(0)}
      {rippleRing(-redeemablePulsePeriodMs / 2)}
      <Box
        sx={{
          position: 'absolute',
          left: 8,
          top: 8,
          color: '#059669',
          animation: `${ringPulse} ${redeemablePulsePeriodMs}ms ease-in-out infinite`,
          animationPlayState: playState,
        }}
      >
        <ProgressRing
          value={value}
          size={72}
          stroke={6}
          color="currentColor"
          trackColor="rgba(5,150,105,0.15)"
          label={label}
        >
          <Box
            component="span"
            sx={{
              fontSize: 28,
              fontWeight: 800,
              display: 'inline-block',
              animation: `${checkPulse} ${redeemablePulsePeriodMs}ms ease-in-out infinite`,
              animationPlayState: playState,
            }}
          >
            ✓
          </Box>
        </ProgressRing>
      </Box>
    </Box>
  );
}
