// The inputs of the rules and wish edit pages, one family per input, keyed by the item being
// edited ("new" when creating). The page removes its entries when it closes, so reopening it
// starts again from the item's stored values.
import { BonusIconCatalog } from '../core/bonus-icon-catalog';
import type { PresetBonus } from '../domain/preset-bonus';
import type { PresetDeduction } from '../domain/preset-deduction';
import { displayPresetTitle, type SeedTitleLanguage } from '../domain/preset-titles';
import type { RewardOffer } from '../domain/reward-offer';
import { atom, atomFamily, type PrimitiveAtom } from './registry';

export interface EditParam<T> {
  readonly key: string;
  readonly item: T | null;
  /** The language in force when the page opened: a seed title shows in it. */
  readonly lang: SeedTitleLanguage;
}

export function editParamOf<T extends { readonly id: number }>(
  item: T | null,
  lang: SeedTitleLanguage,
): EditParam<T> {
  return { key: item === null ? 'new' : `id:${item.id}`, item, lang };
}

export interface EditFamily<T, V> {
  (param: EditParam<T>): PrimitiveAtom<V>;
  remove(param: EditParam<T>): void;
}

function editFamily<T, V>(initial: (param: EditParam<T>) => V): EditFamily<T, V> {
  return atomFamily(
    (param: EditParam<T>) => atom(initial(param)),
    (a, b) => a.key === b.key,
  ) as EditFamily<T, V>;
}

/** The title a name field starts with: a keyed seed title in the language in force. */
function shownTitle(
  param: EditParam<{ readonly title: string; readonly titleKey: string | null }>,
) {
  const item = param.item;
  return item === null ? '' : displayPresetTitle(param.lang, item.title, item.titleKey);
}

export const bonusPresetTitleControllerProvider = editFamily<PresetBonus, string>(shownTitle);
export const bonusPresetPointsControllerProvider = editFamily<PresetBonus, string>(({ item }) =>
  item === null ? '10' : String(item.points),
);
export const bonusPresetIconCodeNotifierProvider = editFamily<PresetBonus, number>(({ item }) =>
  item === null || item.iconCodePoint === 0
    ? BonusIconCatalog.defaultCodePoint
    : item.iconCodePoint,
);

export const deductionPresetTitleControllerProvider = editFamily<PresetDeduction, string>(
  shownTitle,
);
export const deductionPresetPenaltyControllerProvider = editFamily<PresetDeduction, string>(
  ({ item }) => (item === null ? '5' : String(item.penaltyPoints)),
);

export const rewardTitleControllerProvider = editFamily<RewardOffer, string>(shownTitle);
export const rewardCostControllerProvider = editFamily<RewardOffer, string>(({ item }) =>
  item === null ? '10' : String(item.costPoints),
);
export const rewardKindNotifierProvider = editFamily<RewardOffer, number>(({ item }) =>
  item === null ? 0 : item.kind,
);
export const rewardDurationMinControllerProvider = editFamily<RewardOffer, string>(({ item }) =>
  item === null || item.durationSeconds === null
    ? ''
    : String(Math.floor(item.durationSeconds / 60)),
);
