/*
 * Holds one row of a leaderboard as a frozen record. It extends DomainRecord rather than
 * ValueRecord, so it has a text form but no equals or hashCode, and two rows with the same data
 * remain different objects. Changes go through copyWith, which builds a new row.
 */
import { DomainRecord } from './domain-record';
import type { FieldValue } from './value-record';

export interface LeaderboardEntryFields {
  readonly childId: number;
  readonly displayName: string;
  readonly displayNameKey: string | null;
  /** The board's measure: balance, stars earned this week or streak days. */
  readonly value: number;
  /** From 1; equal values still get consecutive ranks. */
  readonly rank: number;
}

export class LeaderboardEntry extends DomainRecord implements LeaderboardEntryFields {
  protected readonly recordName = 'LeaderboardEntry';
  readonly childId: number;
  readonly displayName: string;
  readonly displayNameKey: string | null;
  readonly value: number;
  readonly rank: number;

  constructor(fields: LeaderboardEntryFields) {
    super();
    this.childId = fields.childId;
    this.displayName = fields.displayName;
    this.displayNameKey = fields.displayNameKey;
    this.value = fields.value;
    // The rank is stored as given; nothing here derives it from value or checks that it starts at
    // 1.
    this.rank = fields.rank;
    Object.freeze(this);
  }

  copyWith(changes: Partial<LeaderboardEntryFields>): LeaderboardEntry {
    // Changing value alone keeps the old rank, so a caller that reorders rows must pass both.
    return new LeaderboardEntry({ ...this.fields(), ...changes });
  }

  private fields(): LeaderboardEntryFields {
    const { childId, displayName, displayNameKey, value, rank } = this;
    return { childId, displayName, displayNameKey, value, rank };
  }

  protected fieldEntries(): ReadonlyArray<readonly [string, FieldValue]> {
    return Object.entries(this.fields());
  }
}
