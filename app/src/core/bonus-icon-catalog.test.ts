/*
 * Checks the icons offered for earn presets, how stored icon codes are drawn, and the words used
 * for the icons. A stored code goes through bonusPresetIconData to an icon name, while the
 * catalogue's tabs decide separately whether the picker offers that code. The seed rows are run
 * through both, which shows that an icon can be drawn without being offered. The naming test walks
 * the same tabs in English and Chinese.
 */
import { describe, expect, it } from 'vitest';
import { PresetSeedCatalog } from '../data/db/seed-catalog';
import {
  iconCodeForName,
  materialIconCodes,
  type MaterialIconName,
} from '../domain/material-icon-codes';
import { BonusIconCatalog, bonusPresetIconData } from './bonus-icon-catalog';
import { iconNameIn } from '../l10n/icon-names';

describe('earn-preset icon catalogue', () => {
  it('holds six tabs of 23, 23, 23, 22, 23, 23 icons, each icon once', () => {
    expect(BonusIconCatalog.iconsByTab.map((t) => [t.id, t.icons.length])).toEqual([
      ['common', 23],
      ['study', 23],
      ['life', 23],
      ['sports', 22],
      ['hobby', 23],
      ['more', 23],
    ]);
    const all = BonusIconCatalog.iconsByTab.flatMap((t) => t.icons);
    // Five tabs of 23 and one of 22 make 137, so a set of that size means no icon appears twice,
    // within a tab or across tabs.
    expect(new Set(all).size).toBe(137);
    expect(BonusIconCatalog.defaultCodePoint).toBe(iconCodeForName('emoji_events_outlined'));
  });

  // Zero, a missing code and an unknown code all fall back to the default icon; a known code gives
  // its own.
  it.each<[string, number | null | undefined, MaterialIconName]>([
    ['0', 0, 'emoji_events_outlined'],
    ['no code', null, 'emoji_events_outlined'],
    ['an unknown code', 0xe87d, 'emoji_events_outlined'],
    ['a picker icon', materialIconCodes.pets_outlined, 'pets_outlined'],
  ])('draws %s', (_label, code, name) => {
    expect(bonusPresetIconData(code)).toBe(name);
  });

  it('draws every seed icon as stored, though the picker offers no cell for some', () => {
    const seeds = PresetSeedCatalog.bonusRows.map((row) => [
      row.icon,
      bonusPresetIconData(row.iconCodePoint),
    ]);
    expect(seeds.map(([stored, drawn]) => [stored, drawn])).toEqual(
      seeds.map(([stored]) => [stored, stored]),
    );
    const notOffered = PresetSeedCatalog.bonusRows
      .filter((row) => !BonusIconCatalog.offersCode(row.iconCodePoint))
      .map((row) => row.icon);
    // These four are drawn correctly above yet have no picker cell. The list follows the order of
    // the seed rows, so reordering them, or adding a seed whose icon is in no tab, changes it.
    expect(notOffered).toEqual([
      'assignment_turned_in_rounded',
      'nights_stay_outlined',
      'campaign_outlined',
      'music_note_rounded',
    ]);
    expect(BonusIconCatalog.tabOfCode(materialIconCodes.soap_outlined)).toBe('life');
    // An icon outside the picker gives null, not the tab of the default icon.
    expect(BonusIconCatalog.tabOfCode(materialIconCodes.campaign_outlined)).toBeNull();
  });
});

describe('icon names in words', () => {
  it('names every picker icon in both languages, never by its stored name', () => {
    const icons = BonusIconCatalog.iconsByTab.flatMap((tab) => tab.icons);
    for (const locale of ['en', 'zh'] as const) {
      const names = icons.map((icon) => iconNameIn(locale, icon));
      // The filter keeps the offenders, names equal to the stored name or containing an
      // underscore, so a failure shows them. The index pairs each name with its icon because names
      // was mapped from icons.
      expect(names.filter((name, index) => name === icons[index] || name.includes('_'))).toEqual(
        [],
      );
    }
    expect(iconNameIn('zh', 'piano_outlined')).toBe('钢琴');
    // Chinese names come from the table, not from the English words.
    expect(icons.filter((icon) => /^[A-Za-z ]+$/.test(iconNameIn('zh', icon)))).toEqual([]);
  });
});
