// Journeys of the backup page in both languages: saving a backup (a download here, where the
// browser has no share sheet for files), restoring it with its preview and the danger
// confirmation, the snapshot that restore kept, a foreign file refused, and axe on the page.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  writeBackupFile,
  type BackupTable,
  type BackupTableName,
} from '../app/src/data/backup/backup-format';
import { columnsAtVersion } from '../app/src/data/db/schema/column-history';
import { startService, type RunningService } from '../service/src/server';
import { launchChromium } from './fixtures/chromium';
import { openApp, sqlSelect, sqlUpdate } from './fixtures/database-hook';
import { saveScreenshot, seriousViolations } from './journeys/shell-support';

let browser: Browser;
let service: RunningService;
let context: BrowserContext | undefined;
let page: Page;
/**
 * Created once when the module loads and shared by the tests below, so each of them has to write
 * under a file name of its own.
 */
const files = mkdtempSync(join(tmpdir(), 'gleamly-backup-journey-'));

beforeAll(async () => {
  [browser, service] = await Promise.all([launchChromium(), startService()]);
});
// The `?.` matters when starting up failed: this hook still runs then, with `browser` and
// `service` never assigned.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});
// Closing the context discards its storage, database included, so the next test's app starts from
// its seeded state. The exact counts below rely on that.
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * The previews expect the state that `recordSomeStars` leaves: the seeded child plus the one it
 * adds, and its three ledger lines. Changing the rows there means changing both languages here.
 */
const texts = {
  en: {
    locale: 'en-US',
    settings: 'Settings',
    row: /^Backup and restore/,
    title: 'Backup and restore',
    save: /^Save a backup/,
    saved: 'Backup saved',
    restore: /^Restore from a file/,
    preview: /2 children · 3 lines · saved \d+ \w+ \d{4} \d\d:\d\d/,
    tick: 'I understand the records on this phone will be replaced',
    confirm: 'Restore',
    restored: 'Backup restored',
    snapshot: /^Before restoring a backup · \d+ \w{3} \d\d:\d\d$/,
    notBackup: 'This file is not a Gleamly backup.',
  },
  zh: {
    locale: 'zh-CN',
    settings: '设置',
    row: /^备份与恢复/,
    title: '备份与恢复',
    save: /^保存备份/,
    saved: '备份已保存',
    restore: /^从文件恢复/,
    preview: /2 个孩子 · 3 条流水 · 保存于 \d{4}年\d+月\d+日 \d\d:\d\d/,
    tick: '我已了解本机记录将被替换',
    confirm: '恢复',
    restored: '已恢复备份',
    snapshot: /^恢复备份之前 · \d+月\d+日 \d\d:\d\d$/,
    notBackup: '这个文件不是 Gleamly 备份。',
  },
} as const;

/**
 * A Playwright click fails when its locator matches more than one element, so matches that are not
 * on screen are dropped first.
 */
const visible = (locator: ReturnType<Page['getByRole']>) => locator.filter({ visible: true });
/**
 * Reads the module's `page` at the moment of the call, so a test has to assign `page` before using
 * it.
 */
const snackBar = (text: string) => page.getByRole('alert').filter({ hasText: text });

/** A second child and three lines, written straight into the app's database. */
async function recordSomeStars(): Promise<void> {
  await sqlUpdate(
    page,
    "INSERT INTO children (display_name, client_uuid, updated_at_ms) VALUES ('小明', 'c0ffee00-0000-4000-8000-000000000001', 1)",
    [],
    ['children'],
  );
  // The first item is the child's position in id order, counted from 1, not its id; the second is
  // the signed change in stars.
  const lines = [
    [1, 10, 'earn', '=HYPERLINK("x")', 'c0ffee00-0000-4000-8000-000000000011'],
    [2, 5, 'earn', '弹钢琴', 'c0ffee00-0000-4000-8000-000000000012'],
    [2, -2, 'deduct', 'Late', 'c0ffee00-0000-4000-8000-000000000013'],
  ] as const;
  for (const [child, delta, kind, title, uuid] of lines) {
    // The child is looked up by position: for `[2, 5, …]` the last parameter is 2 − 1 = 1, so
    // OFFSET 1 skips the seeded child and takes the added one. A position beyond the last child
    // would insert nothing and raise no error. The parameters follow the order of the question
    // marks, which puts the offset last.
    await sqlUpdate(
      page,
      'INSERT INTO ledger_entries (child_id, delta, kind, title_snapshot, created_at_ms, client_uuid) ' +
        'SELECT id, ?, ?, ?, ?, ? FROM children ORDER BY id LIMIT 1 OFFSET ?',
      [delta, kind, title, Date.now(), uuid, child - 1],
      ['ledgerEntries'],
    );
  }
  // The inserts above leave the stored totals alone, so they are recomputed from the lines that
  // are not voided: 10 for the first child, 5 − 2 = 3 for the second. COALESCE turns the NULL sum
  // of a child without lines into 0.
  await sqlUpdate(
    page,
    'UPDATE children SET stars = COALESCE((SELECT SUM(delta) FROM ledger_entries ' +
      'WHERE child_id = children.id AND voided = 0), 0)',
    [],
    ['children'],
  );
}

