// The ledger as CSV for spreadsheet programs: UTF-8 with a byte-order mark (so they read Chinese
// as such), CRLF lines, RFC 4180 quoting. A text cell that a spreadsheet would take for a formula
// (starting with =, +, -, @, tab or CR) is prefixed with an apostrophe, so it is shown, never run.
import type { ScoreSession } from '../db/score-database';
import { displayPresetTitle, type SeedTitleLanguage } from '../../domain/preset-titles';

export interface LedgerCsvTexts {
  readonly language: SeedTitleLanguage;
  readonly header: readonly [
    time: string,
    child: string,
    kind: string,
    title: string,
    stars: string,
    voided: string,
    correctedFrom: string,
    recordedBy: string,
  ];
  kindLabel(kind: string): string;
  readonly voidedYes: string;
}

export interface LedgerCsvLine {
  readonly id: number;
  readonly childName: string;
  readonly childNameKey: string | null;
  readonly delta: number;
  readonly kind: string;
  readonly titleSnapshot: string;
  readonly titleKey: string | null;
  readonly createdAtMs: number;
  readonly voided: boolean;
  readonly correctionOfId: number | null;
  readonly actorUserId: string | null;
}

const formulaStart = /^[=+\-@\t\r]/;

/** One child's lines, or every child's (null), oldest first, voided ones included. */
export async function readLedgerCsvLines(
  session: Pick<ScoreSession, 'customSelect'>,
  childId: number | null,
): Promise<LedgerCsvLine[]> {
  const rows = await session.customSelect(
    'SELECT l.id, c.display_name, c.display_name_key, l.delta, l.kind, l.title_snapshot, ' +
      'l.title_key, l.created_at_ms, l.voided, l.correction_of_id, l.actor_user_id ' +
      'FROM ledger_entries l JOIN children c ON c.id = l.child_id ' +
      (childId === null ? '' : 'WHERE l.child_id = ? ') +
      'ORDER BY c.id, l.created_at_ms, l.id',
    childId === null ? [] : [childId],
  );
  return rows.map((row) => ({
    id: Number(row['id']),
    childName: String(row['display_name']),
    childNameKey: textOrNull(row['display_name_key']),
    delta: Number(row['delta']),
    kind: String(row['kind']),
    titleSnapshot: String(row['title_snapshot']),
    titleKey: textOrNull(row['title_key']),
    createdAtMs: Number(row['created_at_ms']),
    voided: Number(row['voided']) !== 0,
    correctionOfId: row['correction_of_id'] === null ? null : Number(row['correction_of_id']),
    actorUserId: textOrNull(row['actor_user_id']),
  }));
}

export function ledgerCsv(lines: readonly LedgerCsvLine[], texts: LedgerCsvTexts): string {
  const records = [
    texts.header.map(textCell),
    ...lines.map((line) => [
      textCell(localIsoTime(line.createdAtMs)),
      textCell(displayPresetTitle(texts.language, line.childName, line.childNameKey)),
      textCell(texts.kindLabel(line.kind)),
      textCell(displayPresetTitle(texts.language, line.titleSnapshot, line.titleKey)),
      String(line.delta),
      textCell(line.voided ? texts.voidedYes : ''),
      line.correctionOfId === null ? '' : textCell(`#${line.correctionOfId}`),
      textCell(line.actorUserId ?? ''),
    ]),
  ];
  return '\uFEFF' + records.map((cells) => cells.join(',')).join('\r\n') + '\r\n';
}

/** A text cell: made inert when it looks like a formula, then quoted where CSV needs it. */
export function textCell(value: string): string {
  const inert = formulaStart.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(inert) ? `"${inert.replaceAll('"', '""')}"` : inert;
}

/** "2027-03-12T20:15:03+08:00": the device's local time with its offset. */
export function localIsoTime(ms: number): string {
  const time = new Date(ms);
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const offset = -time.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
