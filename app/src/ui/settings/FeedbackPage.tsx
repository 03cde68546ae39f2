/*
 * Collects a feedback text and an optional contact and submits them through the feedback service.
 * Both texts are local state with a length limit applied as the user types. A submit checks for
 * empty text, takes a lock, waits for the service and then either thanks the user and closes the
 * page or reports the failure and stays.
 */
import { Button, CircularProgress, Stack, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { feedbackServiceProvider } from '../../providers/app-service-providers';
import { useStore } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext } from '../shared/screen-context';
import { SettingsDescription } from './settings-common';

/**
 * Used for the input's own limit, the cut in onChange and the counter, so these agree. Length is
 * counted in UTF-16 units, so an emoji such as a smiley takes two or more.
 */
const contentLimit = 2000;
const contactLimit = 128;

/** Free text and an optional contact, sent once; the texts stay when sending fails. */
export function FeedbackPage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [running, setRunning] = useState(false);
  // Lock for _submit. The running state changes with the next render, so two quick taps could both
  // still see false there; the ref changes at once.
  const runningRef = useRef(false);

  const _submit = async () => {
    // Trimming is just for this test: spaces alone count as empty, but the text is sent as typed.
    if (content.trim() === '') {
      screen.showSnackBar(l10n.setFeedbackEmpty);
      return;
    }
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    const sent = await store.get(feedbackServiceProvider).submit(contact, content, l10n.localeName);
    runningRef.current = false;
    // After the wait the user may have left. Popping then could close a different page, so nothing
    // more happens on screen, whether or not the text was sent.
    if (!screen.isShown()) return;
    setRunning(false);
    if (sent) {
      screen.showSnackBar(l10n.setFeedbackThanks);
      navigator.pop();
    } else {
      screen.showSnackBar(l10n.setFeedbackFailed);
    }
  };

  return (
    <AppSubPageScaffold title={l10n.setFeedback} onBack={() => navigator.pop()}>
      <SettingsDescription text={l10n.setFeedbackDescription} />
      <AppSurfaceCard>
        <Stack spacing={2}>
          <TextField
            label={l10n.setFeedbackContent}
            placeholder={l10n.setFeedbackContentHint}
            value={content}
            onChange={(event) => setContent(event.target.value.slice(0, contentLimit))}
            multiline
            minRows={5}
            maxRows={8}
            helperText={`${content.length}/${contentLimit}`}
            slotProps={{
              htmlInput: { maxLength: contentLimit },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
          <TextField
            label={l10n.setFeedbackContact}
            placeholder={l10n.setFeedbackContactHint}
            value={contact}
            onChange={(event) => setContact(event.target.value.slice(0, contactLimit))}
            slotProps={{ htmlInput: { maxLength: contactLimit, inputMode: 'email' } }}
          />
        </Stack>
      </AppSurfaceCard>
      <Button
        variant="contained"
        fullWidth
        size="large"
        sx={{ mt: 2 }}
        disabled={running}
        aria-busy={running}
        onClick={() => void _submit()}
      >
        {running ? (
          <CircularProgress size={22} color="inherit" aria-label={l10n.setFeedbackSubmit} />
        ) : (
          l10n.setFeedbackSubmit
        )}
      </Button>
    </AppSubPageScaffold>
  );
}