/**
 * Sorted by id so that two readings can be compared as arrays. The id itself is left out, so the
 * comparison rests on the uuid, the change and the title.
 */
const ledgerRows = () =>
  sqlSelect(page, 'SELECT client_uuid, delta, title_snapshot FROM ledger_entries ORDER BY id');

describe.each(['en', 'zh'] as const)('backup page (%s)', (language) => {
  const t = texts[language];

  it('saves a backup, restores it after a preview and a confirmation, and lists the snapshot', async () => {
    // The Chinese run is in the dark theme, so axe sees both.
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: t.locale,
      colorScheme: language === 'zh' ? 'dark' : 'light',
      acceptDownloads: true,
    });
    page = await context.newPage();
    await openApp(page, service.url);
    await page.getByRole('navigation').waitFor();
    await recordSomeStars();
    // The reference for both later comparisons, read before the backup is made.
    const saved = await ledgerRows();

    await page.getByRole('navigation').getByRole('button', { name: t.settings }).click();
    await visible(page.getByRole('button', { name: t.row })).click();
    await page.getByRole('heading', { name: t.title }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // Listening starts before the click and is awaited after it; a download that began between the
    // click and a later call would be missed.
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: t.save })).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^gleamly-backup-\d{4}-\d\d-\d\d\.zip$/);
    // Both languages suggest the same name on the same day; the prefix keeps the second run from
    // overwriting the first one's file.
    const path = join(files, `${language}-${file.suggestedFilename()}`);
    await file.saveAs(path);
    await snackBar(t.saved).waitFor();
    // A ZIP file begins with the bytes "PK", so this checks the content and not just the
    // extension.
    expect(readFileSync(path).subarray(0, 2).toString()).toBe('PK');

    // Something recorded after the backup, which the restore takes away again.
    await sqlUpdate(page, 'DELETE FROM ledger_entries WHERE delta = 5', [], ['ledgerEntries']);
    // Three lines less the one with delta 5. Seeing the loss here means that the equality further
    // down can come from the restore alone.
    expect(await ledgerRows()).toHaveLength(2);

    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByRole('button', { name: t.restore })).click();
    await (await chooser).setFiles(path);
    const dialog = page.getByRole('dialog');
    await dialog.getByText(t.preview).waitFor();
    await saveScreenshot(page, `backup-restore-confirm-${language}`);
    // Without `exact`, a string name matches as a case-insensitive substring, so other buttons
    // containing the word would match too.
    const confirm = dialog.getByRole('button', { name: t.confirm, exact: true });
    // Checked before the tick: the restore must stay locked until the user has accepted that the
    // records are replaced.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByRole('checkbox', { name: t.tick }).check();
    await confirm.click();
    await snackBar(t.restored).waitFor();
    expect(await ledgerRows()).toEqual(saved);
    // Stars are stored apart from the lines, so the restored lines do not prove them: 10 for the
    // first child, 5 − 2 = 3 for the second.
    expect(
      await sqlSelect(page, 'SELECT stars FROM children ORDER BY id').then((rows) =>
        rows.map((row) => row['stars']),
      ),
    ).toEqual([10, 3]);

    const snapshots = page.getByRole('list', {
      name: language === 'en' ? 'Automatic snapshots' : '自动快照',
    });
    await snapshots.getByText(t.snapshot).waitFor();
    // Checked once the snack bar has finished coming in: half faded, its text has no contrast.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('.MuiSnackbarContent-root')).every(
        (element) => getComputedStyle(element).opacity === '1',
      ),
    );
    expect(await seriousViolations(page)).toEqual([]);
    await saveScreenshot(page, `backup-page-${language}`);

    const foreign = join(files, 'notes.zip');
    // The name ends in .zip but the content is plain text, so the refusal has to come from reading
    // the file.
    writeFileSync(foreign, 'not a zip at all');
    const second = page.waitForEvent('filechooser');
    await visible(page.getByRole('button', { name: t.restore })).click();
    await (await second).setFiles(foreign);
    await snackBar(t.notBackup).waitFor();
    // A refused file must leave the ledger exactly as the restore left it.
    expect(await ledgerRows()).toEqual(saved);
  });
});

