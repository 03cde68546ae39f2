/*
 * Draws the app's main screen as a stack of tab pages with a bottom bar under them. The current
 * index arrives in the navigation prop and decides which branch is visible and reacts to input,
 * and which bar entry looks selected. A tap on the bar goes out through `goBranch`; the view keeps
 * no tab state of its own, so nothing changes until its owner draws it again with a new index.
 * Branches, bar entries and the index share one numbering by position, and that numbering has to
 * stay in step.
 */
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { BottomNavigation, BottomNavigationAction, Box, useTheme } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { cssColor } from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { BranchVisibility } from '../../providers/registry';

/** The shell's navigation state: which tab shows, and how to switch. */
export interface ShellNavigation {
  /**
   * Counts from 0, so 0 is the home tab and 4 the settings tab. An index without a mounted branch
   * leaves the page area blank, since the other branches are hidden.
   */
  readonly currentIndex: number;
  /**
   * The bar calls this only for a tab other than the current one. The switch shows once the owner
   * passes the new `currentIndex` back in.
   */
  goBranch(index: number): void;
}

/**
 * The label is a function, not a string, so this table can be a module constant while the text
 * still follows the localizations in use at each draw.
 */
interface Destination {
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: ComponentType;
  readonly selectedIcon: ComponentType;
}

/**
 * The position in this list is the tab's index. Tapping the third entry calls `goBranch(2)`, which
 * is meant to show `branches[2]`, so reordering entries here without reordering the branches would
 * open the wrong page under a label.
 */
const destinations: readonly Destination[] = [
  { label: (l) => l.tabHome, icon: HomeOutlined, selectedIcon: HomeRounded },
  { label: (l) => l.tabRecords, icon: ReceiptOutlined, selectedIcon: ReceiptRounded },
  { label: (l) => l.tabWishes, icon: StorefrontOutlined, selectedIcon: StorefrontRounded },
  { label: (l) => l.tabRank, icon: EmojiEventsOutlined, selectedIcon: EmojiEventsRounded },
  { label: (l) => l.tabSettings, icon: SettingsOutlined, selectedIcon: SettingsRounded },
];

/**
 * Pixels for the row of tabs alone. The nav box adds its 1px top border and the bottom safe-area
 * inset, so with an inset of 34 the bar takes 64 + 34 + 1 = 99 pixels.
 */
export const shellBarHeight = 64;

export interface MainShellViewProps {
  readonly navigation: ShellNavigation;
  /** One entry per tab: the branch's page once it has been visited, null before. */
  readonly branches: readonly (ReactNode | null)[];
  /** True while a root page covers the shell. */
  readonly covered?: boolean;
}

/**
 * The five-tab shell. Every visited branch stays mounted in its own scroller, so a tab keeps its
 * state and scroll position while another one shows; hidden branches are inert, and are not
 * drawn again on a write until they show (their live values keep up in the background).
 */
export function MainShellView({ navigation, branches, covered = false }: MainShellViewProps) {
  const l10n = useAppLocalizations();
  // `gleamly` is not part of the stock MUI theme, so this view must be drawn under the app's own
  // theme; with the default one, reading `brightness` would throw.
  const { gleamly } = useTheme();
  const dark = gleamly.brightness === 'dark';
  // A null branch is skipped but still takes up its index, and the index is the key. Visiting tab
  // 3 before tab 1 therefore doesn't remount either page when the other appears later. `covered`
  // makes the whole shell inert, bar included, without unmounting anything.
  return (
    <Box
      inert={covered}
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {branches.map((branch, index) =>
          branch === null ? null : (
            <Box
              key={index}
              data-tab-branch={index}
              inert={index !== navigation.currentIndex}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overscrollBehaviorY: 'contain',
                WebkitOverflowScrolling: 'touch',
                // Hidden, not removed: layout and scroll position stay as they were.
                visibility: index === navigation.currentIndex ? 'visible' : 'hidden',
                bgcolor: 'background.default',
              }}
            >
              <BranchVisibility shown={index === navigation.currentIndex}>
                {branch}
              </BranchVisibility>
            </Box>
          ),
        )}
      </Box>
      <Box
        component="nav"
        sx={{
          flex: 'none',
          bgcolor: dark ? '#1c2624' : '#ffffff',
          borderTop: `1px solid ${cssColor(gleamly.line, 0.85)}`,
          boxShadow: `0 -2px 12px ${cssColor(gleamly.accent, 0.06)}`,
          pb: 'env(safe-area-inset-bottom)',
          transition: 'background-color 200ms linear',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <BottomNavigation
          showLabels
          value={navigation.currentIndex}
          onChange={(_event, index: number) => {
            // MUI reports a tap on the selected entry too; dropping it here means tapping the open
            // tab does nothing.
            if (index !== navigation.currentIndex) navigation.goBranch(index);
          }}
          sx={{ height: shellBarHeight, bgcolor: 'transparent' }}
        >
          {destinations.map((destination, index) => {
            const selected = index === navigation.currentIndex;
            // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a
            // component held in a variable.
            const Icon = selected ? destination.selectedIcon : destination.icon;
            return (
              <BottomNavigationAction
                key={index}
                value={index}
                label={destination.label(l10n)}
                aria-current={selected ? 'page' : undefined}
                icon={
                  <Box
                    component="span"
                    sx={{
                      display: 'grid',
                      placeItems: 'center',
                      width: 56,
                      height: 28,
                      borderRadius: 14,
                      bgcolor: selected ? cssColor(gleamly.accent, 0.18) : 'transparent',
                      transition: 'background-color 150ms',
                    }}
                  >
                    <Icon />
                  </Box>
                }
                sx={{
                  minWidth: 0,
                  px: 0.5,
                  color: 'text.secondary',
                  '&.Mui-selected': { color: 'text.primary', fontWeight: 700 },
                  '& .MuiBottomNavigationAction-label': { fontSize: '0.75rem', mt: 0.25 },
                  '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '0.75rem' },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
