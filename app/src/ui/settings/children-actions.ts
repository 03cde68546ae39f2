// The children pages' actions: switching, archiving and saving a child.
import { apiErrorMessage } from '../../auth/api-error-message';
import type { ChildProfile } from '../../domain/child-profile';
import { displayPresetTitle, resolveTitleKeyOnSave } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ProviderStore } from '../../providers/registry';
import { scoreRepositoryProvider } from '../../providers/score-providers';
import { logActionFailure, trackEvent } from '../shared/daily-actions';
import type { ScreenContext } from '../shared/screen-context';
import { showConfirmDialog } from './settings-common';

export interface SettingsActionContext {
  readonly screen: ScreenContext;
  readonly store: ProviderStore;
  readonly l10n: AppLocalizations;
}

/**
 * Goes through the key, so the result can differ from the stored name: the seed child stored as 宝贝
 * shows as "Sweetie" in English.
 */
export function childDisplayName(l10n: AppLocalizations, child: ChildProfile): string {
  return displayPresetTitle(l10n.localeName, child.displayName, child.displayNameKey);
}

/** Makes the child active; the active child's card has no tap action. */
export async function switchToChild(
  ctx: SettingsActionContext,
  child: ChildProfile,
): Promise<void> {
  // Leaves before the write and the event, so choosing the active child again is not counted as a
  // switch.
  if (child.isActive) return;
  try {
    await ctx.store.get(scoreRepositoryProvider).setActiveChild(child.id);
  } catch (error) {
    logActionFailure('switch child', 'ui.settings.children_manage_page', error);
    // The page may have gone while the write was pending, so the message needs this check. The
    // return after it keeps the event for switches that succeeded.
    if (ctx.screen.isShown()) ctx.screen.showSnackBar(ctx.l10n.setLoadFailed);
    return;
  }
  trackEvent(ctx.store, 'child_switched');
}

export async function _confirmArchive(
  ctx: SettingsActionContext,
  child: ChildProfile,
): Promise<void> {
  const { screen, store, l10n } = ctx;
  const name = childDisplayName(l10n, child);
  const answer = await showConfirmDialog(
    screen,
    l10n,
    l10n.setArchiveTitle,
    l10n.setArchiveMessage(name),
  );
  // Cancel gives false and a dismissal gives null, so only an explicit true goes on to archive.
  if (answer !== true) return;
  try {
    await store.get(scoreRepositoryProvider).archiveChild(child.id);
  } catch (error) {
    logActionFailure('archive child', 'ui.settings.children_manage_page', error);
    if (screen.isShown()) screen.showSnackBar(l10n.setLoadFailed);
  }
}

/**
 * Adds a child, or renames one. A seed name saved as shown keeps its key and stored name, so it
 * goes on following the language. Closes the page on success; the text stays on failure.
 */
export async function _saveChild(
  ctx: SettingsActionContext,
  child: ChildProfile | null,
  text: string,
  close: () => void,
): Promise<void> {
  const { screen, store, l10n } = ctx;
  const name = text.trim();
  // Tested after trimming, so a name of spaces is refused before the repository is touched and the
  // page stays open.
  if (name === '') {
    screen.showSnackBar(l10n.setInvalidNameNumber);
    return;
  }
  const repository = store.get(scoreRepositoryProvider);
  try {
    if (child === null) {
      await repository.insertChild(name);
      trackEvent(store, 'child_created');
    } else {
      // Decides from the old name, its key, the locale and the new text whether the key survives.
      // A null result means the name is now the user's own.
      const key = resolveTitleKeyOnSave(
        child.displayName,
        child.displayNameKey,
        l10n.localeName,
        name,
      );
      // With a kept key the old stored name is written back, not the text on screen. Saving
      // "Sweetie" leaves 宝贝 with childDefault, while "sweetie" is stored as typed with a null key.
      await repository.updateChildName(child.id, key !== null ? child.displayName : name, key);
    }
  } catch (error) {
    logActionFailure('save child', 'ui.settings.child_edit_page', error);
    if (screen.isShown()) screen.showSnackBar(apiErrorMessage(l10n, error));
    // Skips the close below, which is what leaves the typed text in place after a failure.
    return;
  }
  if (screen.isShown()) close();
}
