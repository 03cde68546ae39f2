/*
 * Holds one child's details as a frozen value. The constructor copies the fields it is given, and
 * a change is made by building a new record through copyWith. Equality, hashing and the text form
 * come from the base classes, which read the data through fieldEntries.
 */
import { ValueRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface ChildProfileFields {
  readonly id: number;
  readonly displayName: string;
  readonly displayNameKey: string | null;
  readonly targetRewardItemId: number | null;
  readonly isActive: boolean;
  readonly archived: boolean;
}

/** A child as the screens see it; the balance is its own live value. */
export class ChildProfile extends ValueRecord implements ChildProfileFields {
  protected readonly recordName = 'ChildProfile';
  readonly id: number;
  readonly displayName: string;
  readonly displayNameKey: string | null;
  readonly targetRewardItemId: number | null;
  readonly isActive: boolean;
  readonly archived: boolean;

  constructor(fields: ChildProfileFields) {
    super();
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.displayNameKey = fields.displayNameKey;
    this.targetRewardItemId = fields.targetRewardItemId;
    this.isActive = fields.isActive;
    this.archived = fields.archived;
    // Freezing has to come last, because an assignment after it would throw a TypeError.
    Object.freeze(this);
  }

  copyWith(changes: Partial<ChildProfileFields>): ChildProfile {
    // The changes are spread last, so they win: passing targetRewardItemId as null clears the
    // goal, while leaving it out keeps the old one.
    return new ChildProfile({ ...this.fields(), ...changes });
  }

  private fields(): ChildProfileFields {
    const { id, displayName, displayNameKey, targetRewardItemId, isActive, archived } = this;
    return { id, displayName, displayNameKey, targetRewardItemId, isActive, archived };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
