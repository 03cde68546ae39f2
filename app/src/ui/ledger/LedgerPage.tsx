import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LedgerLine } from '../../domain/ledger-line';
import { LedgerFilterTab, ledgerFilterTabs } from '../../domain/screen-filters';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { useAtom, useAtomValue, useStore, type ProviderStore } from '../../providers/registry';
import {
  ledgerCountKey,
  ledgerLineCountProvider,
  ledgerPageKey,
  ledgerPageProvider,
  ledgerPageSize,
  noLedgerPage,
} from '../../providers/ledger-window-providers';
import {
  ledgerLineStoreProvider,
  type LedgerLineColumns,
} from '../../providers/ledger-line-store-providers';
import {
  activeChildProvider,
  ledgerFilterTabProvider,
  scoreRepositoryProvider,
} from '../../providers/score-providers';
import { undoLedgerLine } from '../shared/undo-ledger-line';
import { AppLedgerRow } from '../shared/AppLedgerRow';
import { useRecordedBy } from '../shared/use-recorded-by';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { AppTabPageShell } from '../shared/AppTabPageShell';
import { CenteredSpinner, CenteredText } from '../shared/CenteredStates';
import { useScreenContext, type ScreenContext } from '../shared/screen-context';
import { LedgerExportButton } from './LedgerExportButton';
import { showLedgerCorrectSheet } from './LedgerCorrectSheet';
import { SegmentedFilterBar } from '../shared/SegmentedFilterBar';

const rowGap = 10;
const estimatedRowHeight = 72;
const placeholderStyle = { height: estimatedRowHeight } as const;
// How long the list rests on a range before the pages under it are watched.
const pageWatchDelayMs = 250;

export function ledgerFilterLabel(l10n: AppLocalizations, tab: LedgerFilterTab): string {
  switch (tab) {
    case LedgerFilterTab.all:
      return l10n.ledgerFilterAll;
    case LedgerFilterTab.earn:
      return l10n.ledgerFilterIncome;
    case LedgerFilterTab.spend:
      return l10n.ledgerFilterExpense;
  }
}

/** The second tab: every line of the active child that is not voided, with undo and correct. */
export function LedgerPage() {
  const l10n = useAppLocalizations();
  const child = useAtomValue(activeChildProvider);
  if (child.state === 'loading') return <CenteredSpinner />;
  if (child.state === 'hasError' || child.data === null)
    return <CenteredText text={l10n.dailyLoadFailed} />;
  return <LedgerBody childId={child.data.id} />;
}

function LedgerBody({ childId }: { readonly childId: number }) {
  const l10n = useAppLocalizations();
  const [tab, setTab] = useAtom(ledgerFilterTabProvider);
  return (
    <AppTabPageShell title={l10n.ledgerTitle} subtitle={l10n.ledgerSubtitle}>
      <AppSurfaceCard tint={0xffe8f6fa} padding="6px" sx={{ mb: 2 }}>
        <SegmentedFilterBar
          values={ledgerFilterTabs}
          selected={tab}
          label={(value) => ledgerFilterLabel(l10n, value)}
          onSelect={setTab}
          ariaLabel={l10n.ledgerTitle}
        />
      </AppSurfaceCard>
      <LedgerExportButton childId={childId} />
      <LedgerList tab={tab} childId={childId} />
    </AppTabPageShell>
  );
}

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

interface LedgerListProps {
  readonly tab: LedgerFilterTab;
  readonly childId: number;
}

/**
 * Only the rows near the visible part of the tab's scroller are rendered, and only their pages
 * are read from the database, however long the ledger.
 */
