/*
 * Checks the ledger export at two levels: textCell alone against a table of cells, then the whole
 * path from repository writes through readLedgerCsvLines and ledgerCsv into a CSV parser. The
 * export tests compare parsed rows rather than raw text, so quoting has to survive a real reader.
 * Each of them opens its own database in the shared fixture variable, which is closed after the
 * test.
 */
import { parse } from 'csv-parse/sync';
import { afterEach, describe, expect, it } from 'vitest';
import { backupTextsEn } from '../../l10n/areas/backup-texts';
import { backupTextsZh } from '../../l10n/areas/backup-texts-zh';
import { createRepositoryFixture, type RepositoryFixture } from '../testing/repository-fixture';
import { ledgerCsv, readLedgerCsvLines, textCell, type LedgerCsvTexts } from './ledger-csv';

/**
 * Builds the export's texts from the app's own translations, so the expected headers and labels
 * below are the translated strings themselves.
 */
const texts = (l10n: typeof backupTextsEn, language: 'en' | 'zh'): LedgerCsvTexts => ({
  language,
  header: l10n.ledgerCsvHeader,
  kindLabel: l10n.ledgerCsvKind,
  voidedYes: l10n.ledgerCsvVoided,
});

let fixture: RepositoryFixture | undefined;
// The textCell cases never open a fixture, hence the optional call.
afterEach(async () => fixture?.close());

describe('ledger CSV', () => {
  // The apostrophe goes in before the quoting decision: a leading tab gets just the apostrophe,
  // while a leading CR gets it and is then quoted too. In the last case the equals sign is not the
  // first character, so the cell stays as it is.
  it.each([
    ['=HYPERLINK("http://x.example","click")', `"'=HYPERLINK(""http://x.example"",""click"")"`],
    ['+1+1', "'+1+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rCR', `"'\rCR"`],
    ['Plain, with comma', '"Plain, with comma"'],
    ['a = b', 'a = b'],
  ])('text cell %j is written as %j', (text, cell) => {
    expect(textCell(text)).toBe(cell);
  });

  it('reads back in a CSV reader with Chinese intact and formulas inert', async () => {
    // Months count from 0, so 2 is March. The rows below expect 20:15:03+08:00 for 12:15:03 UTC,
    // which localIsoTime gives when the process runs in a zone eight hours ahead of UTC.
    fixture = await createRepositoryFixture({
      seeded: true,
      now: Date.UTC(2027, 2, 12, 12, 15, 3),
    });
    const r = fixture.repository;
    const database = fixture.database;
    const child = await r.insertChild('小明');
    await r.recordEarn(1, 10, '完成作业', 'seedBonusHomework');
    await r.recordEarn(child, 5, '=HYPERLINK("http://evil.example","点我")');
    await r.recordDeduct(child, 3, '拖延，磨蹭"了"');
    // The lowest id of this child is the earn of 5 with the formula title, the entry corrected
    // next.
    const [line] = await database.customSelect(
      'SELECT id FROM ledger_entries WHERE child_id = ? ORDER BY id LIMIT 1',
      [child],
    );
    // The correction shows up as two rows: the old entry stays with its 5 stars and is marked
    // voided, and a new entry of 6 names the old id in the corrected-from column.
    await r.correctLedgerEntry(Number(line!['id']), 6, '', '弹钢琴');

    const csv = ledgerCsv(await readLedgerCsvLines(database, null), texts(backupTextsZh, 'zh'));
    // Checked on the string, because the parser below is told to strip the mark.
    expect(csv.startsWith('\uFEFF')).toBe(true);
    const bytes = new TextEncoder().encode(csv);
    // With relax_quotes off, a bare quote inside an unquoted cell makes the parser throw instead
    // of being accepted.
    const rows = parse(Buffer.from(bytes), { bom: true, relax_quotes: false }) as string[][];
    expect(rows).toEqual([
      ['时间', '孩子', '类型', '名称', '星星', '已撤销', '修正自', '记录人'],
      ['2027-03-12T20:15:03+08:00', '宝贝', '加分', '完成作业', '10', '', '', ''],
      [
        '2027-03-12T20:15:03+08:00',
        '小明',
        '加分',
        `'=HYPERLINK("http://evil.example","点我")`,
        '5',
        '是',
        '',
        '',
      ],
      ['2027-03-12T20:15:03+08:00', '小明', '扣分', '拖延，磨蹭"了"', '-3', '', '', ''],
      ['2027-03-12T20:15:03+08:00', '小明', '加分', '弹钢琴', '6', '', `#${line!['id']}`, ''],
    ]);
  });

  it('shows seed titles and the default child in the language of the export', async () => {
    fixture = await createRepositoryFixture({ seeded: true });
    // The stored title is Chinese; the key passed with it is what lets the English export show its
    // own wording.
    await fixture.repository.recordEarn(1, 10, '完成作业', 'seedBonusHomework');
    const csv = ledgerCsv(
      await readLedgerCsvLines(fixture.database, 1),
      texts(backupTextsEn, 'en'),
    );
    const [, row] = parse(csv, { bom: true }) as string[][];
    // Starts at index 1 to leave out the time, since this fixture is given no clock.
    expect(row!.slice(1, 5)).toEqual(['Sweetie', 'Earn', 'Finish homework', '10']);
  });
});
