import type { Atom, Getter } from './registry';
import { atom } from './registry';
import { countRedeemableOffers } from '../notifications/count-redeemable-offers';
import type { RedeemableBadgeService } from '../notifications/redeemable-badge-service';

/** The live inputs of the badge; undefined stands for a value that has not arrived (or failed). */
export interface RedeemableBadgeInputs {
  readonly children: Atom<readonly { readonly id: number }[] | undefined>;
  readonly wishes: Atom<readonly { readonly costPoints: number }[] | undefined>;
  readonly balance: (childId: number) => Atom<number | undefined>;
  readonly service: Atom<RedeemableBadgeService>;
}

// A failed input counts as one without a value: the badge waits rather than showing a part count.
function valueOf<T>(get: Getter, source: Atom<T | undefined>): T | undefined {
  try {
    return get(source);
  } catch {
    return undefined;
  }
}

/**
 * The redeemable count as a live value, absent while an input has no value. Each computed count
 * is handed to the badge service in a task of its own, after the computation.
 */
export function createRedeemableBadgeSync(inputs: RedeemableBadgeInputs): Atom<number | undefined> {
  return atom((get) => {
    const children = valueOf(get, inputs.children);
    const wishes = valueOf(get, inputs.wishes);
    if (children === undefined || wishes === undefined) return undefined;
    const balances = new Map<number, number>();
    for (const child of children) {
      const balance = valueOf(get, inputs.balance(child.id));
      if (balance === undefined) return undefined;
      balances.set(child.id, balance);
    }
    const count = countRedeemableOffers(balances, children, wishes);
    const service = get(inputs.service);
    setTimeout(() => void service.updateCount(count), 0);
    return count;
  });
}
