// The three styled sheets of the family page; each runs its action itself.
import CloudSyncRounded from '@mui/icons-material/CloudSyncRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ScreenContext } from '../shared/screen-context';
import { showStyledConfirmSheet } from '../shared/StyledConfirmSheet';

/**
 * Resolves to a boolean that the page uses to decide whether to refresh. The action is passed
 * through untouched, so the sheet can show its busy texts while the upload runs.
 */
export function showCreateFamilySheet(
  screen: ScreenContext,
  l10n: AppLocalizations,
  action: () => Promise<void>,
): Promise<boolean> {
  // Has its own tick label about creating a family, not the data-loss acknowledgement that
  // dissolving uses.
  return showStyledConfirmSheet(screen, {
    title: l10n.familyCreate,
    subtitle: l10n.familyCreateSubtitle,
    heroIcon: <FamilyRestroomRounded />,
    summaryTitle: l10n.familyCreateSummaryTitle,
    summaryText: l10n.familyCreateSummaryText,
    noteText: l10n.familyCreateSheetNote,
    noteIcon: <CloudUploadRounded />,
    tickLabel: l10n.familyCreateTick,
    confirmLabel: l10n.familyCreate,
    busyLabel: l10n.familyCreateBusy,
    busyHint: l10n.familyCreateBusyHint,
    action,
  });
}

/**
 * Takes the same three arguments as its siblings, so the page can treat the results alike: false
 * ends the handler, true leads to a refresh.
 */
export function showRepairFromCloudSheet(
  screen: ScreenContext,
  l10n: AppLocalizations,
  action: () => Promise<void>,
): Promise<boolean> {
  // No `tickLabel` is passed here, unlike in the other two sheets, so the options ask for no
  // acknowledgement text.
  return showStyledConfirmSheet(screen, {
    title: l10n.familyRepair,
    subtitle: l10n.familyRepairSubtitle,
    heroIcon: <CloudSyncRounded />,
    summaryTitle: l10n.familyWhatHappens,
    summaryText: l10n.familyRepairSummaryText,
    noteText: l10n.familyRepairNote,
    noteIcon: <InfoOutlined />,
    confirmLabel: l10n.familyRepair,
    busyLabel: l10n.familyRepairBusy,
    busyHint: l10n.familyRepairBusyHint,
    action,
  });
}

/**
 * The sheet does not know who owns the family. The caller's action carries that decision, so a
 * change to the ownership rule belongs there and not in these texts.
 */
export function showDissolveFamilySheet(
  screen: ScreenContext,
  l10n: AppLocalizations,
  action: () => Promise<void>,
): Promise<boolean> {
  // The tick label is the same acknowledgement string that the page's leave and use-family-data
  // dialogs show, so rewording it changes all of them.
  return showStyledConfirmSheet(screen, {
    title: l10n.familyDissolve,
    subtitle: l10n.familyDissolveSubtitle,
    heroIcon: <FamilyRestroomRounded />,
    summaryTitle: l10n.familyWhatHappens,
    summaryText: l10n.familyDissolveSummaryText,
    noteText: l10n.familyDissolveNote,
    noteIcon: <InfoOutlined />,
    tickLabel: l10n.dangerAcknowledgeDataLoss,
    confirmLabel: l10n.familyDissolve,
    busyLabel: l10n.familyDissolveBusy,
    busyHint: l10n.familyDissolveBusyHint,
    action,
  });
}
