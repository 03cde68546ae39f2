// Saving and deleting earn presets, deductions and wishes, with the title-key rule on save.
import type { PresetBonus } from '../../domain/preset-bonus';
import type { PresetDeduction } from '../../domain/preset-deduction';
import { displayPresetTitle, resolveTitleKeyOnSave } from '../../domain/preset-titles';
import { RewardKind } from '../../domain/reward-kind';
import { maxStarsPerEntry } from '../../domain/star-limits';
import { RewardOffer } from '../../domain/reward-offer';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { isApiException } from '../../auth/api-exception';
import { scoreRepositoryProvider } from '../../providers/score-providers';
import { logActionFailure } from '../shared/daily-actions';
import type { SettingsActionContext } from './children-actions';
import { errorMessageOf, showConfirmDialog } from './settings-common';

/** A whole number written in the text (spaces around it allowed), or null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  // Number alone would take "", "1e3" or "0x10"; the pattern admits digits with an optional sign.
  // "+5" gives 5 and "3.5" gives null.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Digits beyond the safe integer range would be rounded silently, so they count as no number.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The part that bonus presets, deductions and rewards have in common, so the title helpers serve
 * all three.
 */
interface Titled {
  readonly title: string;
  readonly titleKey: string | null;
}

/**
 * Gives the title as displayed in the current locale, which may differ from the stored one when a
 * key is set. Naming an item to the user should go through here.
 */
export function shownTitle(l10n: AppLocalizations, item: Titled): string {
  return displayPresetTitle(l10n.localeName, item.title, item.titleKey);
}

/** The title and key to store: the stored title with its key while the shown title is kept. */
function resolveTitle(l10n: AppLocalizations, item: Titled | null, title: string) {
  // A new item has no stored title, so the typed one stands in for it, with a null key.
  const key = resolveTitleKeyOnSave(
    item?.title ?? title,
    item?.titleKey ?? null,
    l10n.localeName,
    title,
  );
  // A surviving key means that the stored title stays too; storing the typed text would put one
  // locale's wording under a shared key. Without a key the typed title is stored.
  return { title: key !== null && item !== null ? item.title : title, key };
}

/** Validates name and number; shows the message and gives null when either is wrong. */
function validNameAndNumber(
  ctx: SettingsActionContext,
  nameText: string,
  numberText: string,
): { title: string; value: number } | null {
  const title = nameText.trim();
  const value = parseWholeNumber(numberText);
  // The number must be from 1 to maxStarsPerEntry, both included. A blank name and a bad number
  // give the same message, and callers stop on null without showing another.
  if (title === '' || value === null || value <= 0 || value > maxStarsPerEntry) {
    ctx.screen.showSnackBar(ctx.l10n.setInvalidNameNumber);
    return null;
  }
  return { title, value };
}

/**
 * Common tail of the three saves. Success closes the editor; failure keeps it open with the input
 * intact, so the user can try again. It catches the error of the action, so callers don't learn
 * whether the save worked.
 */
async function run(
  ctx: SettingsActionContext,
  action: () => Promise<void>,
  failure: { message: string; tag: string },
  close: () => void,
): Promise<void> {
  try {
    await action();
  } catch (error) {
    // Logged before the screen check, so a failure leaves a trace even if the user has already
    // left.
    logActionFailure(failure.message, failure.tag, error);
    if (ctx.screen.isShown()) ctx.screen.showSnackBar(ctx.l10n.setLoadFailed);
    return;
  }
  // The user may have left during the save; calling close then could act on something other than
  // this editor.
  if (ctx.screen.isShown()) close();
}

/**
 * A null item means a new preset. The repository gets the item itself and decides between insert
 * and update, unlike the reward save, which branches here.
 */
export async function _saveBonusPreset(
  ctx: SettingsActionContext,
  item: PresetBonus | null,
  inputs: { readonly title: string; readonly points: string; readonly iconCode: number },
  close: () => void,
): Promise<void> {
  const valid = validNameAndNumber(ctx, inputs.title, inputs.points);
  if (valid === null) return;
  const { title, key } = resolveTitle(ctx.l10n, item, valid.title);
  await run(
    ctx,
    () =>
      ctx.store
        .get(scoreRepositoryProvider)
        .upsertBonusPreset(item, inputs.iconCode, valid.value, title, key),
    { message: 'save bonus preset', tag: 'ui.settings.bonus_edit' },
    close,
  );
}

/**
 * The penalty passes the same check as bonus points, so it reaches the repository as a positive
 * number, not as a negative one.
 */
