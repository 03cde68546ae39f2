import { LeaderboardTab } from '../../domain/screen-filters';
import type { AppLocalizations } from '../../l10n/app-localizations';

export function leaderboardTabLabel(l10n: AppLocalizations, tab: LeaderboardTab): string {
  switch (tab) {
    case LeaderboardTab.weekly:
      return l10n.rankTabWeekly;
    case LeaderboardTab.balance:
      return l10n.rankTabBalance;
    case LeaderboardTab.streak:
      return l10n.rankTabStreak;
  }
}

/** A board value: days on the streak board; stars ("颗" in Chinese, nothing in English) otherwise. */
export function scoreLabel(l10n: AppLocalizations, tab: LeaderboardTab, value: number): string {
  return tab === LeaderboardTab.streak
    ? l10n.rankStreakValue(value)
    : `${value} ${l10n.dailyStarUnit}`;
}

/** Podium slots left to right: second, first, third. */
export const podiumSlots = [
  { index: 1, place: 2, barHeight: 88, color: 0xff94a3b8 },
  { index: 0, place: 1, barHeight: 108, color: 0xfff59e0b },
  { index: 2, place: 3, barHeight: 76, color: 0xffd97706 },
] as const;
