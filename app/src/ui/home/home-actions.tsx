// The home screen's actions: award and deduct from the pick sheets, choose the goal, undo.
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import { apiErrorMessage } from '../../auth/api-error-message';
import { bonusPresetIconData } from '../../core/bonus-icon-catalog';
import type { ScoreRepository } from '../../data/score-repository';
import type { LedgerLine } from '../../domain/ledger-line';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ProviderStore } from '../../providers/registry';
import {
  bonusPresetsProvider,
  deductionPresetsProvider,
  expectBalanceChange,
  type ExpectedBalanceChange,
  invalidateTargetProgress,
  rewardsCatalogProvider,
} from '../../providers/score-providers';
import { awaitLoaded, logActionFailure, trackEvent } from '../shared/daily-actions';
import { afterNextFrame } from '../shared/next-frame';
import { popSheetAndShowError, type SheetContext } from '../shared/pop-sheet-and-show-error';
import { undoLedgerLine } from '../shared/undo-ledger-line';
import type { ScreenContext } from '../shared/screen-context';

const pageTag = 'ui.home.home_page';

export interface HomeActionContext {
  readonly screen: ScreenContext;
  readonly store: ProviderStore;
  readonly l10n: AppLocalizations;
}

// The new balance comes first: it is shown from the tap itself (`expectBalanceChange`) until the
// write's own values are delivered. The sheet closes (and the event is sent) once they have been
// drawn, so neither the sheet's closing redraw nor the event's bookkeeping holds them back.
/**
 * The balance at once, from the tap, where the write is this device's alone. In a family the write
 * waits for the service, which may refuse it: the balance then shows only what was stored.
 */
function expectLocalBalanceChange(
  ctx: HomeActionContext,
  repository: ScoreRepository,
  childId: number,
  delta: number,
): ExpectedBalanceChange {
  if (repository.commitHook !== null) return { written: () => {}, failed: () => {} };
  return expectBalanceChange(ctx.store, childId, delta);
}

async function afterShown(repository: ScoreRepository): Promise<void> {
  await repository.liveValuesSettled();
  await afterNextFrame();
}

function failed(
  ctx: HomeActionContext,
  sheet: SheetContext<void>,
  message: string,
  error: unknown,
) {
  logActionFailure(message, pageTag, error);
  popSheetAndShowError(ctx.screen, sheet, apiErrorMessage(ctx.l10n, error));
}

// The sheets, like the earn icons (the whole catalogue), are not part of home's start: they come
// with the other screens once home is shown, and are here long before a first tap.
const pickSheet = () => import('../shared/PresetPickSheet');

export async function pickBonus(
  ctx: HomeActionContext,
  childId: number,
  repository: ScoreRepository,
) {
  const [presets, { MaterialIcon }, { showPresetPickSheet }] = await Promise.all([
    awaitLoaded(ctx.store, bonusPresetsProvider),
    import('../shared/MaterialIcon'),
    pickSheet(),
  ]);
  if (!ctx.screen.isShown()) return;
  const { l10n } = ctx;
  await showPresetPickSheet(ctx.screen, {
    title: l10n.homeActionAddStars,
    items: presets,
    label: (p) =>
      l10n.homeEarnPresetLabel(displayPresetTitle(l10n.localeName, p.title, p.titleKey), p.points),
    leading: (p) => <MaterialIcon name={bonusPresetIconData(p.iconCodePoint)} />,
    onPick: async (p, sheet) => {
      const shown = expectLocalBalanceChange(ctx, repository, childId, p.points);
      try {
        await repository.recordEarn(childId, p.points, p.title, p.titleKey);
        shown.written();
        await afterShown(repository);
        trackEvent(ctx.store, 'bonus_recorded', { points: p.points });
        if (sheet.isShown()) sheet.close();
      } catch (error) {
        shown.failed();
        failed(ctx, sheet, 'recordEarn failed', error);
      }
    },
  });
}

export async function pickDeduct(
  ctx: HomeActionContext,
  childId: number,
  repository: ScoreRepository,
) {
  const [presets, { showPresetPickSheet }] = await Promise.all([
    awaitLoaded(ctx.store, deductionPresetsProvider),
    pickSheet(),
  ]);
  if (!ctx.screen.isShown()) return;
  const { l10n } = ctx;
  await showPresetPickSheet(ctx.screen, {
    title: l10n.homeActionDeduct,
    items: presets,
    label: (p) =>
      l10n.homeDeductPresetLabel(
        displayPresetTitle(l10n.localeName, p.title, p.titleKey),
        p.penaltyPoints,
      ),
    onPick: async (p, sheet) => {
      const shown = expectLocalBalanceChange(ctx, repository, childId, -p.penaltyPoints);
      try {
        await repository.recordDeduct(childId, p.penaltyPoints, p.title, p.titleKey);
        shown.written();
        await afterShown(repository);
        trackEvent(ctx.store, 'deduction_recorded', { points: p.penaltyPoints });
        if (sheet.isShown()) sheet.close();
      } catch (error) {
        shown.failed();
        failed(ctx, sheet, 'recordDeduct failed', error);
      }
    },
  });
}

export async function pickTarget(
  ctx: HomeActionContext,
  childId: number,
  repository: ScoreRepository,
) {
  const [wishes, { showPresetPickSheet }] = await Promise.all([
    awaitLoaded(ctx.store, rewardsCatalogProvider),
    pickSheet(),
  ]);
  if (!ctx.screen.isShown()) return;
  const { l10n } = ctx;
  await showPresetPickSheet(ctx.screen, {
    title: l10n.homeChooseGoal,
    items: wishes,
    label: (w) =>
      l10n.homeGoalPickLabel(
        displayPresetTitle(l10n.localeName, w.title, w.titleKey),
        w.costPoints,
      ),
    leading: () => <RedeemRounded />,
    onPick: (w, sheet) => applyTarget(ctx, sheet, childId, w.id, repository),
  });
}

export async function applyTarget(
  ctx: HomeActionContext,
  sheet: SheetContext<void>,
  childId: number,
  wishId: number,
  repository: ScoreRepository,
) {
  try {
    await repository.setChildTarget(childId, wishId);
    invalidateTargetProgress(ctx.store, childId);
    if (sheet.isShown()) sheet.close();
    if (ctx.screen.isShown()) ctx.screen.showSnackBar(ctx.l10n.homeGoalSet);
  } catch (error) {
    failed(ctx, sheet, 'set target', error);
  }
}

/** Voids a recent line at one tap; the snack bar that follows can put it back. */
export function undoRecentLine(
  ctx: HomeActionContext,
  repository: ScoreRepository,
  line: LedgerLine,
  childId: number,
) {
  return undoLedgerLine(ctx, repository, line, childId, {
    message: 'void ledger failed',
    tag: 'ui.home.recent',
  });
}
