/*
 * Pins the preset seed data and its two lookups to literal values, so a change to the catalog
 * fails here until it is repeated on purpose. The row lists are compared first, then tables of
 * inputs go through the title and icon lookups. The catalog is built once at import and frozen, so
 * the cases share it without setup and need no order.
 */
import { describe, expect, it } from 'vitest';
import { iconCodeForName, iconNameForCode } from '../../domain/material-icon-codes';
import { seedTitles } from '../../domain/preset-titles';
import { PresetSeedCatalog } from './seed-catalog';

describe('PresetSeedCatalog', () => {
  it('holds the seed rows in seed order with their Chinese titles', () => {
    const { bonusRows, deductionRows, rewardRows } = PresetSeedCatalog;
    // Comparing the whole mapped list also fixes row order and count: swapping two presets fails
    // even if their values are unchanged.
    expect(bonusRows.map((row) => [row.titleKey, row.fallbackTitle, row.points, row.icon])).toEqual(
      [
        ['seedBonusHomework', '完成作业', 10, 'assignment_turned_in_rounded'],
        ['seedBonusEarlySleep', '早睡早起', 5, 'nights_stay_outlined'],
        ['seedBonusChores', '做家务', 8, 'soap_outlined'],
        ['seedBonusReading', '阅读30分钟', 10, 'auto_stories_outlined'],
        ['seedBonusExercise', '运动锻炼', 10, 'fitness_center_outlined'],
        ['seedBonusCalligraphy', '练字一篇', 8, 'border_color_outlined'],
        ['seedBonusSiblingCare', '照顾弟妹', 10, 'child_care_outlined'],
        ['seedBonusClassParticipation', '课堂积极发言', 5, 'campaign_outlined'],
        ['seedBonusInstrument', '乐器练习', 10, 'music_note_rounded'],
        ['seedBonusTidyRoom', '整理房间', 6, 'chair_alt_outlined'],
      ],
    );
    // The code is derived from the icon name, so mapping it back must give the same name.
    for (const row of bonusRows) expect(iconNameForCode(row.iconCodePoint)).toBe(row.icon);
    expect(
      deductionRows.map((row) => [row.titleKey, row.fallbackTitle, row.penaltyPoints]),
    ).toEqual([
      ['seedDeductionProcrastination', '拖延磨蹭', 5],
      ['seedDeductionDisrespect', '顶撞长辈', 10],
      ['seedDeductionLying', '说谎隐瞒', 15],
      ['seedDeductionScreenTime', '玩手机超时', 8],
      ['seedDeductionSloppyHomework', '作业马虎', 5],
    ]);
    // Kinds appear as plain numbers, so renumbering RewardKind fails here. Only kind 0 rows have a
    // duration, in seconds: 30 minutes is 1800.
    expect(
      rewardRows.map((row) => [
        row.titleKey,
        row.fallbackTitle,
        row.costPoints,
        row.kind,
        row.durationSeconds,
      ]),
    ).toEqual([
      ['seedRewardTv30', '看电视30分钟', 20, 0, 1800],
      ['seedRewardOuting', '外出游玩一次', 50, 1, null],
      ['seedRewardGift', '挑选小礼物', 80, 1, null],
      ['seedRewardPlayground', '游乐场特权日', 100, 2, null],
      ['seedRewardLateBed', '晚睡1小时', 15, 0, 3600],
    ]);
    for (const row of [...bonusRows, ...deductionRows, ...rewardRows]) {
      expect(row.fallbackTitle).toBe(seedTitles[row.titleKey].zh);
    }
  });

  // Matching is exact and covers Chinese titles only, so one stray space or the English title
  // gives null.
  it.each([
    ['晚睡1小时', 'seedRewardLateBed'],
    ['晚睡1小时 ', null],
    [' 完成作业', null],
    ['完成作业', 'seedBonusHomework'],
    ['说谎隐瞒', 'seedDeductionLying'],
    ['Finish homework', null],
    // The child's default name is no preset, wish or ledger title.
    ['宝贝', null],
    ['', null],
  ])('titleKeyForLegacyTitle(%j) is %j', (title, key) => {
    // toBe tells null from undefined, so a missed map lookup must be turned into null.
    expect(PresetSeedCatalog.titleKeyForLegacyTitle(title)).toBe(key);
  });

  // Deduction rows carry no icon, so a real key such as seedDeductionLying gives null just like an
  // unknown one.
  it.each([
    ['seedBonusHomework', iconCodeForName('assignment_turned_in_rounded')],
    ['seedBonusTidyRoom', iconCodeForName('chair_alt_outlined')],
    ['seedDeductionLying', null],
    ['seedBonusUnknown', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('bonusIconCodePointForTitleKey(%j) is %j', (key, code) => {
    expect(PresetSeedCatalog.bonusIconCodePointForTitleKey(key)).toBe(code);
  });
});
