// Two devices may edit the same ledger line before either has pulled the other's change. Once a
// line is voided (undone, or replaced by a correction) it stays as it is: voiding it again or
// correcting it would put a second edit in force beside the first.
import { ApiError } from '../errors';
import type { CheckedOp, PushState } from './apply';

/**
 * Refuses the whole push, before any of it is applied, when it voids or corrects a line that the
 * family already holds as voided. A correction line that is already stored is a re-send and
 * passes; so does a void of a line this push creates. `state` holds every line the push names or
 * corrects, as stored before the push.
 */
export function refuseEditsOfVoidedLines(state: PushState, ops: readonly CheckedOp[]): void {
  const stored = (clientUuid: unknown) =>
    typeof clientUuid === 'string' ? state.record('ledger', clientUuid) : undefined;
  for (const op of ops) {
    if (op.entity !== 'ledger' || op.payload === null) continue;
    const own = stored(op.clientUuid);
    const corrected = stored(op.payload['correctionOfClientUuid']);
    const editsVoided =
      (op.payload['voided'] === true && own?.voided === 1) ||
      (own === undefined && corrected?.voided === 1);
    if (editsVoided) throw new ApiError(409, 'FAMILY_SYNC_LINE_VOIDED', `ledger ${op.clientUuid}`);
  }
}
