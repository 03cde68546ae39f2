/*
 * Turns a downward drag that begins at the top of the scrolled content into a refresh call. Touch
 * start records the finger's position, touch move turns the distance into a pull that shifts the
 * content and fills the spinner, and touch end decides whether to call back and then resets both.
 * A start position of null means that the current touch is not a pull.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/**
 * The largest pull in pixels, and the point where the spinner's circle is full.
 */
const triggerDistance = 72;

/**
 * Finds the nearest ancestor that scrolls vertically, starting from the parent. Null means there
 * is none, which the touch start handler treats as being at the top.
 */
function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** Pulling down at the top of the page runs the refresh; the teal spinner shows while pulled. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  /**
   * Nothing is awaited: the spinner goes when the finger lifts, however long the refresh takes.
   */
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    const scroller = scrollerOf(ref.current);
    start.current = (scroller?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    // The content follows at half the finger's travel: 100 px gives 50, 144 px or more gives 72,
    // and an upward move gives 0.
    setPull(Math.max(0, Math.min(distance / 2, triggerDistance)));
  };
  const onTouchEnd = () => {
    // The limit is 64.8, so about 130 px of finger travel is enough and the full pull isn't
    // needed.
    if (pull >= triggerDistance * 0.9) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={ref}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ position: 'relative', minHeight: '100%' }}
    >
      {pull > 0 ? (
        <Box
          sx={{
            position: 'absolute',
            top: 8 + pull / 2,
            left: 0,
            right: 0,
            display: 'grid',
            placeItems: 'center',
            zIndex: 2,
          }}
        >
          <CircularProgress
            aria-hidden
            size={28}
            variant="determinate"
            value={(pull / triggerDistance) * 100}
            sx={{ color: '#0d9488', bgcolor: '#fff', borderRadius: '50%', p: 0.5 }}
          />
        </Box>
      ) : null}
      <Box
        sx={{
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: pull > 0 ? undefined : 'transform 200ms ease',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
