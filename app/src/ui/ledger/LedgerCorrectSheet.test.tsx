// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDailyTestApp, type DailyTestApp } from '../shared/testing/daily-test-store';
import { LedgerPage } from './LedgerPage';

let app: DailyTestApp;
beforeEach(async () => {
  app = await startDailyTestApp();
});
afterEach(async () => {
  // Unmounting comes first, so the page no longer reads from the app when it closes.
  cleanup();
  await app.close();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Waits twice after rendering, since the page reads the active child first and the lines only
 * after that. Button 0 belongs to the line recorded last. The returned queries are bound to this
 * one dialog, so a sheet opened later needs its own `within`.
 */
async function openCorrection() {
  app.render(<LedgerPage />);
  await settle();
  await settle();
  fireEvent.click(screen.getAllByRole('button', { name: 'Correct' })[0]!);
  await settle();
  return within(screen.getByRole('dialog', { name: 'Correct entry' }));
}

const field = (sheet: ReturnType<typeof within>, label: string) =>
  sheet.getByLabelText(label) as HTMLInputElement;
/**
 * Reads the raw rows, voided ones included, so a test can check the history that the page leaves
 * out.
 */
const lines = () =>
  app.repository.database.customSelect(
    'SELECT delta, kind, title_snapshot, title_key, memo, voided, correction_of_id FROM ledger_entries ORDER BY id',
  );

describe('ledger correction', () => {
  it('fills the fields from the line and keeps the seed key while the name is unchanged', async () => {
    // Stored with a Chinese title and a key; the English page shows the key's text, "Finish
    // homework".
    await app.repository.recordEarn(app.childId, 10, '完成作业', 'seedBonusHomework');
    const sheet = await openCorrection();
    expect(field(sheet, 'Name').value).toBe('Finish homework');
    expect(field(sheet, 'Stars (positive integer)').value).toBe('10');
    // The field drops everything but digits while typing, so "7x" is held as "7".
    fireEvent.change(field(sheet, 'Stars (positive integer)'), { target: { value: '7x' } });
    expect(field(sheet, 'Stars (positive integer)').value).toBe('7');
    fireEvent.change(field(sheet, 'Note (optional)'), { target: { value: '  late  ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await settle();
    await settle();
    // The old row stays and is only marked as voided, while the new one points back to it. The
    // unchanged name keeps its key, the snapshot becomes the text shown in the sheet, and the note
    // loses its outer blanks.
    expect(await lines()).toEqual([
      {
        delta: 10,
        kind: 'earn',
        title_snapshot: '完成作业',
        title_key: 'seedBonusHomework',
        memo: '',
        voided: 1,
        correction_of_id: null,
      },
      {
        delta: 7,
        kind: 'earn',
        title_snapshot: 'Finish homework',
        title_key: 'seedBonusHomework',
        memo: 'late',
        voided: 0,
        correction_of_id: 1,
      },
    ]);
    expect(screen.getByText(/Corrected from #1/)).toBeTruthy();
    // 7 and not 17, because the voided line no longer counts.
    expect(await app.repository.balanceFor(app.childId)).toBe(7);
  });

  it('drops the key for a new name, and saves an empty name with the former title', async () => {
    await app.repository.recordDeduct(app.childId, 5, '拖延磨蹭', 'seedDeductionProcrastination');
    await app.repository.recordEarn(app.childId, 20, 'Chores');
    let sheet = await openCorrection();
    // An emptied name reaches the save as '', where the line's stored title "Chores" takes its
    // place.
    fireEvent.change(field(sheet, 'Name'), { target: { value: '' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await settle();
    cleanup();
    app.render(<LedgerPage />);
    await settle();
    // The corrected Chores line still comes first, so the deduction is at index 1.
    const deduct = screen.getAllByRole('button', { name: 'Correct' })[1]!;
    fireEvent.click(deduct);
    await settle();
    sheet = within(screen.getByRole('dialog', { name: 'Correct entry' }));
    fireEvent.change(field(sheet, 'Name'), { target: { value: 'Dawdling' } });
    // Typed without a sign; the line is a deduction, so it is stored as -8.
    fireEvent.change(field(sheet, 'Stars (positive integer)'), { target: { value: '8' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await settle();
    await settle();
    // Two corrections leave four rows; dropping the voided originals leaves the two new ones, in
    // the order they were saved.
    const live = (await lines()).filter((line) => line.voided === 0);
    expect(live).toEqual([
      expect.objectContaining({ delta: 20, title_snapshot: 'Chores' }),
      expect.objectContaining({
        delta: -8,
        kind: 'deduct',
        title_snapshot: 'Dawdling',
        title_key: null,
      }),
    ]);
  });

  // Neither text gives a positive count. The sheet closes all the same, the message appears on the
  // page, and the single unvoided row shows that nothing was written.
  it.each(['0', ''])(
    'closes on Stars %j with the validation message and changes nothing',
    async (stars) => {
      await app.repository.recordEarn(app.childId, 10, 'Chores');
      const sheet = await openCorrection();
      fireEvent.change(field(sheet, 'Stars (positive integer)'), { target: { value: stars } });
      fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
      await settle();
      expect(screen.queryByRole('dialog', { name: 'Correct entry' })).toBeNull();
      expect(screen.getByText('Enter a valid name and number')).toBeTruthy();
      expect((await lines()).map((line) => line.voided)).toEqual([0]);
    },
  );
});
