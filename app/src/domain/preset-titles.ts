// Seed rows store their Chinese title plus a key; while the user leaves such a title alone it is
// shown in the language of the catalogue in force, chosen through the key.

/** The language of the text catalogue in force, as the callers hand it in. */
export type SeedTitleLanguage = 'zh' | 'en';

interface SeedTitle {
  readonly zh: string;
  readonly en: string;
}

/** Every seed key with its title in both languages; the Chinese title is the one stored in seed rows. */
export const seedTitles = Object.freeze({
  seedBonusHomework: { zh: '完成作业', en: 'Finish homework' },
  seedBonusEarlySleep: { zh: '早睡早起', en: 'Early to bed, early to rise' },
  seedBonusChores: { zh: '做家务', en: 'Do chores' },
  seedBonusReading: { zh: '阅读30分钟', en: 'Read for 30 minutes' },
  seedBonusExercise: { zh: '运动锻炼', en: 'Exercise' },
  seedBonusCalligraphy: { zh: '练字一篇', en: 'Practice handwriting' },
  seedBonusSiblingCare: { zh: '照顾弟妹', en: 'Help with siblings' },
  seedBonusClassParticipation: { zh: '课堂积极发言', en: 'Participate in class' },
  seedBonusInstrument: { zh: '乐器练习', en: 'Practice instrument' },
  seedBonusTidyRoom: { zh: '整理房间', en: 'Tidy room' },
  seedDeductionProcrastination: { zh: '拖延磨蹭', en: 'Procrastinate' },
  seedDeductionDisrespect: { zh: '顶撞长辈', en: 'Talk back to elders' },
  seedDeductionLying: { zh: '说谎隐瞒', en: 'Lie or hide the truth' },
  seedDeductionScreenTime: { zh: '玩手机超时', en: 'Too much screen time' },
  seedDeductionSloppyHomework: { zh: '作业马虎', en: 'Sloppy homework' },
  seedRewardTv30: { zh: '看电视30分钟', en: 'Watch TV for 30 minutes' },
  seedRewardOuting: { zh: '外出游玩一次', en: 'Go out and play' },
  seedRewardGift: { zh: '挑选小礼物', en: 'Pick a small gift' },
  seedRewardPlayground: { zh: '游乐场特权日', en: 'Playground privilege day' },
  seedRewardLateBed: { zh: '晚睡1小时', en: 'Stay up 1 hour later' },
  childDefault: { zh: '宝贝', en: 'Sweetie' },
} as const satisfies Record<string, SeedTitle>);

export type SeedTitleKey = keyof typeof seedTitles;

/** The key the seeded child carries while it keeps its default name. */
export const defaultChildNameKey = 'childDefault' satisfies SeedTitleKey;

export function isSeedTitleKey(key: string): key is SeedTitleKey {
  return Object.hasOwn(seedTitles, key);
}

/** The key's title in the given language, or null for a key this build does not know. */
export function localizedSeedTitle(lang: SeedTitleLanguage, key: string): string | null {
  return isSeedTitleKey(key) ? seedTitles[key][lang] : null;
}

/**
 * The title to show for a stored title and its key (also a child's name and its name key). A key
 * from a newer catalogue, or an empty one, falls back to the stored text.
 */
export function displayPresetTitle(
  lang: SeedTitleLanguage,
  storedTitle: string,
  key: string | null | undefined,
): string {
  if (!key) return storedTitle;
  return localizedSeedTitle(lang, key) ?? storedTitle;
}

/**
 * The key an edited row keeps: its key when the entered text (trimmed) is still the title shown
 * for it, so an unchanged seed row goes on following the language; else null.
 */
export function resolveTitleKeyOnSave(
  storedTitle: string,
  key: string | null | undefined,
  lang: SeedTitleLanguage,
  enteredText: string,
): string | null {
  if (!key) return null;
  return enteredText.trim() === displayPresetTitle(lang, storedTitle, key) ? key : null;
}
