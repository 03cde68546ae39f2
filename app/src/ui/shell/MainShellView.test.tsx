// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LedgerFilterTab } from '../../domain/screen-filters';
import { ledgerCountKey, ledgerLineCountProvider } from '../../providers/ledger-window-providers';
import { useAtomValue } from '../../providers/registry';
import { balanceForChildProvider } from '../../providers/score-providers';
import { startDailyTestApp, type DailyTestApp } from '../shared/testing/daily-test-store';
import { MainShellView } from './MainShellView';

let app: DailyTestApp;
beforeEach(async () => {
  app = await startDailyTestApp();
});
afterEach(async () => {
  cleanup();
  await app.close();
});

const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

let countDraws = 0;

function BalanceProbe({ childId }: { readonly childId: number }) {
  const balance = useAtomValue(balanceForChildProvider(childId));
  return <p data-testid="balance">{balance.state === 'hasData' ? balance.data : '…'}</p>;
}

function CountProbe({ childId }: { readonly childId: number }) {
  countDraws++;
  const count = useAtomValue(ledgerLineCountProvider(ledgerCountKey(childId, LedgerFilterTab.all)));
  return <p data-testid="count">{count.state === 'hasData' ? count.data : '…'}</p>;
}

/** The shell on the given tab; returns how to switch tabs. */
function renderShell(first: number) {
  let goBranch: (index: number) => void = () => undefined;
  function Shell() {
    const [index, setIndex] = useState(first);
    goBranch = setIndex;
    return (
      <MainShellView
        navigation={{ currentIndex: index, goBranch: setIndex }}
        branches={[
          <BalanceProbe key="home" childId={app.childId} />,
          <CountProbe key="records" childId={app.childId} />,
          null,
          null,
          null,
        ]}
      />
    );
  }
  app.render(<Shell />);
  return (index: number) => goBranch(index);
}

describe('the shell', () => {
  it('does not draw a hidden tab on a write, and shows it current the moment it shows', async () => {
    const show = renderShell(1);
    await settle();
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => show(0));
    await settle();
    const drawsWhileHidden = countDraws;

    await act(() => app.repository.recordEarn(app.childId, 3, 'Tidy room'));
    await settle();
    expect(screen.getByTestId('balance').textContent).toBe('3');
    // The hidden tab was not drawn again and still shows what it showed when it was hidden.
    expect(countDraws).toBe(drawsWhileHidden);
    expect(screen.getByTestId('count').textContent).toBe('0');

    // Its value kept up in the background, so showing it needs no query first.
    // Past the background re-run, which follows a change by a tenth of a second.
    await settle(200);
    act(() => show(1));
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});
