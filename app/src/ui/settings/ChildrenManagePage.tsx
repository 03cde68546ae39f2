/*
 * Shows the children as cards and starts the actions on them. The list comes from a subscribed
 * atom, so a changed list redraws the cards. Edit and plus open the same page, with and without a
 * child, while switching and archiving run as actions with a shared context. Both go through one
 * single-flight guard that spans the whole page, not a single card.
 */
import FaceRounded from '@mui/icons-material/FaceRounded';
import { ButtonBase } from '@mui/material';
import { useMemo } from 'react';
import { HomeActionAccent } from '../../core/theme-palette';
import type { ChildProfile } from '../../domain/child-profile';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtomValue, useStore } from '../../providers/registry';
import { childrenListProvider } from '../../providers/score-providers';
import { useAppNavigator } from '../../router/navigator-context';
import { AppRoutes } from '../../router/route-table';
import { AppManageRow } from '../shared/AppManageRow';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext } from '../shared/screen-context';
import { useSingleFlight } from '../shared/use-single-flight';
import {
  _confirmArchive,
  childDisplayName,
  switchToChild,
  type SettingsActionContext,
} from './children-actions';
import { AddButton, ManageList } from './settings-common';

const cardTint = 0xffe8f6fa;

/** Lists the children: tap to switch, edit to rename, delete to archive, plus to add. */
export function ChildrenManagePage() {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  const children = useAtomValue(childrenListProvider);
  // Switching and archiving never overlap, and a double tap does either once.
  const action = useSingleFlight();
  // Context for switching and archiving; rebuilt when the screen, store or language changes, so
  // their messages follow the current language.
  const ctx = useMemo<SettingsActionContext>(
    () => ({ screen, store, l10n }),
    [screen, store, l10n],
  );
  return (
    <AppSubPageScaffold
      title={l10n.setChildrenTitle}
      onBack={() => navigator.pop()}
      actions={<AddButton onClick={() => void navigator.push(AppRoutes.childEdit)} />}
    >
      <ManageList<ChildProfile>
        items={children}
        itemKey={(child) => child.id}
        renderItem={(child) => {
          // The row itself has no tap action for switching; its subtitle says whether the child is
          // active or can be switched to. Edit just navigates and so stays outside the guard.
          const row = (
            <AppManageRow
              icon={<FaceRounded />}
              title={childDisplayName(l10n, child)}
              subtitle={child.isActive ? l10n.setChildActive : l10n.setChildSwitch}
              accent={HomeActionAccent.cyan}
              editLabel={l10n.setEdit}
              deleteLabel={l10n.setDelete}
              onEdit={() => void navigator.push(AppRoutes.childEdit, child)}
              onDelete={() => action.run(() => _confirmArchive(ctx, child))}
            />
          );
          // The relative position ties the absolute switch layer to this card; without it, inset 0
          // would stretch the layer over some outer box. The active child gets no layer, so its
          // card offers edit and delete but no switch. The layer has no text of its own, hence the
          // label with the child's name, which tells the cards apart for a screen reader.
          return (
            <AppSurfaceCard tint={cardTint} padding={0} sx={{ position: 'relative' }}>
              {child.isActive ? null : (
                // The card is the switch; a sibling layer, so the row's buttons are not nested in it.
                <ButtonBase
                  aria-label={`${l10n.setChildSwitch} ${childDisplayName(l10n, child)}`}
                  onClick={() => action.run(() => switchToChild(ctx, child))}
                  sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
                />
              )}
              {row}
            </AppSurfaceCard>
          );
        }}
      />
    </AppSubPageScaffold>
  );
}
