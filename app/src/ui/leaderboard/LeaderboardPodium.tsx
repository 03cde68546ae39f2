/*
 * Shows the first three entries of a board as a podium. Each item of `podiumSlots` ties a column
 * to a list index, a place, a bar height and a colour, so the columns read second, first, third
 * while the entries stay in rank order. The grid aligns its columns at the bottom, which puts the
 * bars on one base line. Nothing here holds state; the value text comes from the caller's `label`.
 */
import { Avatar, Box, Typography } from '@mui/material';
import { cssColor } from '../../core/theme-palette';
import type { LeaderboardEntry } from '../../domain/leaderboard-entry';
import { displayPresetTitle } from '../../domain/preset-titles';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { childInitial } from '../shared/daily-formats';
import { podiumSlots } from './leaderboard-labels';
import { useDailyColors } from '../shared/daily-colors';

/**
 * Marks the active child on the avatar and the bar's border; the value text takes its colour from
 * `useDailyColors` instead.
 */
const teal = '#0d9488';

export interface LeaderboardPodiumProps {
  /**
   * Must arrive best first: the slots pick by index and do not look at `entry.rank`.
   */
  readonly entries: readonly LeaderboardEntry[];
  readonly label: (value: number) => string;
  readonly l10n: AppLocalizations;
  readonly activeChildId: number;
}

/**
 * With two entries, indexes 1 and 0 fill places 2 and 1, while index 2 gives undefined, which `??`
 * turns into the null of an empty slot. Entries after the third are ignored here.
 */
export function LeaderboardPodium({ entries, label, l10n, activeChildId }: LeaderboardPodiumProps) {
  if (entries.length === 0) return null;
  return (
    <Box
      data-testid="podium"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, alignItems: 'end' }}
    >
      {podiumSlots.map((slot) => (
        <PodiumSlot
          key={slot.place}
          entry={entries[slot.index] ?? null}
          place={slot.place}
          barHeight={slot.barHeight}
          color={slot.color}
          label={label}
          l10n={l10n}
          activeChildId={activeChildId}
        />
      ))}
    </Box>
  );
}

interface PodiumSlotProps {
  readonly entry: LeaderboardEntry | null;
  readonly place: number;
  readonly barHeight: number;
  /**
   * A number for `cssColor`, which adds the opacity, not a CSS string.
   */
  readonly color: number;
  readonly label: (value: number) => string;
  readonly l10n: AppLocalizations;
  readonly activeChildId: number;
}

function PodiumSlot({
  entry,
  place,
  barHeight,
  color,
  label,
  l10n,
  activeChildId,
}: PodiumSlotProps) {
  // Called before the early return, so the hook order stays the same when a slot changes between
  // empty and filled.
  const colors = useDailyColors();
  // An empty slot keeps its column, so the others do not move; for place 3 its height is 76 + 56 =
  // 132.
  if (entry === null)
    return <Box data-podium-place={place} data-empty sx={{ height: barHeight + 56 }} />;
  const active = entry.childId === activeChildId;
  // The avatar's initial is taken from this resolved name, not from the stored one, so the two
  // agree in each language.
  const name = displayPresetTitle(l10n.localeName, entry.displayName, entry.displayNameKey);
  const first = place === 1;
  // Doubled into the avatar's size: 52 pixels for first place, 44 for the others.
  const radius = first ? 26 : 22;
  return (
    <Box
      data-podium-place={place}
      data-child={entry.childId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Avatar
        sx={{
          width: radius * 2,
          height: radius * 2,
          fontSize: first ? 18 : 16,
          fontWeight: 800,
          color: '#fff',
          bgcolor: active ? teal : cssColor(color, 0.85),
        }}
      >
        {childInitial(name)}
      </Avatar>
      <Typography
        sx={{
          fontWeight: 700,
          maxWidth: '100%',
          mt: 0.5,
          color: 'text.primary',
          textAlign: 'center',
        }}
      >
        {name}
      </Typography>
      <Typography variant="body2" sx={{ color: colors.teal, fontWeight: 700 }}>
        {label(entry.value)}
      </Typography>
      <Box
        data-bar-height={barHeight}
        sx={{
          mt: 0.75,
          width: '100%',
          height: barHeight,
          borderRadius: '12px 12px 0 0',
          background: `linear-gradient(180deg, ${cssColor(color, 0.55)}, ${cssColor(color, 0.25)})`,
          border: active ? `2px solid ${teal}` : 'none',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
          pt: 1,
        }}
      >
        <Typography sx={{ color: '#fff', fontWeight: 800, fontSize: 28, lineHeight: 1 }}>
          {place}
        </Typography>
      </Box>
    </Box>
  );
}
