/*
 * Describes one wish as a frozen value whose fields are numbers, strings or null, so freezing the
 * object is enough to fix its whole content. The constructor stores what it is given without
 * checking it, kind included. copyWith and fieldEntries both start from fields(), so a new field
 * has to be added there as well as in the interface and the constructor.
 */
import { ValueRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface RewardOfferFields {
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
  readonly costPoints: number;
  /** 0 time, 1 physical, 2 privilege, 3 allowance (`RewardKind`). */
  readonly kind: number;
  /** Length of the countdown a redemption starts; null for wishes without one. */
  readonly durationSeconds: number | null;
  readonly sortOrder: number;
}

/** A wish of the catalog. */
export class RewardOffer extends ValueRecord implements RewardOfferFields {
  protected readonly recordName = 'RewardOffer';
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
  readonly costPoints: number;
  readonly kind: number;
  readonly durationSeconds: number | null;
  readonly sortOrder: number;

  constructor(fields: RewardOfferFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.titleKey = fields.titleKey;
    this.costPoints = fields.costPoints;
    this.kind = fields.kind;
    this.durationSeconds = fields.durationSeconds;
    this.sortOrder = fields.sortOrder;
    Object.freeze(this);
  }

  /**
   * Keys left out of `changes` keep their value, while an explicit null replaces it: `{
   * durationSeconds: null }` removes the countdown.
   */
  copyWith(changes: Partial<RewardOfferFields>): RewardOffer {
    return new RewardOffer({ ...this.fields(), ...changes });
  }

  private fields(): RewardOfferFields {
    const { id, title, titleKey, costPoints, kind, durationSeconds, sortOrder } = this;
    return { id, title, titleKey, costPoints, kind, durationSeconds, sortOrder };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
