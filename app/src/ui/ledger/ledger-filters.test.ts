import { describe, expect, it } from 'vitest';
import { LedgerLine } from '../../domain/ledger-line';
import { correctedDelta, digitsOnly, filterRows, parseStars } from './ledger-filters';

const line = (id: number, kind: string, delta: number) =>
  new LedgerLine({
    id,
    childId: 1,
    delta,
    kind,
    titleSnapshot: kind,
    titleKey: null,
    memo: '',
    createdAt: new Date(2024, 0, 1),
    voided: false,
    correctionOfId: null,
  });

const lines = [
  line(1, 'earn', 10),
  line(2, 'deduct', -5),
  line(3, 'redeem', -20),
  line(4, 'bonus', 3),
  line(5, 'earn', 0),
];

describe('ledger filters', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['earn', [1]],
    ['spend', [2, 3]],
  ] as const)('%s keeps %j in order', (tab, ids) => {
    expect(filterRows(lines, tab).map((l) => l.id)).toEqual(ids);
  });
});

describe('correction', () => {
  it.each([
    ['earn', 10, 7, 7],
    ['deduct', -5, 8, -8],
    ['redeem', -20, 15, -15],
    ['bonus', -4, 2, -2],
    ['bonus', 4, 2, 2],
  ])('a %s line of %i corrected to %i stars has delta %i', (kind, delta, stars, expected) => {
    expect(correctedDelta({ kind, delta }, stars)).toBe(expected);
  });

  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['00', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('stars %j parse to %s', (text, value) => {
    expect(parseStars(text)).toBe(value);
  });

  it('drops every non-digit as it is entered or pasted', () => {
    expect(digitsOnly('1a2-3 ４')).toBe('123');
  });
});
