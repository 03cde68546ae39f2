// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LedgerLine } from '../../domain/ledger-line';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { AppLocalizationsZh } from '../../l10n/app-localizations-zh';
import { AppLedgerRow, ledgerSubtitle } from './AppLedgerRow';
import { renderWithShell } from './testing/test-harness';

// Unmounts the row after each case; a row left in the document would make the single-match queries
// find several.
afterEach(cleanup);

/**
 * Months count from zero, so this is 15 May 2024, 18:00 local time. A fixed clock keeps the
 * expected time texts independent of the day the tests run.
 */
const now = new Date(2024, 4, 15, 18, 0);
const base = new LedgerLine({
  id: 12,
  childId: 1,
  delta: 10,
  kind: 'earn',
  titleSnapshot: '完成作业',
  titleKey: 'seedBonusHomework',
  memo: '',
  createdAt: new Date(2024, 4, 15, 14, 5),
  voided: false,
  correctionOfId: null,
});

describe('ledger row', () => {
  // The first three cases cover the time forms: the same day gives only 14:05, another day of the
  // year adds 5/14, and another year gives 2023/5/14. The kind 'bonus' has no label of its own, so
  // it appears as it is.
  it.each([
    [base, AppLocalizationsEn, 'Earned · 14:05'],
    [
      base.copyWith({ kind: 'deduct', delta: -5, createdAt: new Date(2024, 4, 14, 8, 0) }),
      AppLocalizationsEn,
      'Deducted · 5/14 08:00',
    ],
    [
      base.copyWith({ kind: 'redeem', createdAt: new Date(2023, 4, 14, 8, 0) }),
      AppLocalizationsZh,
      '兑换 · 2023/5/14 08:00',
    ],
    [
      base.copyWith({ kind: 'bonus', correctionOfId: 7 }),
      AppLocalizationsEn,
      'bonus · 14:05 · Corrected from #7',
    ],
    [base.copyWith({ correctionOfId: 7 }), AppLocalizationsZh, '加分 · 14:05 · 修正自 #7'],
  ])('subtitle %#', (line, l10n, subtitle) => {
    expect(ledgerSubtitle(l10n, line, now)).toBe(subtitle);
  });

  it('shows the title in the current language, the signed amount and both buttons', () => {
    // Records the handlers in call order, so swapped buttons would fail the final check.
    const calls: string[] = [];
    renderWithShell({
      children: (
        <AppLedgerRow
          line={base}
          l10n={AppLocalizationsEn}
          compact={false}
          now={now}
          onUndo={() => calls.push('undo')}
          onCorrect={() => calls.push('correct')}
        />
      ),
    });
    // The snapshot is Chinese, so this text can only come from the title key.
    expect(screen.getByText('Finish homework')).toBeTruthy();
    expect(screen.getByText('+10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Correct' }));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(calls).toEqual(['correct', 'undo']);
  });

  // Zero belongs with the negatives because the row asks for delta > 0 before using the positive
  // style.
  it.each([
    [0, '0'],
    [-5, '-5'],
  ])('writes %i as %s in red, with undo only when no correct action is given', (delta, text) => {
    renderWithShell({
      children: (
        <AppLedgerRow
          line={base.copyWith({ delta })}
          l10n={AppLocalizationsEn}
          compact
          now={now}
          onUndo={() => undefined}
        />
      ),
    });
    // This is the amount's theme colour, #b54848, not the #c45757 constant that tints the badge.
    expect(getComputedStyle(screen.getByText(text)).color).toBe('rgb(181, 72, 72)');
    expect(screen.queryByRole('button', { name: 'Correct' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  });

  it('has no buttons for a voided line', () => {
    renderWithShell({
      children: (
        <AppLedgerRow
          line={base.copyWith({ voided: true })}
          l10n={AppLocalizationsEn}
          compact
          now={now}
          onUndo={() => undefined}
          onCorrect={() => undefined}
        />
      ),
    });
    // Looks only at buttons with a label and no text, the form of the row's icon buttons. Both
    // handlers are passed, so their absence comes from the voided flag.
    expect(
      screen
        .queryAllByRole('button')
        .filter((b) => b.textContent === '' && b.getAttribute('aria-label')),
    ).toEqual([]);
  });
});
