// The records of a pull or push reply, read with the wire rules from the entity's field table: a
// text member must be text or null and a numeric member a number or null (any other type fails
// the whole read), reals are truncated, booleans count only when exactly true. A missing member
// reads as its empty value ('' or 0), or as null where null is a value.
import { LedgerKinds, SyncFields, type SyncEntity, type SyncField } from '@gleamly/protocol';
import {
  isTrue,
  numberOr,
  optionalNumber,
  optionalText,
  textOr,
  type JsonObject,
} from './json-read';

type Fields<E extends SyncEntity> = (typeof SyncFields)[E];

/** A ledger kind stays as sent: the service may know kinds this build does not. */
type ReadValue<F> =
  | (F extends { type: 'int' } ? number : F extends { type: 'bool' } ? boolean : string)
  | (F extends { nullable: true } | { optional: true } ? null : never);

export type CloudRecordDto<E extends SyncEntity> = {
  readonly clientUuid: string;
} & { readonly [K in keyof Fields<E>]: ReadValue<Fields<E>[K]> };

function readField(json: JsonObject, key: string, field: SyncField): unknown {
  const orNull = field.nullable === true || field.optional === true;
  switch (field.type) {
    case 'bool':
      return isTrue(json, key);
    case 'int':
      return orNull ? optionalNumber(json, key) : numberOr(json, key, 0);
    case 'ledgerKind':
      return textOr(json, key, LedgerKinds[0]);
    case 'userId': {
      // A numeric user id becomes its text form.
      const value = json[key];
      return value === undefined || value === null ? null : String(value);
    }
    case 'text':
    case 'uuid':
      return orNull ? optionalText(json, key) : textOr(json, key, '');
  }
}

/** Reads one record of an entity's snapshot list. */
export function readCloudRecord<E extends SyncEntity>(
  entity: E,
  json: JsonObject,
): CloudRecordDto<E> {
  const record: Record<string, unknown> = { clientUuid: textOr(json, 'clientUuid', '') };
  for (const [key, field] of Object.entries(SyncFields[entity] as Record<string, SyncField>)) {
    record[key] = readField(json, key, field);
  }
  return record as CloudRecordDto<E>;
}

const reader = <E extends SyncEntity>(entity: E) => ({
  fromJson: (json: JsonObject): CloudRecordDto<E> => readCloudRecord(entity, json),
});

/** `stars` null keeps the local balance. */
export type CloudChildDto = CloudRecordDto<'child'>;
export const CloudChildDto = reader('child');
export type CloudBonusDto = CloudRecordDto<'bonus_preset'>;
export const CloudBonusDto = reader('bonus_preset');
export type CloudDeductionDto = CloudRecordDto<'deduction_preset'>;
export const CloudDeductionDto = reader('deduction_preset');
export type CloudRewardDto = CloudRecordDto<'reward_item'>;
export const CloudRewardDto = reader('reward_item');
export type CloudLedgerDto = CloudRecordDto<'ledger'>;
export const CloudLedgerDto = reader('ledger');
export type CloudRedemptionDto = CloudRecordDto<'redemption'>;
export const CloudRedemptionDto = reader('redemption');

export interface CloudBalanceDto {
  /** Of a child. */
  readonly clientUuid: string;
  readonly stars: number;
}

export const CloudBalanceDto = {
  fromJson(json: JsonObject): CloudBalanceDto {
    return { clientUuid: textOr(json, 'clientUuid', ''), stars: numberOr(json, 'stars', 0) };
  },
};
