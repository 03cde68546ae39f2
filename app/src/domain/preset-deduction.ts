/*
 * Holds one deduction preset as a frozen value, replaced through copyWith rather than edited. Its
 * fields feed the inherited equality, hashing and text form by way of fieldEntries.
 */
import { ValueRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface PresetDeductionFields {
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
  /** Stars taken away, positive. */
  readonly penaltyPoints: number;
  readonly sortOrder: number;
}

/** A deduction preset ("rule" that takes stars away). */
export class PresetDeduction extends ValueRecord implements PresetDeductionFields {
  protected readonly recordName = 'PresetDeduction';
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
  readonly penaltyPoints: number;
  readonly sortOrder: number;

  constructor(fields: PresetDeductionFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.titleKey = fields.titleKey;
    // The amount is stored as given, with no check of its sign; a penalty of 5 is kept as 5, not
    // -5.
    this.penaltyPoints = fields.penaltyPoints;
    this.sortOrder = fields.sortOrder;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PresetDeductionFields>): PresetDeduction {
    return new PresetDeduction({ ...this.fields(), ...changes });
  }

  private fields(): PresetDeductionFields {
    const { id, title, titleKey, penaltyPoints, sortOrder } = this;
    // A new field has to be listed here too, or copyWith would lose it and equality would ignore
    // it.
    return { id, title, titleKey, penaltyPoints, sortOrder };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
