/**
 * How many (child, wish) pairs are affordable now: for every child with a known balance, every
 * wish whose cost is not more than it. Two children who can both afford a wish count it twice.
 */
export function countRedeemableOffers(
  balances: ReadonlyMap<number, number>,
  children: readonly { readonly id: number }[],
  wishes: readonly { readonly costPoints: number }[],
): number {
  if (children.length === 0 || wishes.length === 0) return 0;
  let count = 0;
  for (const child of children) {
    const balance = balances.get(child.id);
    if (balance === undefined) continue;
    for (const wish of wishes) if (wish.costPoints <= balance) count++;
  }
  return count;
}
