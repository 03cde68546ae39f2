// The records of a pull or push reply, read with the wire rules: a text member must be text or
// null and a numeric member a number or null (any other type fails the whole read), reals are
// truncated, booleans count only when exactly true.
import type { LedgerKind } from '@gleamly/protocol';
import {
  isTrue,
  numberOr,
  optionalNumber,
  optionalText,
  textOr,
  type JsonObject,
} from '../auth/json-read';

/**
 * Displaynamekey, targetClientUuid and stars may be null, so a consumer has to handle both cases.
 * The other members get a fallback while being read and need no null check. A removed child comes
 * as a record with deleted set, apart from archived, which is a flag of its own.
 */
export interface CloudChildDto {
  readonly clientUuid: string;
  readonly displayName: string;
  readonly displayNameKey: string | null;
  readonly targetClientUuid: string | null;
  readonly archived: boolean;
  readonly deleted: boolean;
  readonly updatedAtMs: number;
  /** Null keeps the local balance. */
  readonly stars: number | null;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import gives
 * both the shape and its reader.
 */
export const CloudChildDto = {
  // A reply may leave members out. { clientUuid: 'c1', displayName: 'Ann', updatedAtMs: 5, stars:
  // 2 } reads with both flags false and with displayNameKey and targetClientUuid null.
  fromJson(json: JsonObject): CloudChildDto {
    return {
      clientUuid: textOr(json, 'clientUuid', ''),
      displayName: textOr(json, 'displayName', ''),
      displayNameKey: optionalText(json, 'displayNameKey'),
      targetClientUuid: optionalText(json, 'targetClientUuid'),
      archived: isTrue(json, 'archived'),
      deleted: isTrue(json, 'deleted'),
      updatedAtMs: numberOr(json, 'updatedAtMs', 0),
      stars: optionalNumber(json, 'stars'),
    };
  },
};

export interface CloudBonusDto {
  readonly clientUuid: string;
  readonly title: string;
  readonly titleKey: string | null;
  /**
   * By the wire rules above, 2.9 reads as 2 and null as 0, while the text "3" fails the read of
   * the whole reply.
   */
  readonly points: number;
  readonly sortOrder: number;
  readonly iconCodePoint: number;
  readonly deleted: boolean;
  readonly updatedAtMs: number;
}

export const CloudBonusDto = {
  fromJson(json: JsonObject): CloudBonusDto {
    return {
      clientUuid: textOr(json, 'clientUuid', ''),
      title: textOr(json, 'title', ''),
      titleKey: optionalText(json, 'titleKey'),
      points: numberOr(json, 'points', 0),
      sortOrder: numberOr(json, 'sortOrder', 0),
      iconCodePoint: numberOr(json, 'iconCodePoint', 0),
      deleted: isTrue(json, 'deleted'),
      updatedAtMs: numberOr(json, 'updatedAtMs', 0),
    };
  },
};

export interface CloudDeductionDto {
  readonly clientUuid: string;
  readonly title: string;
  readonly titleKey: string | null;
  /**
   * Kept with the sign it was sent with; nothing here negates it, so the code that applies a
   * deduction decides the direction.
   */
  readonly penaltyPoints: number;
  readonly sortOrder: number;
  readonly deleted: boolean;
  readonly updatedAtMs: number;
}

export const CloudDeductionDto = {
  fromJson(json: JsonObject): CloudDeductionDto {
    return {
      clientUuid: textOr(json, 'clientUuid', ''),
      title: textOr(json, 'title', ''),
      titleKey: optionalText(json, 'titleKey'),
      penaltyPoints: numberOr(json, 'penaltyPoints', 0),
      sortOrder: numberOr(json, 'sortOrder', 0),
      deleted: isTrue(json, 'deleted'),
      updatedAtMs: numberOr(json, 'updatedAtMs', 0),
    };
  },
};

export interface CloudRewardDto {
  readonly clientUuid: string;
  readonly title: string;
  readonly titleKey: string | null;
  readonly costPoints: number;
  /**
   * A bare number that is not checked against a list of kinds here, so code that branches on it
   * has to cope with values it does not know.
   */
  readonly kind: number;
  /**
   * Null stays distinct from 0, unlike costPoints, where an absent value turns into 0.
   */
  readonly durationSeconds: number | null;
  readonly sortOrder: number;
  readonly deleted: boolean;
  readonly updatedAtMs: number;
}

export const CloudRewardDto = {
  fromJson(json: JsonObject): CloudRewardDto {
    return {
      clientUuid: textOr(json, 'clientUuid', ''),
      title: textOr(json, 'title', ''),
      titleKey: optionalText(json, 'titleKey'),
      costPoints: numberOr(json, 'costPoints', 0),
      kind: numberOr(json, 'kind', 0),
      durationSeconds: optionalNumber(json, 'durationSeconds'),
      sortOrder: numberOr(json, 'sortOrder', 0),
      deleted: isTrue(json, 'deleted'),
      updatedAtMs: numberOr(json, 'updatedAtMs', 0),
    };
  },
};

/**
 * A line points to its child by childClientUuid and, when it corrects another line, to that one by
 * correctionOfClientUuid. Neither reference is checked while reading, so the code applying the
 * records must cope with an id it cannot find.
 */
export interface CloudLedgerDto {
  readonly clientUuid: string;
  readonly childClientUuid: string;
  readonly delta: number;
  /** As sent; the service may know kinds this build does not. */
  readonly kind: LedgerKind | string;
  readonly titleSnapshot: string;
  readonly titleKey: string | null;
  readonly memo: string;
  readonly createdAtMs: number;
  readonly voided: boolean;
  readonly correctionOfClientUuid: string | null;
  readonly actorUserId: string | null;
}

export const CloudLedgerDto = {
  // A line sent without a kind counts as 'earn'; a kind that is sent passes through unchanged,
  // known or not.
  fromJson(json: JsonObject): CloudLedgerDto {
    // Read raw instead of through optionalText, since the wire rules would fail the whole reply on
    // a numeric id. The test below is for undefined and null, not for falsiness: 7 becomes '7' and
    // 0 becomes '0'.
    const actor = json['actorUserId'];
    return {
      clientUuid: textOr(json, 'clientUuid', ''),
      childClientUuid: textOr(json, 'childClientUuid', ''),
      delta: numberOr(json, 'delta', 0),
      kind: textOr(json, 'kind', 'earn'),
      titleSnapshot: textOr(json, 'titleSnapshot', ''),
      titleKey: optionalText(json, 'titleKey'),
      memo: textOr(json, 'memo', ''),
      createdAtMs: numberOr(json, 'createdAtMs', 0),
      voided: isTrue(json, 'voided'),
      correctionOfClientUuid: optionalText(json, 'correctionOfClientUuid'),
      // A numeric user id becomes its text form.
      actorUserId: actor === undefined || actor === null ? null : String(actor),
    };
  },
};

export interface CloudRedemptionDto {
  readonly clientUuid: string;
  readonly childClientUuid: string;
  readonly rewardClientUuid: string;
  readonly pointsSpent: number;
  readonly startedAtMs: number;
  /**
   * Null when the reply gives no end; it must not be taken for the time 0.
   */
  readonly endsAtMs: number | null;
  readonly completed: boolean;
}

export const CloudRedemptionDto = {
  fromJson(json: JsonObject): CloudRedemptionDto {
    return {
      clientUuid: textOr(json, 'clientUuid', ''),
      childClientUuid: textOr(json, 'childClientUuid', ''),
      rewardClientUuid: textOr(json, 'rewardClientUuid', ''),
      pointsSpent: numberOr(json, 'pointsSpent', 0),
      startedAtMs: numberOr(json, 'startedAtMs', 0),
      endsAtMs: optionalNumber(json, 'endsAtMs'),
      completed: isTrue(json, 'completed'),
    };
  },
};

export interface CloudBalanceDto {
  /** Of a child. */
  readonly clientUuid: string;
  readonly stars: number;
}

export const CloudBalanceDto = {
  // Absent stars read as 0 here, while CloudChildDto keeps them null to leave the local balance
  // alone. An entry in the balances list therefore states a balance in any case.
  fromJson(json: JsonObject): CloudBalanceDto {
    return { clientUuid: textOr(json, 'clientUuid', ''), stars: numberOr(json, 'stars', 0) };
  },
};
