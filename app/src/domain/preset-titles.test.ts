/*
 * Checks how seed titles follow the language and when an edited row stops doing so. The display
 * tests cover the lookup by key and its fallback to the stored text. The save tests then rely on
 * that same displayed title, since a key survives only if the entered text still matches it.
 */
import { describe, expect, it } from 'vitest';
import {
  displayPresetTitle,
  localizedSeedTitle,
  resolveTitleKeyOnSave,
  seedTitles,
  type SeedTitleLanguage,
} from './preset-titles';

describe('displayPresetTitle', () => {
  it.each<[SeedTitleLanguage, string, string | null | undefined, string]>([
    ['en', '完成作业', 'seedBonusHomework', 'Finish homework'],
    ['zh', '完成作业', 'seedBonusHomework', '完成作业'],
    ['en', '宝贝', 'childDefault', 'Sweetie'],
    // A key from a newer catalogue on another device, an empty key, no key.
    ['en', '周末大扫除', 'seedBonusWeekendCleaning', '周末大扫除'],
    ['en', '完成作业', '', '完成作业'],
    ['en', '完成作业', null, '完成作业'],
    ['en', '完成作业', undefined, '完成作业'],
    // The key decides, whatever the stored text says.
    ['en', '随便写的', 'seedRewardLateBed', 'Stay up 1 hour later'],
  ])('in %s, stored %j with key %j shows %j', (lang, stored, key, shown) => {
    expect(displayPresetTitle(lang, stored, key)).toBe(shown);
  });
});

describe('localizedSeedTitle', () => {
  it('knows every key in both languages and nothing else', () => {
    expect(Object.keys(seedTitles)).toHaveLength(21);
    for (const [key, titles] of Object.entries(seedTitles)) {
      expect(localizedSeedTitle('zh', key)).toBe(titles.zh);
      expect(localizedSeedTitle('en', key)).toBe(titles.en);
    }
    // A key outside the table gives null, which displayPresetTitle turns into the stored text.
    expect(localizedSeedTitle('en', 'seedRewardTv60')).toBeNull();
    // Plain objects inherit constructor, so a lookup that did not insist on own keys would take it
    // for a seed title.
    expect(localizedSeedTitle('en', 'constructor')).toBeNull();
  });
});

describe('resolveTitleKeyOnSave', () => {
  // Columns are the case name, stored title, key, language, entered text and expected key.
  // Trimming forgives blanks and tabs at the ends, but the comparison is otherwise exact, so
  // "sweetie" loses the key. The Chinese title typed in English also loses it, because it is
  // compared with "Finish homework". An unknown key is kept when the stored text is unchanged, as
  // that text is what was shown. An empty key comes back as null.
  it.each<[string, string, string | null, SeedTitleLanguage, string, string | null]>([
    [
      'seed child saved unchanged in English',
      '宝贝',
      'childDefault',
      'en',
      'Sweetie',
      'childDefault',
    ],
    ['with a trailing blank', '宝贝', 'childDefault', 'en', 'Sweetie ', 'childDefault'],
    ['with blanks on both sides', '宝贝', 'childDefault', 'en', '  Sweetie\t', 'childDefault'],
    ['in lower case', '宝贝', 'childDefault', 'en', 'sweetie', null],
    [
      'unchanged in Chinese',
      '完成作业',
      'seedBonusHomework',
      'zh',
      '完成作业',
      'seedBonusHomework',
    ],
    [
      'the Chinese title typed while English is shown',
      '完成作业',
      'seedBonusHomework',
      'en',
      '完成作业',
      null,
    ],
    [
      'an unknown key whose stored title is kept',
      '周末大扫除',
      'seedBonusWeekendCleaning',
      'en',
      '周末大扫除',
      'seedBonusWeekendCleaning',
    ],
    ['a row without a key', '弹钢琴', null, 'zh', '弹钢琴', null],
    ['a row with an empty key', '弹钢琴', '', 'zh', '弹钢琴', null],
  ])('%s', (_case, stored, key, lang, entered, expected) => {
    expect(resolveTitleKeyOnSave(stored, key, lang, entered)).toBe(expected);
  });
});
