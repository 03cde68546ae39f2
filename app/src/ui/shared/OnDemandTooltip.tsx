import {
  cloneElement,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type FocusEvent as ReactFocusEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { OnDemandBoundary } from '../../core/OnDemandBoundary';

// The toolkit tooltip's own timings.
const hoverDelayMs = 100;
const longPressMs = 700;
const afterTouchMs = 1500;
// The mouse events a browser sends after a touch are not a hover.
const touchEchoMs = 1000;

type Handler<E> = ((event: E) => void) | undefined;

interface TriggerProps {
  readonly onMouseOver?: Handler<ReactMouseEvent<HTMLElement>>;
  readonly onMouseLeave?: Handler<ReactMouseEvent<HTMLElement>>;
  readonly onFocus?: Handler<ReactFocusEvent<HTMLElement>>;
  readonly onBlur?: Handler<ReactFocusEvent<HTMLElement>>;
  readonly onTouchStart?: Handler<ReactTouchEvent<HTMLElement>>;
  readonly onTouchEnd?: Handler<ReactTouchEvent<HTMLElement>>;
}

export interface OnDemandTooltipProps {
  readonly title: string;
  /** The one element (a button) the tooltip is about; it keeps its own accessible name. */
  readonly children: ReactElement<TriggerProps>;
}

// The toolkit's tooltip brings its popup placement engine: it loads on the first ask, not with
// the screen (from the app's cache it is here well within the hover delay).
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * The toolkit's tooltip, built only once it is first asked for: until the pointer rests on the
 * element, keyboard focus reaches it or a finger presses it long, the element is drawn alone, so
 * a long list does not build a tooltip for every button of every row. It opens and closes as the
 * toolkit's does (after a short hover, on keyboard focus, on a long press and for a while after
 * it, not on a tap; Escape closes it), beside the element rather than around it, so the element
 * is never rebuilt under a finger or the focus.
 */
export function OnDemandTooltip({ title, children }: OnDemandTooltipProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchedAt = useRef(-Infinity);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const later = (ms: number, shown: boolean) => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(shown);
    }, ms);
  };
  const close = () => {
    cancel();
    setOpen(false);
  };
  useEffect(() => cancel, []);

  useEffect(() => {
    if (!open || anchor === null) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    const page = anchor.ownerDocument;
    page.addEventListener('keydown', onKey);
    return () => page.removeEventListener('keydown', onKey);
  }, [open, anchor]);

  const own = children.props;
  const trigger = cloneElement(children, {
    onMouseOver: (event: ReactMouseEvent<HTMLElement>) => {
      own.onMouseOver?.(event);
      if (performance.now() - touchedAt.current < touchEchoMs) return;
      setAnchor(event.currentTarget);
      later(hoverDelayMs, true);
    },
    onMouseLeave: (event: ReactMouseEvent<HTMLElement>) => {
      own.onMouseLeave?.(event);
      close();
    },
    onFocus: (event: ReactFocusEvent<HTMLElement>) => {
      own.onFocus?.(event);
      if (!focusVisible(event.currentTarget)) return;
      setAnchor(event.currentTarget);
      later(hoverDelayMs, true);
    },
    onBlur: (event: ReactFocusEvent<HTMLElement>) => {
      own.onBlur?.(event);
      close();
    },
    onTouchStart: (event: ReactTouchEvent<HTMLElement>) => {
      own.onTouchStart?.(event);
      touchedAt.current = performance.now();
      setAnchor(event.currentTarget);
      later(longPressMs, true);
    },
    onTouchEnd: (event: ReactTouchEvent<HTMLElement>) => {
      own.onTouchEnd?.(event);
      touchedAt.current = performance.now();
      if (open) later(afterTouchMs, false);
      else cancel();
    },
  });
  return (
    <>
      {trigger}
      {anchor === null ? null : (
        <OnDemandBoundary part="tooltip">
          <Suspense fallback={null}>
            <Tooltip
              title={title}
              open={open}
              disableHoverListener
              disableFocusListener
              disableTouchListener
              slotProps={{ popper: { anchorEl: anchor } }}
            >
              {/* The toolkit's tooltip needs an element of its own; the popup is placed at `anchor`. */}
              <span hidden />
            </Tooltip>
          </Suspense>
        </OnDemandBoundary>
      )}
    </>
  );
}
