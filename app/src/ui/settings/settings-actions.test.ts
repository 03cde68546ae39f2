/*
 * Runs the settings save and delete actions against a seeded repository fixture, then checks the
 * stored rows with plain SQL. A fake screen stands in for the interface: it answers every overlay
 * with a preset value and collects the snack bar messages, while a log sink collects what the
 * actions report. The fixture, store and log are shared variables renewed before each test, so
 * helpers that read them must be called inside a test. The last group checks input parsing, the
 * starting values of edit inputs and the subtitle texts, mostly without the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleSession } from '../../auth/testing/session-fixture';
import { BonusIconCatalog } from '../../core/bonus-icon-catalog';
import { DailyReminderSettings } from '../../core/preference-values';
import {
  createRepositoryFixture,
  type RepositoryFixture,
} from '../../data/testing/repository-fixture';
import { setDeveloperLogSink } from '../../core/app-log';
import { RewardOffer } from '../../domain/reward-offer';
import { FamilyInfo, FamilyMemberInfo } from '../../auth/family-info';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { createStore, type ProviderStore } from '../../providers/registry';
import { scoreDatabaseProvider } from '../../providers/score-database-provider';
import {
  bonusPresetIconCodeNotifierProvider,
  bonusPresetPointsControllerProvider,
  bonusPresetTitleControllerProvider,
  deductionPresetPenaltyControllerProvider,
  editParamOf,
  rewardCostControllerProvider,
  rewardDurationMinControllerProvider,
  rewardKindNotifierProvider,
} from '../../providers/settings-edit-providers';
import type { ScreenContext } from '../shared/screen-context';
import {
  _confirmDelete,
  _saveBonusPreset,
  _saveDeduction,
  _saveReward,
  parseWholeNumber,
} from './catalog-actions';
import { rewardSubtitle } from './catalog-subtitles';
import { _saveChild } from './children-actions';
import { familySubtitle, reminderSubtitle } from './settings-subtitles';

let fixture: RepositoryFixture;
let store: ProviderStore;
let log: { entries: { level: number; name: string; message: string }[] };

beforeEach(async () => {
  fixture = await createRepositoryFixture({ seeded: true });
  store = createStore();
  // Points the store at the fixture's database, so the actions and the direct SQL checks see the
  // same rows. It has to happen before an action asks the store for its repository.
  store.set(scoreDatabaseProvider, fixture.database);
  const entries: { level: number; name: string; message: string }[] = [];
  log = { entries };
  // Replaces the sink before each test with one bound to a new array, so entries holds only what
  // the current test logged.
  setDeveloperLogSink({ write: (entry) => void entries.push(entry) });
});
afterEach(() => fixture.close());

/**
 * The answer plays the user's part in a dialog: true confirms, false cancels and null dismisses.
 * The screen always counts as shown, so messages and closes are not suppressed.
 */
function fakeScreen(answer: boolean | null = true) {
  const snacks: string[] = [];
  const screen: ScreenContext = {
    isShown: () => true,
    showSnackBar: (message) => void snacks.push(message),
    // Resolves at once without building the overlay, so the dialog's own buttons are not exercised
    // here.
    openOverlay: <T>() => Promise.resolve(answer as T),
  };
  return { screen, snacks };
}

/** The first delivery of a live query. */
function first<T>(query: {
  subscribe(
    listener: (value: T) => void,
    onError: (error: unknown) => void,
  ): { unsubscribe(): void };
}): Promise<T> {
  return new Promise((resolve, reject) => {
    const subscription = query.subscribe((value) => {
      // A listener may be called while subscribe is still running, when subscription has no value
      // yet. Putting the unsubscribe in a microtask lets the assignment finish first.
      queueMicrotask(() => subscription.unsubscribe());
      resolve(value);
    }, reject);
  });
}

/**
 * Reads store at the time of the call, so it picks up the one created for the current test.
 * English is the default locale.
 */
const ctxWith = (screen: ScreenContext, l10n = AppLocalizationsEn) => ({ screen, store, l10n });
const select = (sql: string) => fixture.database.customSelect(sql);