export async function _saveDeduction(
  ctx: SettingsActionContext,
  item: PresetDeduction | null,
  inputs: { readonly title: string; readonly penalty: string },
  close: () => void,
): Promise<void> {
  const valid = validNameAndNumber(ctx, inputs.title, inputs.penalty);
  if (valid === null) return;
  const { title, key } = resolveTitle(ctx.l10n, item, valid.title);
  await run(
    ctx,
    () =>
      ctx.store.get(scoreRepositoryProvider).upsertDeductionPreset(item, valid.value, title, key),
    { message: 'save deduction preset', tag: 'ui.settings.deduction_edit' },
    close,
  );
}

/**
 * Checks name and cost first, then the minutes, so at most one message appears per attempt.
 */
export async function _saveReward(
  ctx: SettingsActionContext,
  item: RewardOffer | null,
  inputs: {
    readonly title: string;
    readonly cost: string;
    readonly kind: number;
    readonly minutes: string;
  },
  close: () => void,
): Promise<void> {
  const valid = validNameAndNumber(ctx, inputs.title, inputs.cost);
  if (valid === null) return;
  // Stays null for any kind but time. Changing a timed reward to another kind therefore drops its
  // duration, and the minutes text isn't even looked at.
  let durationSeconds: number | null = null;
  if (inputs.kind === RewardKind.time) {
    const minutes = parseWholeNumber(inputs.minutes);
    if (minutes === null || minutes < 1) {
      ctx.screen.showSnackBar(ctx.l10n.setInvalidDuration);
      return;
    }
    // The field is in minutes, the stored value in seconds: 25 becomes 1500.
    durationSeconds = minutes * 60;
  }
  const { title, key } = resolveTitle(ctx.l10n, item, valid.title);
  const repository = ctx.store.get(scoreRepositoryProvider);
  // An update builds a whole new RewardOffer and carries over id and sortOrder, so the edited
  // reward stays the same record in the same place.
  await run(
    ctx,
    () =>
      item === null
        ? repository.insertRewardOffer(valid.value, durationSeconds, inputs.kind, title, key)
        : repository.updateRewardOffer(
            new RewardOffer({
              id: item.id,
              sortOrder: item.sortOrder,
              title,
              titleKey: key,
              costPoints: valid.value,
              kind: inputs.kind,
              durationSeconds,
            }),
          ),
    { message: 'save reward', tag: 'ui.settings.reward_edit' },
    close,
  );
}

type DeletableKind = 'bonus' | 'deduction' | 'reward';

/**
 * Log texts for each kind, kept apart from what the user sees. The Record type requires an entry
 * for each new kind.
 */
const deleteFailures: Record<DeletableKind, { message: string; tag: string }> = {
  bonus: { message: 'delete bonus preset', tag: 'ui.settings.bonus_manage' },
  deduction: { message: 'delete deduction preset', tag: 'ui.settings.deduction_manage' },
  reward: { message: 'delete reward', tag: 'ui.settings.reward_manage' },
};

/** Asks, then deletes the item; a wish that was redeemed gets its own message. */
export async function _confirmDelete(
  ctx: SettingsActionContext,
  kind: DeletableKind,
  item: Titled & { readonly id: number },
): Promise<void> {
  const { screen, store, l10n } = ctx;
  const title = shownTitle(l10n, item);
  const answer = await showConfirmDialog(
    screen,
    l10n,
    l10n.setDeleteTitle,
    l10n.setDeleteMessage(title),
  );
  // Anything but an explicit true counts as no. The screen is checked again because it may have
  // gone while the dialog was open.
  if (answer !== true || !screen.isShown()) return;
  const repository = store.get(scoreRepositoryProvider);
  try {
    // The last branch takes whatever isn't a bonus or a deduction, so a new DeletableKind needs
    // its own branch here, or its id would go to deleteRewardOffer.
    if (kind === 'bonus') await repository.deleteBonusPreset(item.id);
    else if (kind === 'deduction') await repository.deleteDeductionPreset(item.id);
    else await repository.deleteRewardOffer(item.id);
  } catch (error) {
    // Refused here, or by the service when another phone redeemed it first.
    if (
      kind === 'reward' &&
      (errorMessageOf(error).includes('B-REWARD-001') ||
        (isApiException(error) && error.code === 'FAMILY_SYNC_WISH_REDEEMED'))
    ) {
      // An expected refusal: it explains itself to the user and returns before the failure log.
      // The same error for a bonus or deduction falls through to the general message.
      if (screen.isShown()) screen.showSnackBar(l10n.setRewardHasRedemptions);
      return;
    }
    logActionFailure(deleteFailures[kind].message, deleteFailures[kind].tag, error);
    if (screen.isShown()) screen.showSnackBar(l10n.setLoadFailed);
  }
}
