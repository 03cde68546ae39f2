import { useEffect } from 'react';
import type { LedgerLine } from '../../domain/ledger-line';
import {
  familyMemberNamesProvider,
  refreshFamilyMembersProvider,
} from '../../providers/account-providers';
import { useAtomValue, useSetAtom } from '../../providers/registry';
import { appLog } from '../../core/app-log';

/** The nickname of the member who recorded the line; null outside a family or when unknown. */
export function recordedByName(
  names: ReadonlyMap<string, string> | null,
  line: Pick<LedgerLine, 'actorUserId'>,
): string | null {
  if (names === null || line.actorUserId === null || line.actorUserId === '') return null;
  return names.get(line.actorUserId) ?? null;
}

/** As `recordedByName`; a line from a member not known yet has the member list read again. */
export function useRecordedBy(line: Pick<LedgerLine, 'actorUserId'>): string | null {
  const names = useAtomValue(familyMemberNamesProvider);
  const refresh = useSetAtom(refreshFamilyMembersProvider);
  const actor = line.actorUserId;
  const unknown = names !== null && actor !== null && actor !== '' && !names.has(actor);
  useEffect(() => {
    if (!unknown) return;
    // Offline, the line simply names nobody until the next try.
    refresh(Date.now()).catch((error: unknown) =>
      appLog('warn', 'family members refresh failed', 'ui.shared.recorded_by', error),
    );
  }, [unknown, refresh]);
  return recordedByName(names, line);
}
