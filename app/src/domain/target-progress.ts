/*
 * Carries a goal wish's title and cost together with the stars still missing, as a frozen value.
 * The constructor does not derive or clamp remaining, so the caller must supply a figure that is
 * already 0 or more. copyWith merges changes over fields() and runs the constructor again.
 */
import { DomainRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface TargetProgressFields {
  readonly titleKey: string | null;
  readonly title: string;
  readonly costPoints: number;
  /** Stars still missing; never below 0. */
  readonly remaining: number;
}

/** How far a child is from the goal wish. */
export class TargetProgress extends DomainRecord implements TargetProgressFields {
  protected readonly recordName = 'TargetProgress';
  readonly titleKey: string | null;
  readonly title: string;
  readonly costPoints: number;
  readonly remaining: number;

  constructor(fields: TargetProgressFields) {
    super();
    this.titleKey = fields.titleKey;
    this.title = fields.title;
    this.costPoints = fields.costPoints;
    this.remaining = fields.remaining;
    Object.freeze(this);
  }

  /**
   * Changing costPoints does not recalculate remaining; pass both when the goal changes.
   */
  copyWith(changes: Partial<TargetProgressFields>): TargetProgress {
    return new TargetProgress({ ...this.fields(), ...changes });
  }

  private fields(): TargetProgressFields {
    const { titleKey, title, costPoints, remaining } = this;
    return { titleKey, title, costPoints, remaining };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