describe('saving with title keys', () => {
  it('keeps key and stored title when the shown seed title is saved unchanged, drops both when changed', async () => {
    const [seed] = await first(fixture.repository.watchBonusPresets());
    const { screen } = fakeScreen();
    let closed = 0;
    // The trailing space is deliberate: the title is trimmed before it is compared with the shown
    // seed title, so this still counts as unchanged.
    await _saveBonusPreset(
      ctxWith(screen),
      seed!,
      { title: 'Finish homework ', points: '12', iconCode: seed!.iconCodePoint },
      () => closed++,
    );
    // The stored title stays Chinese although English text was submitted, because the key was
    // kept. The points change to 12 all the same.
    expect(
      await select(
        `SELECT title, title_key AS key, points FROM bonus_presets WHERE id = ${seed!.id}`,
      ),
    ).toEqual([{ title: '完成作业', key: 'seedBonusHomework', points: 12 }]);
    // Passes the seed object read before the first save. Its title and key still match the row, as
    // that save changed neither.
    await _saveBonusPreset(
      ctxWith(screen),
      seed!,
      { title: 'Homework', points: '12', iconCode: 0 },
      () => closed++,
    );
    expect(
      await select(`SELECT title, title_key AS key FROM bonus_presets WHERE id = ${seed!.id}`),
    ).toEqual([{ title: 'Homework', key: null }]);
    // One close for each successful save, whether or not the key survived.
    expect(closed).toBe(2);
  });

  // The first two rows show that outer spaces are ignored, the third that letter case is not:
  // "sweetie" differs from the shown name, so it replaces the stored one and clears the key.
  it.each([
    ['Sweetie', { name: '宝贝', key: 'childDefault' }],
    ['Sweetie ', { name: '宝贝', key: 'childDefault' }],
    ['sweetie', { name: 'sweetie', key: null }],
  ])('saves the seed child entered as %j as %j', async (text, expected) => {
    const [child] = await first(fixture.repository.watchChildren());
    await _saveChild(ctxWith(fakeScreen().screen), child!, text, () => {});
    // Has no WHERE clause, so it also proves that the rename changed the one existing child and
    // added no second row.
    expect(
      await select('SELECT display_name AS name, display_name_key AS key FROM children'),
    ).toEqual([expected]);
  });

  it('keeps a stored icon the picker does not offer when saved without choosing another', async () => {
    // Written with SQL because the picker could not produce this code.
    await fixture.database.customStatement(
      'UPDATE bonus_presets SET icon_code_point = 987654 WHERE id = 1',
    );
    const [preset] = await first(fixture.repository.watchBonusPresets());
    const param = editParamOf(preset!, 'en');
    const icon = store.get(bonusPresetIconCodeNotifierProvider(param));
    expect(icon).toBe(987654);
    // Guards the premise of the test: if the picker offered this code, the save below would prove
    // nothing about unknown icons.
    expect(BonusIconCatalog.offersCode(icon)).toBe(false);
    // Submits the icon exactly as the edit input supplied it, as a page does when the user leaves
    // the picker alone.
    await _saveBonusPreset(
      ctxWith(fakeScreen().screen),
      preset!,
      { title: 'X', points: '3', iconCode: icon },
      () => {},
    );
    expect(await select('SELECT icon_code_point AS icon FROM bonus_presets WHERE id = 1')).toEqual([
      { icon: 987654 },
    ]);
  });
});

