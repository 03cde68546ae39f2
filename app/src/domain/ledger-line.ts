import { ValueRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface LedgerLineFields {
  readonly id: number;
  readonly childId: number;
  readonly delta: number;
  readonly kind: string;
  readonly titleSnapshot: string;
  readonly titleKey: string | null;
  readonly memo: string;
  readonly createdAt: Date;
  readonly voided: boolean;
  readonly correctionOfId: number | null;
  /**
   * The family member who recorded the line, where known. Shown beside the line, but not part of
   * the line's value (its text form and equality), which is the record's own fields.
   */
  readonly actorUserId?: string | null;
}

/** One movement of a child's balance. */
export class LedgerLine extends ValueRecord implements LedgerLineFields {
  protected readonly recordName = 'LedgerLine';
  readonly id: number;
  readonly childId: number;
  readonly delta: number;
  readonly kind: string;
  readonly titleSnapshot: string;
  readonly titleKey: string | null;
  readonly memo: string;
  readonly #createdAtMs: number;
  readonly voided: boolean;
  readonly correctionOfId: number | null;
  readonly actorUserId: string | null;

  constructor(fields: LedgerLineFields) {
    super();
    this.id = fields.id;
    this.childId = fields.childId;
    this.delta = fields.delta;
    this.kind = fields.kind;
    this.titleSnapshot = fields.titleSnapshot;
    this.titleKey = fields.titleKey;
    this.memo = fields.memo;
    this.#createdAtMs = fields.createdAt.getTime();
    this.voided = fields.voided;
    this.correctionOfId = fields.correctionOfId;
    this.actorUserId = fields.actorUserId ?? null;
    Object.freeze(this);
  }

  /** A fresh local date-time each time, so the record cannot be changed through it. */
  get createdAt(): Date {
    return new Date(this.#createdAtMs);
  }

  copyWith(changes: Partial<LedgerLineFields>): LedgerLine {
    return new LedgerLine({ ...this.fields(), actorUserId: this.actorUserId, ...changes });
  }

  private fields(): LedgerLineFields {
    const {
      id,
      childId,
      delta,
      kind,
      titleSnapshot,
      titleKey,
      memo,
      createdAt,
      voided,
      correctionOfId,
    } = this;
    return {
      id,
      childId,
      delta,
      kind,
      titleSnapshot,
      titleKey,
      memo,
      createdAt,
      voided,
      correctionOfId,
    };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
