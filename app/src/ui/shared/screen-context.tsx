import { Button } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { LazySnackbar } from './LazySnackbar';
import {
  snackBarBaseOffset,
  snackBarPlacement,
  type SnackBarPlacement,
  type SnackBarSurroundings,
} from './snack-bar-placement';

// Overlays (sheets, dialogs, progress layers) and snack bars are opened by calls, not by markup:
// a screen asks its context, and the hosts near the root show them above every page.

export interface SnackBarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface SnackBarOptions {
  /** Shown on the theme's error colour instead of the plain style. */
  readonly error?: boolean;
  /** One button on the bar; tapping it closes the bar. */
  readonly action?: SnackBarAction;
}

export interface OverlayControls {
  /** Registers what the back gesture does while this overlay is on top; true means handled. */
  setBackHandler(handler: (() => void) | null): void;
}

export interface OverlayHostApi {
  open(render: (controls: OverlayControls) => ReactNode): () => void;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** Runs the top overlay's back handler; false when no overlay is open. */
  handleBack(): boolean;
  hasOverlay(): boolean;
}

/** What an action of a screen holds on to across its waits. */
export interface ScreenContext {
  /** False once the screen that made this context has gone. */
  isShown(): boolean;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** Shows an overlay until its close function runs; resolves with the value it closed with. */
  openOverlay<T>(
    render: (close: (result: T) => void, controls: OverlayControls) => ReactNode,
  ): Promise<T>;
}

const OverlayHostContext = createContext<OverlayHostApi | null>(null);

interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

interface SnackState {
  readonly key: number;
  readonly message: string;
  readonly error: boolean;
  readonly action: SnackBarAction | null;
}

const snackBarMs = 4000;
// Long enough to notice a mis-tap and reach the bar's button.
const actionSnackBarMs = 6000;

/** Shows the overlays and the one snack bar; place it once, inside the theme and catalogue. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly OverlayEntry[]>([]);
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [snackOpen, setSnackOpen] = useState(false);
  const backHandlers = useRef(new Map<number, () => void>());
  const order = useRef<number[]>([]);
  const nextId = useRef(1);
  // Where the host sits in the page: the document the snack bar measures its surroundings in.
  const anchor = useRef<HTMLSpanElement>(null);
  const placement = useSnackBarPlacement(anchor, snackOpen, entries.length);
  const snackLayer = useSnackBarLayer(anchor);

  const api = useMemo<OverlayHostApi>(
    () => ({
      open(render) {
        const id = nextId.current++;
        order.current.push(id);
        const controls: OverlayControls = {
          setBackHandler(handler) {
            if (handler) backHandlers.current.set(id, handler);
            else backHandlers.current.delete(id);
          },
        };
        // Rendered here, not in the state update: React may run an update function only at its
        // next render, and the caller's close must exist as soon as this returns.
        const node = render(controls);
        setEntries((current) => [...current, { id, node }]);
        return () => {
          order.current = order.current.filter((other) => other !== id);
          backHandlers.current.delete(id);
          setEntries((current) => current.filter((entry) => entry.id !== id));
        };
      },
      showSnackBar(message, options) {
        setSnack({
          key: nextId.current++,
          message,
          error: options?.error ?? false,
          action: options?.action ?? null,
        });
        setSnackOpen(true);
      },
      handleBack() {
        const top = order.current[order.current.length - 1];
        if (top === undefined) return false;
        backHandlers.current.get(top)?.();
        return true;
      },
      hasOverlay: () => order.current.length > 0,
    }),
    [],
  );

  return (
    <OverlayHostContext.Provider value={api}>
      {children}
      <span ref={anchor} hidden />
      {entries.map((entry) => (
        <OverlaySlot key={entry.id}>{entry.node}</OverlaySlot>
      ))}
      {snackLayer &&
        createPortal(
          <LazySnackbar
            key={snack?.key}
            open={snackOpen && snack !== null}
            message={snack?.message}
            autoHideDuration={snack?.action ? actionSnackBarMs : snackBarMs}
            action={
              snack?.action ? (
                <Button
                  color="secondary"
                  size="small"
                  sx={{ minHeight: 44, minWidth: 64, fontWeight: 700 }}
                  onClick={() => {
                    setSnackOpen(false);
                    snack.action?.onAction();
                  }}
                >
                  {snack.action.label}
                </Button>
              ) : undefined
            }
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') setSnackOpen(false);
            }}
            anchorOrigin={{ vertical: placement.vertical, horizontal: 'center' }}
            sx={{ [placement.vertical]: { xs: placement.offset } }}
            slotProps={{
              content: {
                sx: snack?.error
                  ? { bgcolor: 'error.main', color: 'error.contrastText' }
                  : undefined,
              },
            }}
          />,
          snackLayer,
        )}
    </OverlayHostContext.Provider>
  );
}

/**
 * The snack bar's own layer at the end of the document. An open sheet hides the rest of the page
 * from screen readers; the snack bar stays announced above it, so the layer keeps no such mark.
 */
