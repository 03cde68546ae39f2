import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * Whether a one-line row of title and action is too wide for its box, so the action should
 * drop its label and show its icon alone. The row's full width is remembered from its last
 * full layout, so the label comes back once that width fits again; new texts measure afresh.
 */
export function useCompactWhenShort(row: RefObject<HTMLElement | null>, texts: string): boolean {
  const [compact, setCompact] = useState(false);
  const fullWidth = useRef(0);

  useLayoutEffect(() => {
    setCompact(false);
    fullWidth.current = 0;
  }, [texts]);

  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const measure = () => {
      if (!compact) {
        fullWidth.current = element.scrollWidth;
        if (element.scrollWidth > element.clientWidth) setCompact(true);
      } else if (element.clientWidth >= fullWidth.current) {
        setCompact(false);
      }
    };
    measure();
    // Test DOMs without layout have no observer; they keep the full form.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [row, compact, texts]);

  return compact;
}
