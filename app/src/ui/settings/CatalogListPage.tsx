/*
 * Draws a catalogue list for any item type that has an id and a title. The caller supplies the
 * items, icon, subtitle, colours and edit path, while the page adds navigation, the plus button
 * and deletion. Items pass through ManageList, which calls renderItem to build a card for an item.
 * Edit and plus open the same path, and delete goes through a confirmation action behind a
 * single-flight guard.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { HomeActionAccent } from '../../core/theme-palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import type { Loadable } from '../../providers/live-atoms';
import { useStore } from '../../providers/registry';
import { useAppNavigator } from '../../router/navigator-context';
import { AppManageRow } from '../shared/AppManageRow';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useScreenContext } from '../shared/screen-context';
import { useSingleFlight } from '../shared/use-single-flight';
import { _confirmDelete, shownTitle } from './catalog-actions';
import type { SettingsActionContext } from './children-actions';
import { AddButton, ManageList } from './settings-common';

/**
 * The least an item needs to be listed. The row's heading comes from shownTitle, not straight from
 * title.
 */
export interface CatalogItem {
  /**
   * Serves as the list key, so it must be unique within one list.
   */
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
}

export interface CatalogListPageProps<T extends CatalogItem> {
  readonly title: string;
  readonly items: Loadable<readonly T[]>;
  /**
   * Tells the delete action which catalogue the item belongs to; it has to fit the type of items.
   */
  readonly kind: 'bonus' | 'deduction' | 'reward';
  /**
   * Opened without an extra by the plus button, to create, and with the item by a row's edit
   * button.
   */
  readonly editPath: string;
  readonly accent: HomeActionAccent;
  readonly loadLog: { readonly message: string; readonly tag: string };
  readonly icon: (item: T) => ReactNode;
  readonly subtitle: (l10n: AppLocalizations, item: T) => string;
}

/** A catalogue list: one tinted card per item with edit and delete, plus to create. */
export function CatalogListPage<T extends CatalogItem>(props: CatalogListPageProps<T>) {
  const l10n = useAppLocalizations();
  const navigator = useAppNavigator();
  const screen = useScreenContext();
  const store = useStore();
  // Stays the same object between renders until the screen, store or language changes.
  const ctx = useMemo<SettingsActionContext>(
    () => ({ screen, store, l10n }),
    [screen, store, l10n],
  );
  // One delete at a time: a double tap asks once and deletes once.
  const deleting = useSingleFlight();
  return (
    <AppSubPageScaffold
      title={props.title}
      onBack={() => navigator.pop()}
      actions={<AddButton onClick={() => void navigator.push(props.editPath)} />}
    >
      <ManageList<T>
        items={props.items}
        loadLog={props.loadLog}
        itemKey={(item) => item.id}
        renderItem={(item) => (
          <AppSurfaceCard tint={props.accent.tintColor} padding={0}>
            <AppManageRow
              icon={props.icon(item)}
              title={shownTitle(l10n, item)}
              subtitle={props.subtitle(l10n, item)}
              accent={props.accent}
              editLabel={l10n.setEdit}
              deleteLabel={l10n.setDelete}
              onEdit={() => void navigator.push(props.editPath, item)}
              onDelete={() => deleting.run(() => _confirmDelete(ctx, props.kind, item))}
            />
          </AppSurfaceCard>
        )}
      />
    </AppSubPageScaffold>
  );
}
