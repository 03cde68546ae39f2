/*
 * Groups the day's three star figures into one frozen value. The sums are made by the caller: the
 * constructor stores net as passed and does not work it out from earned and spent. copyWith
 * follows suit, so from 5, 2 and 3, changing earned to 7 leaves net at 3 unless it is passed too.
 */
import { DomainRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface TodaySummaryFields {
  readonly earned: number;
  readonly spent: number;
  readonly net: number;
}

/** A child's stars earned and spent today. */
export class TodaySummary extends DomainRecord implements TodaySummaryFields {
  protected readonly recordName = 'TodaySummary';
  readonly earned: number;
  readonly spent: number;
  readonly net: number;

  constructor(fields: TodaySummaryFields) {
    super();
    this.earned = fields.earned;
    this.spent = fields.spent;
    this.net = fields.net;
    Object.freeze(this);
  }

  copyWith(changes: Partial<TodaySummaryFields>): TodaySummary {
    return new TodaySummary({ ...this.fields(), ...changes });
  }

  private fields(): TodaySummaryFields {
    const { earned, spent, net } = this;
    return { earned, spent, net };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
