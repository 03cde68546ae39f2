/*
 * Draws a share of a whole as an arc over a full track circle, with the caller's children laid
 * over the middle. The value is first limited to 0 to 1, and that one number feeds both the arc
 * length and the percentage given to assistive technology. It keeps no state, so a new value
 * simply redraws the arc, and a CSS transition smooths the change.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface ProgressRingProps {
  /** 0 to 1. */
  readonly value: number;
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  readonly trackColor: string;
  readonly children?: ReactNode;
  /** What the ring measures, for assistive technology. */
  readonly label?: string;
}

/** A circular progress ring with rounded ends, starting at twelve o'clock, content centred. */
export function ProgressRing({
  value,
  size,
  stroke,
  color,
  trackColor,
  children,
  label,
}: ProgressRingProps) {
  // A stroke is centred on its path, so half of it falls outside the radius. Size 72 with stroke 6
  // gives radius 33, and the outer edge lands at 36, just inside the box.
  const radius = (size - stroke) / 2;
  // Scales the dash: at radius 33 this is about 207.3, so a value of 0.5 draws a dash of about
  // 103.7. The gap is a whole circumference long, so no second dash appears.
  const circumference = 2 * Math.PI * radius;
  // 1.2 becomes 1 and -0.1 becomes 0. At 0 the arc is left out altogether, as its round caps could
  // still paint a dot.
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg
        width={size}
        height={size}
        style={{ transform: 'rotate(-90deg)', display: 'block' }}
        aria-hidden
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={trackColor}
          strokeWidth={stroke}
        />
        {clamped > 0 ? (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * clamped} ${circumference}`}
            style={{ transition: 'stroke-dasharray 300ms ease' }}
          />
        ) : null}
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
