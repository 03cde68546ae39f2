import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Avatar, Box, ButtonBase, Divider, Drawer, Typography } from '@mui/material';
import { visuallyHidden } from '../shared/visually-hidden';
import { Fragment, useId } from 'react';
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

const childName = (l10n: AppLocalizations, child: ChildProfile) =>
  displayPresetTitle(l10n.localeName, child.displayName, child.displayNameKey);

// Watched so the switcher finds the list already there. The list changes with every balance, so
// it is watched by a part that draws nothing rather than by the header itself.
function ChildrenListWatch() {
  useAtomValue(childrenListProvider);
  return null;
}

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
        onClick={() => showChildSwitcher(screen, store, l10n, child.id)}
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

function showChildSwitcher(
  screen: ScreenContext,
  store: ProviderStore,
  l10n: AppLocalizations,
  activeId: number,
) {
  const list = store.get(childrenListProvider);
  if (!screen.isShown() || list.state !== 'hasData' || list.data.length === 0) return;
  const children = list.data;
  void screen.openOverlay<void>((close, controls) => {
    let open = true;
    const dismiss = () => {
      if (!open) return;
      open = false;
      close();
    };
    controls.setBackHandler(dismiss);
    const choose = async (child: ChildProfile) => {
      try {
        await store.get(scoreRepositoryProvider).setActiveChild(child.id);
        trackEvent(store, 'child_switched');
      } catch (error) {
        logActionFailure('switch child failed', 'ui.home.home_page', error);
      }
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

interface ChildSwitchSheetProps {
  readonly l10n: AppLocalizations;
  readonly items: readonly ChildProfile[];
  readonly activeId: number;
  readonly onChoose: (child: ChildProfile) => void;
  readonly onDismiss: () => void;
}

function ChildSwitchSheet({ l10n, items, activeId, onChoose, onDismiss }: ChildSwitchSheetProps) {
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{
        backdrop: { sx: { bgcolor: 'transparent' } },
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderRadius: '22px 22px 0 0', maxWidth: 560, mx: 'auto', backgroundImage: 'none' },
        },
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        variant="h6"
        sx={{ fontWeight: 800, px: 2.5, pt: 2.5, pb: 1 }}
      >
        {l10n.homeSwitchChild}
      </Typography>
      <Box sx={{ pb: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        {items.map((child, index) => {
          const active = child.id === activeId;
          const name = childName(l10n, child);
          return (
            <Fragment key={child.id}>
              {index > 0 ? <Divider /> : null}
              <ButtonBase
                onClick={active ? undefined : () => onChoose(child)}
                aria-current={active || undefined}
                disableRipple={active}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  px: 2.5,
                  py: 1.5,
                  cursor: active ? 'default' : 'pointer',
                }}
              >
                <Avatar sx={{ width: 36, height: 36, bgcolor: 'primary.main', fontWeight: 800 }}>
                  {childInitial(name)}
                </Avatar>
                <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: active ? 800 : 500 }}>
                  {name}
                </Typography>
                {active ? (
                  <CheckCircleRounded sx={{ color: '#059669' }} />
                ) : (
                  <RadioButtonUncheckedRounded sx={{ color: 'text.disabled' }} />
                )}
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
    </Drawer>
  );
}
