/*
 * Holds one earn preset as a frozen value. The constructor copies its input, and copyWith merges
 * changes over the current fields into a new record. The inherited equals, hashCode and toString
 * work on what fieldEntries returns, so they cover the data fields but not recordName as a field.
 */
import { ValueRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface PresetBonusFields {
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
  readonly points: number;
  readonly sortOrder: number;
  /** 0 means the default icon. */
  readonly iconCodePoint: number;
}

/** An earn preset ("rule" that awards stars). */
export class PresetBonus extends ValueRecord implements PresetBonusFields {
  protected readonly recordName = 'PresetBonus';
  readonly id: number;
  readonly title: string;
  readonly titleKey: string | null;
  readonly points: number;
  readonly sortOrder: number;
  readonly iconCodePoint: number;

  constructor(fields: PresetBonusFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.titleKey = fields.titleKey;
    this.points = fields.points;
    this.sortOrder = fields.sortOrder;
    this.iconCodePoint = fields.iconCodePoint;
    Object.freeze(this);
  }

  copyWith(changes: Partial<PresetBonusFields>): PresetBonus {
    // A key that is present overrides even when its value is 0 or null, so iconCodePoint: 0 goes
    // back to the default icon.
    return new PresetBonus({ ...this.fields(), ...changes });
  }

  private fields(): PresetBonusFields {
    const { id, title, titleKey, points, sortOrder, iconCodePoint } = this;
    // The key order here is the order of the fields in the text form.
    return { id, title, titleKey, points, sortOrder, iconCodePoint };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
