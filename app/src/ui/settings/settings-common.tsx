// Pieces the settings pages share: list states, the yes/no dialog and the page description.
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import { useId, type ReactNode } from 'react';
import { cssColor } from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import type { Loadable } from '../../providers/live-atoms';
import type { ScreenContext } from '../shared/screen-context';
import { useLoggedError } from '../shared/use-logged-error';

export function SettingsSpinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
      <CircularProgress />
    </Box>
  );
}

export function SettingsCenteredText({ text }: { readonly text: string }) {
  return (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 3 }}>
      {text}
    </Typography>
  );
}

/** The muted line under a preference page's title. */
export function SettingsDescription({ text }: { readonly text: string }) {
  const { gleamly } = useTheme();
  return <Typography sx={{ color: cssColor(gleamly.muted), mb: 2, px: 0.5 }}>{text}</Typography>;
}

/** The bar's plus button of a list page. */
export function AddButton({ onClick }: { readonly onClick: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Tooltip title={l10n.setAdd}>
      <IconButton color="inherit" aria-label={l10n.setAdd} onClick={onClick}>
        <AddRounded />
      </IconButton>
    </Tooltip>
  );
}

export interface ManageListProps<T> {
  readonly items: Loadable<readonly T[]>;
  /** The load failure's log message and tag; omitted where a failure is not logged. */
  readonly loadLog?: { readonly message: string; readonly tag: string };
  readonly renderItem: (item: T) => ReactNode;
  readonly itemKey: (item: T) => number;
}

/** A live list: spinner while loading, the error text, the empty text, or one card per item. */
export function ManageList<T>({ items, loadLog, renderItem, itemKey }: ManageListProps<T>) {
  const l10n = useAppLocalizations();
  useLoggedError(
    loadLog && items.state === 'hasError' ? items.error : null,
    loadLog?.message ?? '',
    loadLog?.tag ?? '',
  );
  if (items.state === 'loading') return <SettingsSpinner />;
  if (items.state === 'hasError') return <SettingsCenteredText text={l10n.setLoadFailed} />;
  if (items.data.length === 0) return <SettingsCenteredText text={l10n.setListEmpty} />;
  return (
    <Stack component="ul" spacing="10px" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {items.data.map((item) => (
        <li key={itemKey(item)}>{renderItem(item)}</li>
      ))}
    </Stack>
  );
}

/**
 * A dialog with "Cancel" (false) and a filled "Confirm" (true); any other dismissal resolves
 * null, which callers treat like no.
 */
export function showConfirmDialog(
  screen: ScreenContext,
  l10n: AppLocalizations,
  title: string,
  message: string,
): Promise<boolean | null> {
  return screen.openOverlay<boolean | null>((close, controls) => {
    controls.setBackHandler(() => close(null));
    return <ConfirmDialog title={title} message={message} l10n={l10n} onClose={close} />;
  });
}

function ConfirmDialog({
  title,
  message,
  l10n,
  onClose,
}: {
  readonly title: string;
  readonly message: string;
  readonly l10n: AppLocalizations;
  readonly onClose: (answer: boolean | null) => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{l10n.setCancel}</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          {l10n.setConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The message of a domain error (state errors carry their code at the start). */
export function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
