/*
 * Exports a child's ledger as CSV from a small button above the list. `useBusyAction` supplies the
 * runner and the busy flag that disables the button, and is given `backupFailureMessage` for the
 * error text.
 */
import TableViewRounded from '@mui/icons-material/TableViewRounded';
import { Box, Button } from '@mui/material';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { backupServiceProvider } from '../../providers/backup-providers';
import { useStore } from '../../providers/registry';
import { useBusyAction } from '../account/use-busy-action';
import { backupFailureMessage, ledgerCsvTexts } from '../backup/backup-actions';
import { useScreenContext } from '../shared/screen-context';

/** The child's whole ledger, voided lines included, as a CSV file. */
export function LedgerExportButton({ childId }: { readonly childId: number }) {
  const l10n = useAppLocalizations();
  const screen = useScreenContext();
  const store = useStore();
  const { busy, run } = useBusyAction(screen, l10n, 'ui.ledger.ledger_page', backupFailureMessage);
  const exportCsv = () =>
    run('export ledger', async () => {
      // The column texts are made from the current localizations, so the file follows the app's
      // language.
      const result = await store
        .get(backupServiceProvider)
        .exportLedgerCsv(childId, ledgerCsvTexts(l10n));
      // A cancelled export ends without a message; any other result is confirmed, provided the
      // screen is still shown.
      if (result !== 'cancelled' && screen.isShown()) screen.showSnackBar(l10n.backupExported);
    });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 1 }}>
      <Button
        size="small"
        startIcon={<TableViewRounded />}
        disabled={busy}
        onClick={() => void exportCsv()}
      >
        {l10n.ledgerExportCsv}
      </Button>
    </Box>
  );
}
