/*
 * Holds one redemption as a frozen value. The constructor copies the fields, reduces both dates to
 * milliseconds and freezes the object as its last step. Changes go through copyWith, which builds
 * a second record from fields() and leaves the first as it was. fieldEntries reads the same
 * fields(), so copying and the named value list cannot drift apart.
 */
import { DomainRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface RedemptionRecordFields {
  readonly title: string;
  readonly titleKey: string | null;
  readonly pointsSpent: number;
  readonly startedAt: Date;
  readonly endsAt: Date | null;
  readonly finished: boolean;
}

/** One line of a child's redemption history. */
export class RedemptionRecord extends DomainRecord implements RedemptionRecordFields {
  protected readonly recordName = 'RedemptionRecord';
  readonly title: string;
  readonly titleKey: string | null;
  readonly pointsSpent: number;
  /**
   * Object.freeze does not stop a Date's own setters, so the instant is kept as a number and the
   * getter builds a new Date on each read.
   */
  readonly #startedAtMs: number;
  readonly #endsAtMs: number | null;
  readonly finished: boolean;

  constructor(fields: RedemptionRecordFields) {
    super();
    this.title = fields.title;
    this.titleKey = fields.titleKey;
    this.pointsSpent = fields.pointsSpent;
    this.#startedAtMs = fields.startedAt.getTime();
    this.#endsAtMs = fields.endsAt === null ? null : fields.endsAt.getTime();
    this.finished = fields.finished;
    Object.freeze(this);
  }

  get startedAt(): Date {
    return new Date(this.#startedAtMs);
  }

  get endsAt(): Date | null {
    return this.#endsAtMs === null ? null : new Date(this.#endsAtMs);
  }

  copyWith(changes: Partial<RedemptionRecordFields>): RedemptionRecord {
    return new RedemptionRecord({ ...this.fields(), ...changes });
  }

  /**
   * Names each field because startedAt and endsAt are prototype getters, which spreading `this`
   * would leave out.
   */
  private fields(): RedemptionRecordFields {
    const { title, titleKey, pointsSpent, startedAt, endsAt, finished } = this;
    return { title, titleKey, pointsSpent, startedAt, endsAt, finished };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