function LedgerList({ tab, childId }: LedgerListProps) {
  const l10n = useAppLocalizations();
  const count = useAtomValue(ledgerLineCountProvider(ledgerCountKey(childId, tab)));
  const copy = useAtomValue(ledgerLineStoreProvider(childId));
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const rows = count.state === 'hasData' ? count.data : 0;
  const hasRows = rows > 0;
  // The clock the times are written against: renewed with the lines, not on every scroll, so a
  // row that stays on screen is not drawn again while the list scrolls.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- renewed when the lines change
  const now = useMemo(() => new Date(), [rows]);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParentOf(list);
    setScroller(parent);
    if (parent && list) {
      setOffset(
        list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop,
      );
    }
  }, [hasRows]);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight + rowGap,
    overscan: 2,
    scrollMargin: offset,
    // Without a scroller yet (first paint, or a test without layout) show the first screenful.
    initialRect: { width: 390, height: 844 },
  });
  const items = virtualizer.getVirtualItems();
  const watchedPages = useSettled(
    items.length === 0
      ? ''
      : `${Math.floor(items[0]!.index / ledgerPageSize)}:${Math.floor(items.at(-1)!.index / ledgerPageSize)}`,
    pageWatchDelayMs,
  );

  if (count.state === 'loading') return <CenteredSpinner />;
  if (count.state === 'hasError') return <CenteredText text={l10n.dailyLoadFailed} />;
  if (rows === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 6 }}>
        <ReceiptLongOutlined
          aria-hidden
          sx={{ fontSize: 64, color: 'text.disabled', opacity: 0.5 }}
        />
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>{l10n.dailyNoEntriesYet}</Typography>
      </Box>
    );
  }

  return (
    <Box
      ref={listRef}
      role="list"
      data-testid="ledger-list"
      data-row-count={rows}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {pagesOf(watchedPages).map((page) => (
        <PageWatch key={page} pageKey={ledgerPageKey(childId, tab, page)} />
      ))}
      {items.map((item) => (
        // Inline styles: a class per position would add a style rule at every scroll.
        <div
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start - offset}px)`,
            paddingBottom: rowGap,
          }}
        >
          <LedgerWindowRow childId={childId} tab={tab} index={item.index} now={now} copy={copy} />
        </div>
      ))}
    </Box>
  );
}

/** `value` once it has stayed the same for `delayMs`; null before. */
function useSettled<T>(value: T, delayMs: number): T | null {
  const [settled, setSettled] = useState<T | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

function pagesOf(range: string | null): number[] {
  if (!range) return [];
  const [first, last] = range.split(':').map(Number) as [number, number];
  return Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
}

/**
 * Keeps the pages under a list at rest watched, though its rows draw from the copy of the lines:
 * when a change empties the copy, the rows fall back to pages that are already there.
 */
function PageWatch({ pageKey }: { readonly pageKey: string }) {
  useAtomValue(ledgerPageProvider(pageKey));
  return null;
}

interface LedgerWindowRowProps {
  readonly childId: number;
  readonly tab: LedgerFilterTab;
  readonly index: number;
  readonly now: Date;
  readonly copy: LedgerLineColumns | null;
}

/**
 * The line at one position of the filtered list: from the main-thread copy of the lines when it
 * holds it, so the row is drawn in the frame it scrolled into view without reading its page, else
 * from its page.
 */
const LedgerWindowRow = memo(function LedgerWindowRow({
  childId,
  tab,
  index,
  now,
  copy,
}: LedgerWindowRowProps) {
  const fromCopy = copy?.lineAt(tab, index);
  const page = useAtomValue(
    fromCopy !== undefined
      ? noLedgerPage
      : ledgerPageProvider(ledgerPageKey(childId, tab, Math.floor(index / ledgerPageSize))),
  );
  const line =
    fromCopy ?? (page.state === 'hasData' ? page.data[index % ledgerPageSize] : undefined);
  if (line === undefined) return <div style={placeholderStyle} />;
  return <LedgerLineCard line={line} childId={childId} now={now} />;
});

interface LedgerLineCardProps {
  readonly line: LedgerLine;
  readonly childId: number;
  readonly now: Date;
}

// A line read again (from the copy or a new page) is a new record with the same value.
const sameCard = (a: LedgerLineCardProps, b: LedgerLineCardProps) =>
  a.line.equals(b.line) &&
  a.line.actorUserId === b.line.actorUserId &&
  a.childId === b.childId &&
  a.now === b.now;

const LedgerLineCard = memo(function LedgerLineCard({ line, childId, now }: LedgerLineCardProps) {
  const l10n = useAppLocalizations();
  const screen = useScreenContext();
  const store = useStore();
  const recordedBy = useRecordedBy(line);
  return (
    <AppSurfaceCard padding={0}>
      <AppLedgerRow
        recordedBy={recordedBy}
        line={line}
        l10n={l10n}
        compact={false}
        now={now}
        onUndo={() => void undoLine(screen, store, l10n, line, childId)}
        onCorrect={() => void showLedgerCorrectSheet(screen, store, l10n, line)}
      />
    </AppSurfaceCard>
  );
}, sameCard);

function undoLine(
  screen: ScreenContext,
  store: ProviderStore,
  l10n: AppLocalizations,
  line: LedgerLine,
  childId: number,
) {
  return undoLedgerLine(
    { screen, store, l10n },
    store.get(scoreRepositoryProvider),
    line,
    childId,
    {
      message: 'void ledger',
      tag: 'ui.ledger.ledger_page',
    },
  );
}
