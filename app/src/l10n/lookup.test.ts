/*
 * Checks how a locale tag becomes a catalogue, from the device's preferred languages through
 * language codes to the English or Chinese texts. The static lookup in catalogues and the loader
 * in lookup are tested apart, because the loader keeps module state: English is there from the
 * start, while Chinese is a promise until its import settles. The last tests compare the
 * catalogues themselves and the time format they lead to.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsZh } from './app-localizations-zh';
import { formatTimeOfDay } from './format';
import { lookupAppLocalizations } from './catalogues';
import { isSupportedLocale, loadAppLocalizations, resolveAppLocale } from './lookup';

describe('locale resolution', () => {
  it.each([
    [['zh-TW'], null, 'zh'],
    [['zh-Hant-HK', 'en-US'], null, 'zh'],
    [['fr-FR'], null, 'en'],
    [['fr-FR', 'zh-CN'], null, 'zh'],
    [['de', 'en-GB', 'zh'], null, 'en'],
    [[], null, 'en'],
    [['zh-CN'], 'en', 'en'],
    [['en-US'], 'zh', 'zh'],
  ] as const)('device %j with forced %s shows %s', (preferred, forced, expected) => {
    // A forced locale wins before the list is read; otherwise the list's order decides, so "de,
    // en-GB, zh" gives "en" although "zh" is there too.
    expect(resolveAppLocale(preferred, forced)).toBe(expected);
  });

  it('supports by language alone, after replacing deprecated codes', () => {
    expect(['zh_Hant_TW', 'EN-au', 'zh'].every(isSupportedLocale)).toBe(true);
    // "iw" is first replaced by "he", which has no catalogue either. The empty tag makes
    // Intl.Locale throw, and the split that takes over yields an empty code, which is not
    // supported.
    expect(['fr', 'iw', 'he', ''].some(isSupportedLocale)).toBe(false);
  });

  it('looks up the catalogue by language and refuses an unsupported one', () => {
    expect(lookupAppLocalizations('zh-TW')).toBe(AppLocalizationsZh);
    expect(lookupAppLocalizations('en_US').localeName).toBe('en');
    expect(() => lookupAppLocalizations('fr')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr".',
    );
  });

  it('has English at once and loads Chinese once, the same catalogue for every read', async () => {
    expect(loadAppLocalizations('en-GB')).toBe(AppLocalizationsEn);
    // Still a promise here: the tests above reach Chinese through a static import, which does not
    // fill the loader's own cache.
    const first = loadAppLocalizations('zh-CN');
    expect(loadAppLocalizations('zh-Hant')).toBe(first);
    expect(await first).toBe(AppLocalizationsZh);
    expect(loadAppLocalizations('zh')).toBe(AppLocalizationsZh);
    // The language is checked before any import begins, so the error is thrown at the call and not
    // through a rejected promise.
    expect(() => loadAppLocalizations('fr')).toThrow('unsupported locale "fr"');
  });
});

describe('catalogues', () => {
  it('use the same window title in both languages', () => {
    expect([AppLocalizationsEn.appTitle, AppLocalizationsZh.appTitle]).toEqual([
      'Gleamly',
      'Gleamly',
    ]);
  });

  it('format times of day in the catalogue locale', () => {
    expect(formatTimeOfDay(AppLocalizationsEn, 20, 5)).toBe('8:05 PM');
    expect(formatTimeOfDay(AppLocalizationsZh, 20, 5)).toBe('20:05');
  });
});