describe('saving a wish', () => {
  it('shows a 90-second wish as 1 minute and saves it back as 60 seconds', async () => {
    // Costs 5 stars, lasts 90 seconds and is of kind 0, the timed kind.
    await fixture.repository.insertRewardOffer(5, 90, 0, 'Cartoon');
    const offer = (await first(fixture.repository.watchRewards())).find(
      (o) => o.title === 'Cartoon',
    )!;
    const param = editParamOf(offer, 'en');
    // 90 / 60 is 1.5, and the input keeps only the whole minute.
    expect(store.get(rewardDurationMinControllerProvider(param))).toBe('1');
    await _saveReward(
      ctxWith(fakeScreen().screen),
      offer,
      { title: 'Cartoon', cost: '5', kind: 0, minutes: '1' },
      () => {},
    );
    // The minute goes back as 1 * 60 seconds, so opening and saving such a wish without edits
    // drops its extra 30 seconds.
    expect(
      await select(`SELECT duration_seconds AS d FROM reward_items WHERE id = ${offer.id}`),
    ).toEqual([{ d: 60 }]);
  });

  it('turning a timed wish physical removes its duration; a time wish needs whole minutes', async () => {
    const [tv] = await first(fixture.repository.watchRewards());
    const { screen, snacks } = fakeScreen();
    // Covers an empty text, a zero, a fraction and a word. Zero is a whole number but is still no
    // valid duration.
    for (const minutes of ['', '0', '1.5', 'abc']) {
      await _saveReward(
        ctxWith(screen),
        tv!,
        { title: 'TV', cost: '20', kind: 0, minutes },
        () => {},
      );
    }
    // One message per attempt, and all four are about the duration, so title and cost passed their
    // own checks.
    expect(snacks).toEqual(Array(4).fill('Enter a valid duration in minutes'));
    // Kind 1 needs no minutes, so the same empty text that was refused above is accepted.
    await _saveReward(
      ctxWith(screen),
      tv!,
      { title: 'TV', cost: '20', kind: 1, minutes: '' },
      () => {},
    );
    // The old duration must become null and not merely be ignored, as no timed value should stay
    // on a physical wish.
    expect(
      await select(`SELECT kind, duration_seconds AS d FROM reward_items WHERE id = ${tv!.id}`),
    ).toEqual([{ kind: 1, d: null }]);
  });

  it('deleting a redeemed wish shows its message and logs nothing; a plain failure logs and shows the generic text', async () => {
    const [tv] = await first(fixture.repository.watchRewards());
    const [child] = await first(fixture.repository.watchChildren());
    // Gives the child 100 stars first, so there is a balance to redeem the wish from.
    await fixture.repository.recordEarn(child!.id, 100, 'x');
    await fixture.repository.redeemReward(child!.id, tv!, tv!.title);
    const { screen, snacks } = fakeScreen(true);
    // The confirmation is answered with yes, so the refusal comes from the delete itself, because
    // a redemption refers to this wish.
    await _confirmDelete(ctxWith(screen), 'reward', tv!);
    expect(snacks).toEqual(["This item has redemptions and can't be deleted"]);
    // A refusal by rule is an expected outcome, so it reaches the user but not the log.
    expect(log.entries).toEqual([]);

    // Closing the database makes the next delete fail for a reason that has no message of its own.
    await fixture.database.close();
    await _confirmDelete(ctxWith(screen), 'bonus', { id: 1, title: 'A', titleKey: null });
    expect(snacks[1]).toBe('Something went wrong. Try again.');
    // The single entry belongs to the second delete and carries the tag and wording for presets,
    // not for wishes.
    expect(log.entries.map((e) => [e.level, e.name, e.message])).toEqual([
      [1000, 'ui.settings.bonus_manage', 'delete bonus preset'],
    ]);
  });

  it('a cancelled or dismissed delete changes nothing', async () => {
    // False is the Cancel button and null any other dismissal; both must leave the row alone.
    for (const answer of [false, null]) {
      await _confirmDelete(ctxWith(fakeScreen(answer).screen), 'bonus', {
        id: 1,
        title: 'A',
        titleKey: null,
      });
    }
    // Ten is the seeded number of presets, so a delete that slipped through would show as nine or
    // fewer.
    expect(await select('SELECT COUNT(*) AS n FROM bonus_presets')).toEqual([{ n: 10 }]);
  });
});

describe('star limits', () => {
  // Each entry creates a new item, since null is passed for the existing one, and uses the title
  // "Big" that the count below looks for. The wish is of kind 1, so a missing duration cannot be
  // the reason for a refusal.
  const saves = {
    'earn preset': (screen: ScreenContext, amount: string) =>
      _saveBonusPreset(
        ctxWith(screen),
        null,
        { title: 'Big', points: amount, iconCode: 0 },
        () => {},
      ),
    deduction: (screen: ScreenContext, amount: string) =>
      _saveDeduction(ctxWith(screen), null, { title: 'Big', penalty: amount }, () => {}),
    wish: (screen: ScreenContext, amount: string) =>
      _saveReward(
        ctxWith(screen),
        null,
        { title: 'Big', cost: amount, kind: 1, minutes: '' },
        () => {},
      ),
  };
  // Adds the matches from all three tables, so one query serves every kind and would also notice a
  // row written to the wrong table.
  const stored = async () =>
    (
      await select(
        "SELECT (SELECT COUNT(*) FROM bonus_presets WHERE title = 'Big') + " +
          "(SELECT COUNT(*) FROM deduction_presets WHERE title = 'Big') + " +
          "(SELECT COUNT(*) FROM reward_items WHERE title = 'Big') AS n",
      )
    )[0]!.n;

  it.each(Object.keys(saves) as (keyof typeof saves)[])(
    'refuses a %s above a million stars with the validation message and takes a million',
    async (kind) => {
      const { screen, snacks } = fakeScreen();
      // Tries the first amount over the limit and then a far larger one, so both a near miss and
      // an extreme value are refused.
      for (const amount of ['1000001', '9007199254740991']) await saves[kind](screen, amount);
      expect(snacks).toEqual([
        AppLocalizationsEn.setInvalidNameNumber,
        AppLocalizationsEn.setInvalidNameNumber,
      ]);
      expect(await stored()).toBe(0);
      // The limit itself is allowed: the count goes from 0 to 1 with exactly a million.
      await saves[kind](screen, '1000000');
      expect(await stored()).toBe(1);
    },
  );
});

