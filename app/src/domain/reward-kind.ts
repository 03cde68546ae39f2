/** Wish categories as stored in reward_items.kind. */
export const RewardKind = {
  time: 0,
  physical: 1,
  privilege: 2,
  allowance: 3,
} as const;

export type RewardKind = (typeof RewardKind)[keyof typeof RewardKind];
