// The two charts of the progress page. The charts are drawn for the eye only; each comes with a
// summary sentence and a table that screen readers read instead.
import { Box, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import type { ReactNode } from 'react';
import type { DayBalance, WeekProgress } from '../../domain/child-progress';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppSurfaceCard } from '../shared/AppSurfaceCard';
import { useDailyColors } from '../shared/daily-colors';
import { shortDate } from './progress-labels';

/**
 * Hides the table from sight but keeps it in the accessibility tree, which display: none would not
 * do. The clip property works only on absolutely positioned elements, so the position entry must
 * stay with it.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The card is positioned relative so that the absolutely positioned hidden table is anchored to it
 * and not to some outer ancestor. Whatever goes into children sits under aria-hidden, so a value
 * added to a chart must also reach the summary or the table, or screen readers miss it.
 */
function ChartCard({
  title,
  summary,
  table,
  children,
}: {
  readonly title: string;
  readonly summary: string;
  readonly table: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <AppSurfaceCard sx={{ mb: 2, position: 'relative' }}>
      <Typography
        component="h2"
        variant="subtitle1"
        sx={{ fontWeight: 800, color: 'text.primary' }}
      >
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        {summary}
      </Typography>
      <Box aria-hidden>{children}</Box>
      <Box sx={visuallyHidden}>{table}</Box>
    </AppSurfaceCard>
  );
}

/**
 * The first cell of a row becomes its row header, so callers put the date label there. Header
 * texts serve as React keys and must differ from each other. Rows are keyed by index, so two rows
 * may carry the same label.
 */
function DataTable({
  caption,
  headers,
  rows,
}: {
  readonly caption: string;
  readonly headers: readonly string[];
  /**
   * Cells must come in the order of the headers, since nothing here matches the two.
   */
  readonly rows: readonly (readonly (string | number)[])[];
}) {
  return (
    <table>
      <caption>{caption}</caption>
      <thead>
        <tr>
          {headers.map((header) => (
            <th key={header} scope="col">
              {header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            {row.map((cell, column) =>
              column === 0 ? (
                <th key={column} scope="row">
                  {cell}
                </th>
              ) : (
                <td key={column}>{cell}</td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Draws earned stars above zero and spent stars below it in the same band. Spent values are
 * negated for the drawing only; the summary and the table get them as they are. A week with 12
 * earned and 5 spent is plotted as 12 and -5, but its table row reads 12 and 5.
 */
export function WeeklyChart({
  weeks,
  l10n,
}: {
  readonly weeks: readonly WeekProgress[];
  readonly l10n: AppLocalizations;
}) {
  const colors = useDailyColors();
  // One label per week in the same order, shared by the axis and the table, which is why
  // labels[index]! always finds an entry.
  const labels = weeks.map((week) => shortDate(l10n, week.weekStartMs));
  // The totals cover just the weeks passed in. Weeks of 10 earned and 4 spent, then 6 and 9, give
  // earned 16, spent 13 and best 10.
  const earned = weeks.reduce((sum, week) => sum + week.earned, 0);
  const spent = weeks.reduce((sum, week) => sum + week.spent, 0);
  // Starting from 0 makes the result 0 for an empty list, where Math.max without arguments would
  // give -Infinity.
  const best = weeks.reduce((most, week) => Math.max(most, week.earned), 0);
  return (
    <ChartCard
      title={l10n.progressWeeklyTitle}
      summary={l10n.progressWeeklySummary(earned, spent, best)}
      table={
        <DataTable
          caption={l10n.progressWeeklyTitle}
          headers={[l10n.progressWeekColumn, l10n.progressEarned, l10n.progressSpent]}
          rows={weeks.map((week, index) => [labels[index]!, week.earned, week.spent])}
        />
      }
    >
      <BarChart
        height={220}
        margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        xAxis={[{ scaleType: 'band', data: labels, tickLabelStyle: { fontSize: 10 } }]}
        yAxis={[{ width: 36 }]}
        series={[
          {
            data: weeks.map((week) => week.earned),
            label: l10n.progressEarned,
            color: colors.positive,
            stack: 'week',
          },
          {
            data: weeks.map((week) => -week.spent),
            label: l10n.progressSpent,
            color: colors.negative,
            stack: 'week',
            // Undoes the negation for display, so -5 is shown as 5; a missing value becomes an
            // empty text.
            valueFormatter: (value) => (value === null ? '' : String(Math.abs(value))),
          },
        ]}
        slotProps={{ legend: { position: { vertical: 'bottom', horizontal: 'center' } } }}
      />
    </ChartCard>
  );
}

/**
 * Plots the balances in array order as one filled line without point marks. The two numbers in the
 * summary are therefore the left and right ends of the line.
 */
export function BalanceChart({
  balances,
  l10n,
}: {
  readonly balances: readonly DayBalance[];
  readonly l10n: AppLocalizations;
}) {
  const colors = useDailyColors();
  const labels = balances.map((day) => shortDate(l10n, day.dayStartMs));
  // Balances of 20, 26 and 23 give first 20 and last 23. With one day both are the same, and with
  // an empty list both fall back to 0.
  const first = balances[0]?.balance ?? 0;
  const last = balances.at(-1)?.balance ?? 0;
  return (
    <ChartCard
      title={l10n.progressBalanceTitle}
      summary={l10n.progressBalanceSummary(first, last)}
      table={
        <DataTable
          caption={l10n.progressBalanceTitle}
          headers={[l10n.progressDayColumn, l10n.progressBalance]}
          rows={balances.map((day, index) => [labels[index]!, day.balance])}
        />
      }
    >
      <LineChart
        height={200}
        margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        xAxis={[{ scaleType: 'point', data: labels, tickLabelStyle: { fontSize: 10 } }]}
        yAxis={[{ width: 36 }]}
        series={[
          {
            data: balances.map((day) => day.balance),
            label: l10n.progressBalance,
            color: colors.teal,
            showMark: false,
            area: true,
          },
        ]}
        hideLegend
        sx={{ '& .MuiAreaElement-root': { fillOpacity: 0.3 } }}
      />
    </ChartCard>
  );
}
