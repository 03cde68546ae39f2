// @vitest-environment jsdom
import AddRounded from '@mui/icons-material/AddRounded';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeActionAccent } from '../../core/theme-palette';
import { renderWithShell } from '../shared/testing/test-harness';
import { HomeActionGrid, type ActionSpec } from './HomeActionGrid';
import { homeActionLayout } from './home-action-layout';

// Unmounts after each case; without it the four buttons of one width would still be in the
// document when the next case counts them.
afterEach(cleanup);

const action = (title: string): ActionSpec => ({
  title,
  subtitle: 'sub',
  icon: AddRounded,
  accent: HomeActionAccent.teal,
  onTap: () => undefined,
});

describe('quick action layout', () => {
  // The expected numbers are written as sums to show the gaps: four columns have three gaps of 12,
  // so 560 gives (560 - 36) / 4 = 131 per tile. Two columns have one gap, so 390 gives (390 - 12)
  // / 2 = 189. 559 and 560 pin both sides of the switch.
  it.each([
    [560, 4, (560 - 36) / 4, (560 - 36) / 4 / 1.08],
    [800, 4, (800 - 36) / 4, (800 - 36) / 4 / 1.08],
    [559, 2, (559 - 12) / 2, (559 - 12) / 2 / 1.12],
    [390, 2, 189, 189 / 1.12],
  ])('at width %i: %i columns', (width, columns, tileWidth, tileHeight) => {
    expect(homeActionLayout(width)).toEqual({ columns, tileWidth, tileHeight, gap: 12 });
  });

  it.each([
    [560, '4'],
    [559, '2'],
  ])('renders the tiles of width %i in %s columns, in the given order', (width, columns) => {
    renderWithShell({
      children: (
        <HomeActionGrid
          width={width}
          actions={[action('A'), action('B'), action('C'), action('D')]}
        />
      ),
    });
    const grid = document.querySelector('[data-columns]')!;
    expect(grid.getAttribute('data-columns')).toBe(columns);
    // Icons add no text, so a button reads as its title followed directly by "sub".
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Asub',
      'Bsub',
      'Csub',
      'Dsub',
    ]);
  });
});
