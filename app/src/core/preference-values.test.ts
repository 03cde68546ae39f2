/*
 * Checks the settings labels against the real English and Chinese catalogues.
 */
import { expect, it } from 'vitest';
import { timerEndSounds } from '../domain/timer-end-sound';
import { AppLocalizationsEn } from '../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh';
import { localePreferenceLabel, themeModeLabel, timerEndSoundLabel } from './preference-values';

it('labels every value in both languages, "glass" as Chime and the languages in their own names', () => {
  // The sounds follow the order of `timerEndSounds`, so reordering that list means reordering both
  // expectations.
  const labels = (l10n: typeof AppLocalizationsEn) => [
    themeModeLabel(l10n, 'system'),
    localePreferenceLabel(l10n, 'zh'),
    localePreferenceLabel(l10n, 'en'),
    ...timerEndSounds.map((sound) => timerEndSoundLabel(l10n, sound)),
  ];
  // The two language names read the same in both lists, so that someone in the wrong language can
  // still find their own.
  expect(labels(AppLocalizationsEn)).toEqual([
    'System',
    '简体中文',
    'English',
    'None',
    'Alarm',
    'Notification',
    'Ringtone',
    'Bell',
    'Chime',
    'Electronic',
  ]);
  expect(labels(AppLocalizationsZh)).toEqual([
    '跟随系统',
    '简体中文',
    'English',
    '无',
    '闹钟',
    '通知',
    '铃声',
    '清脆铃',
    '风铃',
    '电子音',
  ]);
});
