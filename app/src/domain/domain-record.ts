import { hashFields, recordText, sameFields, type FieldValue } from './value-record';

/** An immutable record with a text form naming the record and its fields in order. */
export abstract class DomainRecord {
  protected abstract readonly recordName: string;

  /** The fields, by name, in declaration order. */
  protected abstract fieldEntries(): ReadonlyArray<readonly [string, FieldValue]>;

  toString(): string {
    return recordText(this.recordName, this.fieldEntries());
  }
}

/** A domain record with equality and hashing over every field. */
export abstract class ValueRecord extends DomainRecord {
  equals(other: unknown): boolean {
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return sameFields(this.fieldValues(), other.fieldValues());
  }

  hashCode(): number {
    return hashFields(this.fieldValues());
  }

  private fieldValues(): FieldValue[] {
    return this.fieldEntries().map(([, value]) => value);
  }
}
