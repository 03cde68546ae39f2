/*
 * Checks the behaviour the domain records share: equality, hashing, text form and immutability,
 * plus the order of the screens' tab and filter lists. Two frozen fixtures, a child and a ledger
 * line, serve several tests, and variants are made with copyWith so that no test disturbs another.
 * The expected date text depends on the suite running in the Asia/Shanghai zone.
 */
import { describe, expect, it } from 'vitest';
import { ChildProfile } from './child-profile';
import { LedgerLine } from './ledger-line';
import { PresetBonus } from './preset-bonus';
import { RedemptionRecord } from './redemption-record';
import { RewardOffer } from './reward-offer';
import {
  LeaderboardTab,
  LedgerFilterTab,
  leaderboardTabs,
  ledgerFilterTabs,
  storeCategoryFilters,
} from './screen-filters';
import { TodaySummary } from './today-summary';

const child = new ChildProfile({
  id: 1,
  displayName: '宝贝',
  displayNameKey: 'childDefault',
  targetRewardItemId: null,
  isActive: true,
  archived: false,
});

// 2024-03-01 08:30 in Asia/Shanghai (the suite's zone).
const createdAt = new Date(Date.UTC(2024, 2, 1, 0, 30));
/**
 * actorUserId is left out here, so the constructor stores null for it.
 */
const line = new LedgerLine({
  id: 7,
  childId: 1,
  delta: -5,
  kind: 'deduct',
  titleSnapshot: 'Lie',
  titleKey: null,
  memo: '',
  createdAt,
  voided: false,
  correctionOfId: null,
});

describe('value records', () => {
  it('compare and hash by every field, dates by instant', () => {
    expect(line.copyWith({}).equals(line)).toBe(true);
    // Equal records must hash alike even though the two Date objects differ; only their
    // milliseconds match.
    expect(line.copyWith({ createdAt: new Date(createdAt.getTime()) }).hashCode()).toBe(
      line.hashCode(),
    );
    // One millisecond is enough to make two lines unequal.
    expect(line.copyWith({ createdAt: new Date(createdAt.getTime() + 1) }).equals(line)).toBe(
      false,
    );
    expect(line.copyWith({ correctionOfId: 3 }).equals(line)).toBe(false);
    expect(child.copyWith({ archived: true }).equals(child)).toBe(false);
  });

  it('never equal a record of another type with the same values', () => {
    const a = new PresetBonus({
      id: 1,
      title: 't',
      titleKey: null,
      points: 1,
      sortOrder: 0,
      iconCodePoint: 0,
    });
    const b = new RewardOffer({
      id: 1,
      title: 't',
      titleKey: null,
      costPoints: 1,
      kind: 0,
      durationSeconds: 0,
      sortOrder: 0,
    });
    // equals turns down a record of another class before it compares a single field, so matching
    // ids and titles cannot make these two equal.
    expect(a.equals(b)).toBe(false);
  });

  it('name the record and every field in order in their text form', () => {
    expect(child.toString()).toBe(
      'ChildProfile(id: 1, displayName: 宝贝, displayNameKey: childDefault, targetRewardItemId: null, isActive: true, archived: false)',
    );
    // The empty memo leaves nothing between its colon and the comma, and 00:30 UTC prints as 08:30
    // with the +08:00 offset. actorUserId is absent because LedgerLine leaves it out of fields().
    expect(line.toString()).toBe(
      'LedgerLine(id: 7, childId: 1, delta: -5, kind: deduct, titleSnapshot: Lie, titleKey: null, memo: , ' +
        'createdAt: 2024-03-01T08:30:00.000+08:00, voided: false, correctionOfId: null)',
    );
    expect(new TodaySummary({ earned: 10, spent: 25, net: -15 }).toString()).toBe(
      'TodaySummary(earned: 10, spent: 25, net: -15)',
    );
  });

  it('are immutable, including their date-times', () => {
    expect(() => {
      // The cast removes readonly so that the assignment compiles; the TypeError then comes from
      // the frozen object at run time.
      (child as { displayName: string }).displayName = 'x';
    }).toThrow(TypeError);
    // The getter builds a new Date from the stored milliseconds on each read, so setTime alters
    // only that copy.
    line.createdAt.setTime(0);
    expect(line.createdAt.getTime()).toBe(createdAt.getTime());
    const redemption = new RedemptionRecord({
      title: 'TV',
      titleKey: null,
      pointsSpent: 20,
      startedAt: createdAt,
      endsAt: null,
      finished: false,
    });
    expect(
      redemption.copyWith({ endsAt: new Date(createdAt.getTime() + 1000) }).endsAt?.getTime(),
    ).toBe(createdAt.getTime() + 1000);
    // The copy received an end time, while the record it was made from still has none.
    expect(redemption.endsAt).toBeNull();
  });
});

describe('screen enumerations', () => {
  it('keep their members in order', () => {
    // toEqual compares arrays position by position, so reordering the tabs fails here as well as
    // adding or removing one.
    expect(ledgerFilterTabs).toEqual(['all', 'earn', 'spend']);
    expect(storeCategoryFilters).toEqual(['all', 'time', 'physical', 'privilege', 'allowance']);
    expect(leaderboardTabs).toEqual(['weekly', 'balance', 'streak']);
    expect(LeaderboardTab.weekly).toBe('weekly');
    expect(LedgerFilterTab.spend).toBe('spend');
  });
});
