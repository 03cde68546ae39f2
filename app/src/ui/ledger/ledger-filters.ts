import type { LedgerLine } from '../../domain/ledger-line';
import { maxStarsPerEntry } from '../../domain/star-limits';

/** The corrected line's delta: negative for deductions and redemptions, and for other negative kinds. */
export function correctedDelta(line: Pick<LedgerLine, 'kind' | 'delta'>, stars: number): number {
  if (line.kind === 'deduct' || line.kind === 'redeem') return -stars;
  if (line.kind !== 'earn' && line.delta < 0) return -stars;
  return stars;
}

/** The Stars field keeps digits only, also of pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A positive whole number of at most one entry's stars from the trimmed Stars text, or null. */
export function parseStars(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) && value > 0 && value <= maxStarsPerEntry ? value : null;
}
