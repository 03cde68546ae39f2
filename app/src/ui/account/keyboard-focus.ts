import type { MouseEvent } from 'react';

/** Takes the focus from whatever field holds it, which closes the on-screen keyboard. */
export function closeKeyboard(anchor: Element | null | undefined): void {
  const active = anchor?.ownerDocument.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') active.blur();
}

/** A tap on an empty part of the screen (not on a field, button or link) closes the keyboard. */
export function closeKeyboardOnEmptyTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest('input, textarea, button, a, [role="button"], [role="checkbox"]')) return;
  closeKeyboard(event.currentTarget);
}
