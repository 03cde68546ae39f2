import type { LedgerLine } from '../../domain/ledger-line';
import { familyMemberNamesProvider } from '../../providers/account-providers';
import { useAtomValue } from '../../providers/registry';

/** The nickname of the member who recorded the line; null outside a family or when unknown. */
export function recordedByName(
  names: ReadonlyMap<string, string> | null,
  line: Pick<LedgerLine, 'actorUserId'>,
): string | null {
  if (names === null || line.actorUserId === null || line.actorUserId === '') return null;
  return names.get(line.actorUserId) ?? null;
}

export function useRecordedBy(line: Pick<LedgerLine, 'actorUserId'>): string | null {
  return recordedByName(useAtomValue(familyMemberNamesProvider), line);
}
