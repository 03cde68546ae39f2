/*
 * Turns the parsed JSON of a reply into one typed object and tells whether it brought any records.
 * In fromJson the outer object is checked first, then each list goes through objectList and its
 * entity's reader; empty builds the same shape without JSON. A missing list and an empty one come
 * out alike, so readers of the result need no null checks on the lists.
 */
import { numberOr, objectList, requireObject } from './json-read';
import {
  CloudBalanceDto,
  CloudBonusDto,
  CloudChildDto,
  CloudDeductionDto,
  CloudLedgerDto,
  CloudRedemptionDto,
  CloudRewardDto,
} from './cloud-dtos';

/** A pull or push reply: the family's change number, the changed records and the balances. */
export interface CloudPullSnapshot {
  readonly changeSeq: number;
  readonly children: readonly CloudChildDto[];
  readonly bonusPresets: readonly CloudBonusDto[];
  readonly deductionPresets: readonly CloudDeductionDto[];
  readonly rewardItems: readonly CloudRewardDto[];
  readonly ledgerEntries: readonly CloudLedgerDto[];
  readonly rewardRedemptions: readonly CloudRedemptionDto[];
  readonly balances: readonly CloudBalanceDto[];
}

export const CloudPullSnapshot = {
  /** Fails with a TypeError when any record member has the wrong type. */
  fromJson(json: unknown): CloudPullSnapshot {
    const object = requireObject(json, 'snapshot');
    // A list element that is not an object is dropped, but one object with a mistyped member
    // throws, so no partial snapshot is returned. The readers are handed to map unbound, which
    // works because none of them uses this.
    return {
      changeSeq: numberOr(object, 'changeSeq', 0),
      children: objectList(object, 'children').map(CloudChildDto.fromJson),
      bonusPresets: objectList(object, 'bonusPresets').map(CloudBonusDto.fromJson),
      deductionPresets: objectList(object, 'deductionPresets').map(CloudDeductionDto.fromJson),
      rewardItems: objectList(object, 'rewardItems').map(CloudRewardDto.fromJson),
      ledgerEntries: objectList(object, 'ledgerEntries').map(CloudLedgerDto.fromJson),
      rewardRedemptions: objectList(object, 'rewardRedemptions').map(CloudRedemptionDto.fromJson),
      balances: objectList(object, 'balances').map(CloudBalanceDto.fromJson),
    };
  },

  empty(changeSeq = 0): CloudPullSnapshot {
    return {
      changeSeq,
      children: [],
      bonusPresets: [],
      deductionPresets: [],
      rewardItems: [],
      ledgerEntries: [],
      rewardRedemptions: [],
      balances: [],
    };
  },
};

/** Whether any of the six record lists holds something (balances do not count). */
export function snapshotHasRows(snapshot: CloudPullSnapshot): boolean {
  // A reply holding only balances gives false, so false does not mean that the reply was empty.
  return (
    snapshot.children.length > 0 ||
    snapshot.bonusPresets.length > 0 ||
    snapshot.deductionPresets.length > 0 ||
    snapshot.rewardItems.length > 0 ||
    snapshot.ledgerEntries.length > 0 ||
    snapshot.rewardRedemptions.length > 0
  );
}