function useSnackBarLayer(anchor: RefObject<HTMLElement | null>): HTMLElement | null {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!doc) return;
    const element = doc.createElement('div');
    element.dataset.layer = 'snack-bar';
    doc.body.appendChild(element);
    const observer = new MutationObserver(() => {
      if (element.hasAttribute('aria-hidden')) element.removeAttribute('aria-hidden');
    });
    observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    setLayer(element);
    return () => {
      observer.disconnect();
      element.remove();
    };
  }, [anchor]);
  return layer;
}

/** The open bottom sheets and the focused field, as laid out now. */
function measureSurroundings(doc: Document): SnackBarSurroundings {
  const viewportHeight = doc.documentElement.clientHeight;
  const sheetTops = Array.from(doc.querySelectorAll('.MuiDrawer-anchorBottom .MuiDrawer-paper'))
    .filter((paper) => paper.checkVisibility?.({ visibilityProperty: true }) ?? true)
    .map((paper) => paper.getBoundingClientRect().top)
    .filter((top) => top < viewportHeight);
  const active = doc.activeElement;
  const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  const field = typing ? active.getBoundingClientRect() : null;
  return {
    viewportHeight,
    sheetTops,
    focusedField: field ? { top: field.top, bottom: field.bottom } : null,
  };
}

const basePlacement: SnackBarPlacement = { vertical: 'bottom', offset: snackBarBaseOffset };

/**
 * Follows the sheets, the keyboard (the page shrinks) and the focus while the snack bar is
 * shown; sheets slide in, so their place is read again once they have arrived.
 */
function useSnackBarPlacement(
  anchor: RefObject<HTMLElement | null>,
  open: boolean,
  overlays: number,
): SnackBarPlacement {
  const [placement, setPlacement] = useState(basePlacement);
  useLayoutEffect(() => {
    const doc = anchor.current?.ownerDocument;
    if (!open || !doc) return;
    const update = () => {
      const next = snackBarPlacement(measureSurroundings(doc));
      setPlacement((current) =>
        current.vertical === next.vertical && current.offset === next.offset ? current : next,
      );
    };
    update();
    const settled = setTimeout(update, 320);
    const view = doc.defaultView;
    view?.addEventListener('resize', update);
    doc.addEventListener('focusin', update);
    doc.addEventListener('focusout', update);
    return () => {
      clearTimeout(settled);
      view?.removeEventListener('resize', update);
      doc.removeEventListener('focusin', update);
      doc.removeEventListener('focusout', update);
    };
  }, [anchor, open, overlays]);
  return placement;
}

function OverlaySlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useOverlayHost(): OverlayHostApi {
  const host = useContext(OverlayHostContext);
  if (!host) throw new Error('no OverlayHost above this component; the root application has one');
  return host;
}

/** The calling screen's context: stays valid across waits and knows when the screen has gone. */
export function useScreenContext(): ScreenContext {
  const host = useOverlayHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);
  return useMemo<ScreenContext>(
    () => ({
      isShown,
      showSnackBar: (message, options) => host.showSnackBar(message, options),
      openOverlay<T>(
        render: (close: (result: T) => void, controls: OverlayControls) => ReactNode,
      ): Promise<T> {
        return new Promise<T>((resolve) => {
          let closed = false;
          let remove: () => void = () => {};
          const close = (result: T) => {
            if (closed) return;
            closed = true;
            remove();
            resolve(result);
          };
          remove = host.open((controls) => render(close, controls));
        });
      },
    }),
    [host, isShown],
  );
}