describe('inputs and subtitles', () => {
  // Spaces around a number are ignored, but blank text is null and not 0, and "1e3" is null
  // although JavaScript's Number would read 1000. Zero and negatives do parse, so a caller that
  // needs a positive amount has to check the range itself.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['0', 0],
    ['-3', -3],
    ['2.5', null],
    ['   ', null],
    ['ten', null],
    ['1e3', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it('starts a new earn preset at 10 stars with the trophy, a deduction at 5, a wish at 10 and Time', () => {
    // A null item stands for a new one. With no item there is no type to infer, hence the explicit
    // never.
    const param = editParamOf<never>(null, 'en');
    expect(store.get(bonusPresetTitleControllerProvider(param))).toBe('');
    expect(store.get(bonusPresetPointsControllerProvider(param))).toBe('10');
    expect(store.get(bonusPresetIconCodeNotifierProvider(param))).toBe(
      BonusIconCatalog.defaultCodePoint,
    );
    expect(store.get(deductionPresetPenaltyControllerProvider(param))).toBe('5');
    expect(store.get(rewardCostControllerProvider(param))).toBe('10');
    expect(store.get(rewardKindNotifierProvider(param))).toBe(0);
  });

  it('releases an edit input when the page removes it, so reopening starts from the stored value', () => {
    const param = editParamOf<never>(null, 'en');
    store.set(bonusPresetPointsControllerProvider(param), '99');
    // A param built separately from the same inputs reaches the value set above, so the 99 is held
    // in the family and not by the param's user.
    expect(store.get(bonusPresetPointsControllerProvider(editParamOf<never>(null, 'en')))).toBe(
      '99',
    );
    // The same call useEditValue makes on unmount. Without it the abandoned 99 would greet the
    // next visitor of the page.
    bonusPresetPointsControllerProvider.remove(param);
    expect(store.get(bonusPresetPointsControllerProvider(param))).toBe('10');
  });

  // 1800 seconds give 30 minutes. English has no star unit, so no space may remain after the 20.
  // Kind 7 is unknown and has an empty label; its leading space stays because only the end is
  // trimmed.
  it.each([
    [AppLocalizationsEn, 0, 1800, 'Time · 20 · 30min'],
    [AppLocalizationsZh, 0, 1800, '时间 · 20 颗 · 30分钟'],
    [AppLocalizationsEn, 1, null, 'Physical · 20'],
    [AppLocalizationsZh, 7, null, ' · 20 颗'],
  ])('writes the wish subtitle (%#)', (l10n, kind, duration, expected) => {
    const offer = new RewardOffer({
      id: 1,
      title: 'T',
      titleKey: null,
      costPoints: 20,
      kind,
      durationSeconds: duration,
      sortOrder: 0,
    });
    expect(rewardSubtitle(l10n, offer)).toBe(expected);
  });

  it('reads the family row from the session', () => {
    const session = sampleSession();
    const three = new FamilyInfo(
      3,
      'ABC',
      0,
      'owner',
      7,
      [1, 2, 3].map((id) => new FamilyMemberInfo(id)),
    );
    expect(familySubtitle(AppLocalizationsEn, null)).toBe('Not in a family');
    // A session without a family must read the same as no session at all.
    expect(familySubtitle(AppLocalizationsEn, session)).toBe('Not in a family');
    expect(
      familySubtitle(
        AppLocalizationsEn,
        session.copyWith({ family: three, cloudSyncEnabled: true }),
      ),
    ).toBe('Joined · 3 members');
    expect(
      familySubtitle(
        AppLocalizationsZh,
        session.copyWith({ family: three, cloudSyncEnabled: true }),
      ),
    ).toBe('已加入 · 3 人');
    // With cloud sync off the member count gives way to a note about this device, even though the
    // family still has three members.
    expect(
      familySubtitle(
        AppLocalizationsEn,
        session.copyWith({ family: three, cloudSyncEnabled: false }),
      ),
    ).toBe('Joined · this device is not using cloud data');
  });

  it('shows the reminder as Off, or its time for the locale', () => {
    // The stored time is ignored while the reminder is disabled.
    expect(reminderSubtitle(AppLocalizationsEn, new DailyReminderSettings(false, 20, 0))).toBe(
      'Off',
    );
    expect(reminderSubtitle(AppLocalizationsEn, new DailyReminderSettings(true, 20, 0))).toBe(
      '8:00 PM',
    );
    // Hour 8 gets no leading zero while minute 5 is padded to two digits.
    expect(reminderSubtitle(AppLocalizationsZh, new DailyReminderSettings(true, 8, 5))).toBe(
      '8:05',
    );
  });
});
