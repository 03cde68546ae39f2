// Undo of a ledger line, shared by the home screen and the ledger: one tap voids the line, and
// the snack bar that follows offers the way back for a few seconds, so a mis-tap loses nothing.
import { apiErrorMessage } from '../../auth/api-error-message';
import type { ScoreRepository } from '../../data/score-repository';
import type { LedgerLine } from '../../domain/ledger-line';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ProviderStore } from '../../providers/registry';
import { invalidateTargetProgress } from '../../providers/score-providers';
import { logActionFailure } from './daily-actions';
import type { ScreenContext } from './screen-context';

export interface UndoContext {
  readonly screen: ScreenContext;
  readonly store: ProviderStore;
  readonly l10n: AppLocalizations;
}

/** Log message and tag of the calling screen, for a failed undo. */
export interface UndoFailureLog {
  readonly message: string;
  readonly tag: string;
}

export async function undoLedgerLine(
  ctx: UndoContext,
  repository: ScoreRepository,
  line: LedgerLine,
  childId: number,
  failure: UndoFailureLog,
): Promise<void> {
  const { screen, store, l10n } = ctx;
  try {
    await repository.voidLedgerEntry(line.id);
    invalidateTargetProgress(store, childId);
  } catch (error) {
    logActionFailure(failure.message, failure.tag, error);
    if (screen.isShown()) screen.showSnackBar(apiErrorMessage(l10n, error));
    return;
  }
  if (!screen.isShown()) return;
  let restoring = false;
  // Once shown, the bar outlives the screen: its way back works from wherever the parent is.
  screen.showSnackBar(l10n.dailyLineUndone, {
    action: {
      label: l10n.dailyLineRestore,
      onAction: () => {
        if (restoring) return;
        restoring = true;
        void restore(ctx, repository, line, childId, failure.tag);
      },
    },
  });
}

async function restore(
  ctx: UndoContext,
  repository: ScoreRepository,
  line: LedgerLine,
  childId: number,
  tag: string,
) {
  try {
    await repository.restoreLedgerEntry(line.id);
    invalidateTargetProgress(ctx.store, childId);
  } catch (error) {
    logActionFailure('restore ledger line', tag, error);
    ctx.screen.showSnackBar(apiErrorMessage(ctx.l10n, error));
  }
}
