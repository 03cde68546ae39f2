/*
 * Edits a child's nickname in a single field and saves it. The route extra picks the mode: without
 * a child the field starts empty and the page adds one, with a child it starts with the shown
 * name. The typed name is local state until the button or the Enter key starts the save, which
 * gets the page's pop as a callback.
 */
import { Button, TextField } from '@mui/material';
import { useState } from 'react';
import type { ChildProfile } from '../../domain/child-profile';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useStore } from '../../providers/registry';
import { useAppNavigator, useRouteExtra } from '../../router/navigator-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext } from '../shared/screen-context';
import { useSingleFlight } from '../shared/use-single-flight';
import { _saveChild, childDisplayName } from './children-actions';

/** Adds a child (no extra object) or renames the child it was opened with. */
export function ChildEditPage() {
  // null means adding; it chooses the title and is passed on to the save action.
  const child = useRouteExtra<ChildProfile>() ?? null;
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  // A seed name shows in the language in force, once, when the page opens.
  const [name, setName] = useState(() =>
    child === null ? '' : child.displayNameKey ? childDisplayName(l10n, child) : child.displayName,
  );
  const saving = useSingleFlight();
  // Shared by the button and the Enter key. The guard is needed here because disabling the button
  // does not stop Enter from calling this again while a save is running.
  const save = () =>
    saving.run(() => _saveChild({ screen, store, l10n }, child, name, () => navigator.pop()));
  return (
    <AppSubPageScaffold
      title={child === null ? l10n.setChildAddTitle : l10n.setChildEditTitle}
      onBack={() => navigator.pop()}
    >
      <AppSurfaceCard>
        <TextField
          fullWidth
          label={l10n.setChildNickname}
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
      </AppSurfaceCard>
      <Button
        variant="contained"
        fullWidth
        size="large"
        sx={{ mt: 2 }}
        disabled={saving.running}
        onClick={save}
      >
        {l10n.setSave}
      </Button>
    </AppSubPageScaffold>
  );
}