describe('an older backup', () => {
  it('restores through the upgrade steps, in a database of its own in the browser', async () => {
    // Months count from 0 here, so this is 4 March 2024, 01:00 UTC, the day the preview is
    // expected to show.
    const at = Date.UTC(2024, 2, 4, 1);
    // Values are matched to columns by position, in the order `columnsAtVersion` gives for version
    // 8, and the type does not check that order. A table without rows still needs its key. No row
    // holds a uuid, and the children's rows hold neither 10 nor 7, the totals expected after the
    // restore.
    const rows: Record<BackupTableName, BackupTable['rows'][number][]> = {
      children: [
        [1, '宝贝', 'childDefault', 1, 1, 0],
        [2, 'Old Lily', null, null, 0, 0],
      ],
      bonus_presets: [[1, '完成作业', 'seedBonusHomework', 10, 0, 0]],
      deduction_presets: [[1, '说谎隐瞒', 'seedDeductionLying', 15, 0]],
      reward_items: [[1, '看电视30分钟', 'seedRewardTv30', 20, 0, 1800, 0]],
      ledger_entries: [
        [1, 1, 10, 'earn', '完成作业', 'seedBonusHomework', '', at, 0, null],
        [2, 2, 7, 'earn', 'Piano', null, '', at, 0, null],
        [3, 2, -2, 'deduct', 'Late', null, '', at, 1, null],
      ],
      reward_redemptions: [],
    };
    const tables = {} as Record<BackupTableName, BackupTable>;
    for (const name of Object.keys(rows) as BackupTableName[]) {
      // The version here and the `schemaVersion` written below must agree, or the file would
      // declare one schema and list the columns of another.
      tables[name] = { columns: columnsAtVersion(name, 8), rows: rows[name] };
    }
    const path = join(files, 'gleamly-backup-2024-03-04.zip');
    writeFileSync(
      path,
      await writeBackupFile({ schemaVersion: 8, appVersion: '0.8.0', savedAtMs: at, tables }),
    );

    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    page = await context.newPage();
    await openApp(page, service.url);
    await page.getByRole('navigation').waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
    await visible(page.getByRole('button', { name: texts.en.row })).click();
    const chooser = page.waitForEvent('filechooser');
    await visible(page.getByRole('button', { name: texts.en.restore })).click();
    await (await chooser).setFiles(path);
    const dialog = page.getByRole('dialog');
    // Three ledger rows are in the file but two are announced: the "Late" row, which carries 1
    // where the others carry 0, is not counted.
    await dialog.getByText('2 children · 2 lines · saved 4 March 2024').waitFor();
    await dialog.getByRole('checkbox', { name: texts.en.tick }).check();
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await snackBar(texts.en.restored).waitFor();

    const children = await sqlSelect(
      page,
      'SELECT display_name, stars, client_uuid FROM children ORDER BY id',
    );
    // The totals have to come out of the ledger rows: 10 for the first child and 7 for the second,
    // not 7 − 2 = 5, because the "Late" row does not count.
    expect(children.map((child) => [child['display_name'], child['stars']])).toEqual([
      ['宝贝', 10],
      ['Old Lily', 7],
    ]);
    // The file brought no uuids, so these were made on the way in. They must differ from each
    // other and have the 4 that marks a random UUID; a NULL would become the text "null" and fail
    // the pattern.
    const uuids = children.map((child) => String(child['client_uuid']));
    expect(new Set(uuids).size).toBe(2);
    for (const uuid of uuids) expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
  });
});

describe('the ledger as CSV', () => {
  it('is exported from the Records tab with a byte-order mark, Chinese intact, formulas inert', async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      acceptDownloads: true,
    });
    page = await context.newPage();
    await openApp(page, service.url);
    await page.getByRole('navigation').waitFor();
    await recordSomeStars();
    await page.getByRole('navigation').getByRole('button', { name: '记录' }).click();
    const download = page.waitForEvent('download');
    await visible(page.getByRole('button', { name: '导出为 CSV' })).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^gleamly-ledger-\d{4}-\d\d-\d\d\.csv$/);
    const path = join(files, file.suggestedFilename());
    await file.saveAs(path);
    const text = readFileSync(path, 'utf8');
    // Reading as utf8 keeps the byte-order mark as the first character, so it can be compared
    // here; the lines below are cut after it with `slice(1)`.
    expect(text.startsWith('\uFEFF时间,孩子,类型,名称,星星,已撤销,修正自,记录人\r\n')).toBe(true);
    // The active child's lines only: the first child's one line, its formula made inert.
    const lines = text.slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(2);
    // The title `=HYPERLINK("x")` gets a leading apostrophe, so that a spreadsheet takes it as
    // text. Because it contains quotes, the field is then wrapped in quotes and the inner ones are
    // doubled, as CSV requires.
    expect(lines[1]).toContain(`,宝贝,加分,"'=HYPERLINK(""x"")",10,`);
  });
});
