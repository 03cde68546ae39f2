/*
 * Lets the user correct one ledger line in a bottom sheet and passes the result to the repository.
 * The exported function opens the sheet and waits for it; the body holds the field texts, checks
 * them on submit and closes with a form. Closing by back or dismissal gives null, and then nothing
 * is written. After a form, the write comes first, and the event and the refresh of target
 * progress follow only when it has succeeded.
 */
import { Box, Button, Drawer, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { apiErrorMessage } from '../../auth/api-error-message';
import type { LedgerLine } from '../../domain/ledger-line';
import { displayPresetTitle, resolveTitleKeyOnSave } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ProviderStore } from '../../providers/registry';
import { invalidateTargetProgress, scoreRepositoryProvider } from '../../providers/score-providers';
import { logActionFailure, trackEvent } from '../shared/daily-actions';
import { popSheetAndShowError, type SheetContext } from '../shared/pop-sheet-and-show-error';
import type { ScreenContext } from '../shared/screen-context';
import { correctedDelta, digitsOnly, parseStars } from './ledger-filters';
import { recordedByName } from '../shared/use-recorded-by';
import { familyMemberNamesProvider } from '../../providers/account-providers';

/** What the sheet hands back on Save. */
export interface LedgerCorrectionForm {
  /**
   * Trimmed, and possibly empty; the stored title is used in that case.
   */
  readonly title: string;
  /**
   * Null when the saved name no longer belongs to the line's preset.
   */
  readonly titleKey: string | null;
  readonly memo: string;
  /**
   * A positive count without a sign; `correctedDelta` works out the signed change from the line.
   */
  readonly stars: number;
}

/**
 * Opens the correction sheet for a line inside the tab; on Save, the repository voids the line
 * and writes the correcting one. Resolves once the sheet has closed and the save has run.
 */
export async function showLedgerCorrectSheet(
  screen: ScreenContext,
  store: ProviderStore,
  l10n: AppLocalizations,
  line: LedgerLine,
): Promise<void> {
  // The sheet is drawn outside the screen's tree, so it is handed the name rather than reading it.
  const recordedBy = recordedByName(store.get(familyMemberNamesProvider), line);
  const form = await screen.openOverlay<LedgerCorrectionForm | null>((close, controls) => {
    // Belongs to this one opening of the sheet and lets only the first close count, whichever of
    // back, dismissal or Save comes first.
    let open = true;
    const sheet: SheetContext<LedgerCorrectionForm | null> = {
      isShown: () => open,
      close: (result) => {
        if (!open) return;
        // Lowered before the overlay is closed, so a call that comes in during closing finds the
        // sheet shut already.
        open = false;
        close(result);
      },
    };
    // Back cancels the sheet, with the same null as a dismissal.
    controls.setBackHandler(() => sheet.close(null));
    return (
      <LedgerCorrectSheetBody
        line={line}
        recordedBy={recordedBy}
        l10n={l10n}
        screen={screen}
        sheet={sheet}
      />
    );
  });
  // Null means there is nothing to save. If the screen has gone in the meantime, the form is
  // dropped too.
  if (form === null || !screen.isShown()) return;
  try {
    // For a deduction of 5 with 8 stars entered, the new change is -8. `||` rather than `??` is
    // needed for the title, because an emptied name is '' and not null.
    await store
      .get(scoreRepositoryProvider)
      .correctLedgerEntry(
        line.id,
        correctedDelta(line, form.stars),
        form.memo,
        form.title || line.titleSnapshot,
        form.titleKey,
      );
    trackEvent(store, 'ledger_corrected', { kind: line.kind });
    // Uses the line's own child, which holds even if another child has become active while the
    // sheet was open.
    invalidateTargetProgress(store, line.childId);
  } catch (error) {
    // The failure is logged even when the screen has gone, but the message needs a screen to
    // appear on. The error is not thrown on, so the caller's promise still resolves.
    logActionFailure('correct ledger', 'ui.ledger.ledger_correct_sheet', error);
    if (screen.isShown()) screen.showSnackBar(apiErrorMessage(l10n, error));
  }
}

interface BodyProps {
  readonly line: LedgerLine;
  readonly recordedBy: string | null;
  readonly l10n: AppLocalizations;
  readonly screen: ScreenContext;
  readonly sheet: SheetContext<LedgerCorrectionForm | null>;
}

function LedgerCorrectSheetBody({ line, recordedBy, l10n, screen, sheet }: BodyProps) {
  // Ties the dialog to its heading, which gives it its accessible name, with an id that is unique
  // on the page.
  const titleId = useId();
  // Filled once from the line; the fields go with the sheet.
  const [name, setName] = useState(() =>
    displayPresetTitle(l10n.localeName, line.titleSnapshot, line.titleKey),
  );
  // The sign is left out, since the field accepts digits only: -5 is shown as "5".
  const [stars, setStars] = useState(() => String(Math.abs(line.delta)));
  const [memo, setMemo] = useState(line.memo);

  const submit = () => {
    // The digit filter still lets "" and "0" through, so the count is checked again here. On null
    // the sheet closes and the message is shown on the screen below it.
    const count = parseStars(stars);
    if (count === null) {
      popSheetAndShowError(screen, sheet, l10n.ledgerInvalidInput, null);
      return;
    }
    // The key is resolved against the trimmed name, so added blanks do not count as a new name.
    // "Finish homework" keeps its seed key, while a new name such as "Dawdling" gives null.
    const title = name.trim();
    sheet.close({
      title,
      titleKey: resolveTitleKeyOnSave(line.titleSnapshot, line.titleKey, l10n.localeName, title),
      memo: memo.trim(),
      stars: count,
    });
  };

  // The drawer's `open` is fixed, so it shows for as long as it is mounted; it goes away through
  // `sheet.close`, not through a state here.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => sheet.close(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          // Inside the tab: the sheet stands above the navigation bar.
          sx: {
            borderRadius: '22px 22px 0 0',
            maxWidth: 560,
            mx: 'auto',
            mb: 'calc(64px + env(safe-area-inset-bottom))',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        component="form"
        onSubmit={(event) => {
          // Keeps the browser from sending the form and loading a new page; Enter and the Save
          // button both arrive here.
          event.preventDefault();
          submit();
        }}
        sx={{
          px: 2.5,
          pt: 2.5,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Typography id={titleId} component="h2" variant="h6" sx={{ fontWeight: 800 }}>
          {l10n.ledgerCorrectTitle}
        </Typography>
        {recordedBy ? (
          <Typography
            variant="body2"
            data-testid="recorded-by"
            sx={{ color: 'text.secondary', mt: -1.5 }}
          >
            {l10n.ledgerRecordedBy(recordedBy)}
          </Typography>
        ) : null}
        <TextField
          label={l10n.ledgerFieldName}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label={l10n.ledgerFieldStars}
          value={stars}
          onChange={(e) => setStars(digitsOnly(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <TextField
          label={l10n.ledgerFieldNote}
          value={memo}
          onChange={(e) => setMemo(e.target.value)}
        />
        <Button type="submit" variant="contained" size="large">
          {l10n.ledgerSave}
        </Button>
      </Box>
    </Drawer>
  );
}
