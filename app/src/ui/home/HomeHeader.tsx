/*
 * Shows the greeting and a chip with the active child's name, and opens the child switcher when
 * the chip is tapped. The list of children is watched from the start by a component that renders
 * nothing, and read from the store once at the tap. Choosing a child writes to the repository; the
 * header itself changes when its `child` prop does.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Avatar, Box, ButtonBase, Typography } from '@mui/material';
import { visuallyHidden } from '../shared/visually-hidden';
import { homeGreetingForHour } from '../../core/home-greeting';
import type { ChildProfile } from '../../domain/child-profile';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import type { ProviderStore } from '../../providers/registry';
import { childrenListProvider, scoreRepositoryProvider } from '../../providers/score-providers';
import { useAtomValue, useStore } from '../../providers/registry';
import { childInitial } from '../shared/daily-formats';
import { logActionFailure, trackEvent } from '../shared/daily-actions';
import { useScreenContext, type ScreenContext } from '../shared/screen-context';

/**
 * Exported so that the header and the switch sheet show the same name for a child, preset names
 * included.
 */
export const childName = (l10n: AppLocalizations, child: ChildProfile) =>
  displayPresetTitle(l10n.localeName, child.displayName, child.displayNameKey);

// Watched so the switcher finds the list already there. The list changes with every balance, so
// it is watched by a part that draws nothing rather than by the header itself.
function ChildrenListWatch() {
  // Subscribes for the side effect alone and drops the value, so a change of the list re-renders
  // this component and not its parent.
  useAtomValue(childrenListProvider);
  return null;
}

/**
 * The initial in the avatar is hidden from screen readers, since the name follows. The visually
 * hidden text adds what the button does, giving for example "Leo, Switch child".
 */
export function HomeHeader({ child }: { readonly child: ChildProfile }) {
  const l10n = useAppLocalizations();
  const screen = useScreenContext();
  const store = useStore();
  const name = childName(l10n, child);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1.5,
        mb: 2.5,
      }}
    >
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800, color: '#fff' }}>
        {homeGreetingForHour(l10n)}
      </Typography>
      <ButtonBase
        onClick={() => void showChildSwitcher(screen, store, l10n, child.id)}
        aria-haspopup="dialog"
        sx={{
          gap: 1,
          pl: 0.5,
          pr: 1,
          py: 0.5,
          borderRadius: 999,
          bgcolor: 'rgba(255,255,255,0.18)',
          color: '#fff',
          maxWidth: '55%',
        }}
      >
        <Avatar
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            bgcolor: '#fff',
            color: '#0f766e',
            fontSize: 14,
            fontWeight: 800,
          }}
        >
          {childInitial(name)}
        </Avatar>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        <Box component="span" sx={visuallyHidden}>
          {`, ${l10n.homeSwitchChild}`}
        </Box>
        <ExpandMoreRounded aria-hidden fontSize="small" />
      </ButtonBase>
      <ChildrenListWatch />
    </Box>
  );
}

/**
 * Opens the sheet for the list as it stands at the tap. It is an async function called with
 * `void`, so the header does not wait for it.
 */
async function showChildSwitcher(
  screen: ScreenContext,
  store: ProviderStore,
  l10n: AppLocalizations,
  activeId: number,
) {
  const list = store.get(childrenListProvider);
  // While the list is loading, has failed or is empty, the tap does nothing at all rather than
  // open an empty sheet.
  if (!screen.isShown() || list.state !== 'hasData' || list.data.length === 0) return;
  const children = list.data;
  // The sheet comes with the other screens, once home is shown.
  const { ChildSwitchSheet } = await import('./ChildSwitchSheet');
  // Checked a second time because the import may take a while on first use, and the user can leave
  // the page in between.
  if (!screen.isShown()) return;
  void screen.openOverlay<void>((close, controls) => {
    // Belongs to this one overlay. Back, the backdrop and a finished choice all go through
    // `dismiss`, so whichever comes later finds it false and `close` runs once.
    let open = true;
    const dismiss = () => {
      if (!open) return;
      open = false;
      close();
    };
    controls.setBackHandler(dismiss);
    const choose = async (child: ChildProfile) => {
      try {
        // Awaited before the event is tracked, so a failed switch is logged and not counted as
        // one.
        await store.get(scoreRepositoryProvider).setActiveChild(child.id);
        trackEvent(store, 'child_switched');
      } catch (error) {
        logActionFailure('switch child failed', 'ui.home.home_page', error);
      }
      // Outside the `try`, so the sheet closes after a failure as well; the active child then
      // stays as it was.
      dismiss();
    };
    return (
      <ChildSwitchSheet
        l10n={l10n}
        items={children}
        activeId={activeId}
        onChoose={choose}
        onDismiss={dismiss}
      />
    );
  });
}
