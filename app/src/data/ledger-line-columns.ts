// A compact copy of one child's lines that are not voided, newest first, kept column by column in
// typed arrays (texts interned), so a row of any filter can be drawn without asking the database.
// It is filled from the top down in chunks; the lines it holds are always a prefix of the list.
import { LedgerLine } from '../domain/ledger-line';
import { LedgerFilterTab } from '../domain/screen-filters';
import type { LedgerEntry } from './db/tables';
import type { LedgerKey, ledgerColumnNames } from './ledger-window-queries';

/** The columns a copied line keeps; its child is the store's, and it is never voided. */
export type LedgerColumnRow = Pick<LedgerEntry, (typeof ledgerColumnNames)[number]>;

const noText = -1;

class GrowingArray<A extends Float64Array | Int32Array> {
  length = 0;
  constructor(
    public items: A,
    private readonly make: (size: number) => A,
  ) {}

  push(value: number): void {
    if (this.length === this.items.length) {
      const bigger = this.make(Math.max(256, this.items.length * 2));
      bigger.set(this.items);
      this.items = bigger;
    }
    this.items[this.length++] = value;
  }
}

const floats = () => new GrowingArray(new Float64Array(0), (size) => new Float64Array(size));
const ints = () => new GrowingArray(new Int32Array(0), (size) => new Int32Array(size));

export class LedgerLineColumns {
  #ids = floats();
  #times = floats();
  #corrections = floats();
  #deltas = ints();
  #kinds = ints();
  #titles = ints();
  #titleKeys = ints();
  #memos = ints();
  #actors = ints();
  // Positions (in the unfiltered order) of the lines the earn and spend filters keep.
  #earned = ints();
  #spent = ints();
  #texts: string[] = [];
  // Only needed while filling; dropped once the store is complete.
  #textIndex: Map<string, number> | null = new Map();
  #complete = false;
  #discarded = false;

  constructor(readonly childId: number) {}

  /** Every line is in: no chunk is missing after the last one. */
  get complete(): boolean {
    return this.#complete;
  }

  /** The key after which the next chunk starts, or null before the first. */
  get lastKey(): LedgerKey | null {
    const last = this.#ids.length - 1;
    if (last < 0) return null;
    return { createdAtMs: this.#times.items[last]!, id: this.#ids.items[last]! };
  }

  /**
   * Empties the store for good, once the lines may have changed: whoever still holds it finds
   * no line in it, and its memory is let go.
   */
  discard(): void {
    this.#discarded = true;
    this.#complete = false;
    this.#textIndex = null;
    this.#texts = [];
    this.#ids = this.#times = this.#corrections = floats();
    this.#deltas = this.#kinds = this.#titles = this.#titleKeys = ints();
    this.#memos = this.#actors = this.#earned = this.#spent = ints();
  }

  get discarded(): boolean {
    return this.#discarded;
  }

  /** Adds the next lines in order; a short chunk (fewer than asked for) ends the store. */
  append(rows: readonly LedgerColumnRow[], asked: number): void {
    if (this.#discarded) return;
    for (const row of rows) {
      const at = this.#ids.length;
      this.#ids.push(row.id);
      this.#times.push(row.createdAtMs);
      this.#corrections.push(row.correctionOfId ?? Number.NaN);
      this.#deltas.push(row.delta);
      this.#kinds.push(this.#intern(row.kind));
      this.#titles.push(this.#intern(row.titleSnapshot));
      this.#titleKeys.push(row.titleKey === null ? noText : this.#intern(row.titleKey));
      this.#memos.push(this.#intern(row.memo));
      this.#actors.push(row.actorUserId === null ? noText : this.#intern(row.actorUserId));
      // The filters' rules, as the SQL of the screen's pages states them.
      if (row.delta >= 1 && row.kind === 'earn') this.#earned.push(at);
      if (row.delta < 0) this.#spent.push(at);
    }
    if (rows.length < asked) {
      this.#complete = true;
      this.#textIndex = null;
    }
  }

  /** How many lines of the filter the store holds so far. */
  size(tab: LedgerFilterTab): number {
    return this.#positions(tab)?.length ?? this.#ids.length;
  }

  /** The filter's line at `index` (newest first), or undefined if the store does not hold it yet. */
  lineAt(tab: LedgerFilterTab, index: number): LedgerLine | undefined {
    const positions = this.#positions(tab);
    if (index < 0 || index >= (positions?.length ?? this.#ids.length)) return undefined;
    const at = positions ? positions.items[index]! : index;
    const correction = this.#corrections.items[at]!;
    return new LedgerLine({
      id: this.#ids.items[at]!,
      childId: this.childId,
      delta: this.#deltas.items[at]!,
      kind: this.#texts[this.#kinds.items[at]!]!,
      titleSnapshot: this.#texts[this.#titles.items[at]!]!,
      titleKey: this.#text(this.#titleKeys.items[at]!),
      memo: this.#texts[this.#memos.items[at]!]!,
      createdAt: new Date(this.#times.items[at]!),
      voided: false,
      correctionOfId: Number.isNaN(correction) ? null : correction,
      actorUserId: this.#text(this.#actors.items[at]!),
    });
  }

  #positions(tab: LedgerFilterTab): GrowingArray<Int32Array> | null {
    if (tab === LedgerFilterTab.earn) return this.#earned;
    if (tab === LedgerFilterTab.spend) return this.#spent;
    return null;
  }

  #text(index: number): string | null {
    return index === noText ? null : this.#texts[index]!;
  }

  #intern(text: string): number {
    let index = this.#textIndex?.get(text);
    if (index === undefined) {
      index = this.#texts.length;
      this.#texts.push(text);
      this.#textIndex?.set(text, index);
    }
    return index;
  }
}
