/**
 * Text for screen readers only: it takes no room and shows nothing, yet stays in the
 * accessibility tree and in the accessible name of the control around it.
 */
export const visuallyHidden = { fontSize: 0, lineHeight: 0, color: 'transparent' } as const;
