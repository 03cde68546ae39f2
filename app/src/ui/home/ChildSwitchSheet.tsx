/*
 * Draws the list of children as a bottom drawer and reports the row that was tapped. It holds no
 * state of its own: the caller mounts it, passes the list and the active id, and takes it away
 * again on dismissal. `HomeHeader` loads this module with a dynamic import, while this one imports
 * `childName` from there statically, so the two do not form a static cycle.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { Avatar, Box, ButtonBase, Divider, Drawer, Typography } from '@mui/material';
import { Fragment, useId } from 'react';
import type { ChildProfile } from '../../domain/child-profile';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { childInitial } from '../shared/daily-formats';
import { childName } from './HomeHeader';

interface ChildSwitchSheetProps {
  readonly l10n: AppLocalizations;
  readonly items: readonly ChildProfile[];
  /**
   * Compared with each child's `id`. If no child matches, no row is marked and all of them can be
   * tapped.
   */
  readonly activeId: number;
  /**
   * Not called for the active child, whose row has no click handler. The sheet does not close
   * itself after a choice; the caller has to do that.
   */
  readonly onChoose: (child: ChildProfile) => void;
  readonly onDismiss: () => void;
}

/** The bottom sheet of the home header's child switcher. */
export function ChildSwitchSheet({
  l10n,
  items,
  activeId,
  onChoose,
  onDismiss,
}: ChildSwitchSheetProps) {
  // Generated per instance, so the dialog's `aria-labelledby` finds this heading. The tests look
  // the sheet up by that name, "Switch child".
  const titleId = useId();
  // `open` is constant, so the drawer goes away when its parent unmounts it. A tap on the backdrop
  // or Escape just calls `onDismiss`.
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
          // Decides the whole look of a row: handler, ripple, cursor, weight and icon. For an
          // inactive row `active || undefined` gives undefined, so `aria-current` is left off
          // rather than set to "false".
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
