/*
 * Lets the user pick one icon code from a set of tabbed grids. The current tab index is the shared
 * state: it marks a tab in the bar and, through an effect, sets the scroll position of the pages,
 * while scrolling the pages writes the index back. The fromSwipe ref tells the two directions
 * apart. A tap in a grid turns the icon's name into its code and hands it to the parent, which
 * owns the selection and passes it back as a prop.
 */
import { Box, ButtonBase, Tab, Tabs, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { BonusIconCatalog, type BonusIconTab } from '../../core/bonus-icon-catalog';
import { cssColor } from '../../core/theme-palette';
import { iconCodeForName } from '../../domain/material-icon-codes';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { iconNameIn } from '../../l10n/icon-names';
import { MaterialIcon } from '../shared/MaterialIcon';

export interface BonusIconPickerProps {
  /**
   * Icon code, not a name; it decides both the outlined cell and the tab that is open at first.
   */
  readonly selected: number;
  readonly onSelect: (code: number) => void;
  /**
   * Matched to the catalogue's tabs by position, so the titles must come in the order of
   * iconsByTab.
   */
  readonly tabTitles: readonly string[];
  readonly hint: string;
}

/** Six tabs of icons; the area under the tab bar swipes between them. */
export function BonusIconPicker({ selected, onSelect, tabTitles, hint }: BonusIconPickerProps) {
  const tabs = BonusIconCatalog.iconsByTab;
  // Runs for the first render, so picking another icon later does not move the tabs. findIndex
  // gives -1 when no tab has the id, and Math.max turns that into 0, the first tab.
  const [index, setIndex] = useState(() => {
    const id = BonusIconCatalog.tabOfCode(selected);
    return Math.max(
      0,
      tabs.findIndex((tab) => tab.id === id),
    );
  });
  const pager = useRef<HTMLDivElement>(null);
  const fromSwipe = useRef(false);

  // A tab tapped in the bar scrolls the pages; a swipe only moves the bar.
  useEffect(() => {
    const element = pager.current;
    // The flag is used up here: a swipe has already put the page in place, so the effect clears
    // the flag and leaves the scroll position alone. The next index change counts as a tap unless
    // the flag is set again.
    if (!element || fromSwipe.current) {
      fromSwipe.current = false;
      return;
    }
    // Every page is as wide as the pager, so index 2 in a 360 px pager scrolls to 720. This also
    // runs after the first render and brings the initial tab's page into view.
    element.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
  }, [index]);

  return (
    <Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        {hint}
      </Typography>
      <Tabs
        value={index}
        onChange={(_event, next: number) => setIndex(next)}
        variant="scrollable"
        scrollButtons={false}
      >
        {tabs.map((tab, tabIndex) => (
          <Tab key={tab.id} label={tabTitles[tabIndex]} />
        ))}
      </Tabs>
      <Box
        ref={pager}
        data-testid="bonus-icon-pages"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Without a width there is no page to work out, and the division below would give NaN or
          // Infinity.
          if (element.clientWidth === 0) return;
          // Rounds to the page that fills more than half the view: at 360 px wide, an offset of
          // 170 gives 0 and 200 gives 1.
          const shown = Math.round(element.scrollLeft / element.clientWidth);
          // The range check drops offsets beyond the ends, such as -200 at 360 px, which rounds to
          // -1.
          if (shown !== index && shown >= 0 && shown < tabs.length) {
            // Must be set along with the index, since the effect that reads it runs after the
            // render caused by setIndex.
            fromSwipe.current = true;
            setIndex(shown);
          }
        }}
        sx={{
          height: 272,
          mt: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((tab, tabIndex) => (
          <Box
            key={tab.id}
            role="tabpanel"
            aria-label={tabTitles[tabIndex]}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto', p: '2px' }}
          >
            <BonusIconTabGrid tab={tab} selected={selected} onSelect={onSelect} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface BonusIconTabGridProps {
  readonly tab: BonusIconTab;
  readonly selected: number;
  readonly onSelect: (code: number) => void;
}

/** One tab's icons in six square columns; the selected cell is outlined in the primary colour. */
export function BonusIconTabGrid({ tab, selected, onSelect }: BonusIconTabGridProps) {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const { gleamly } = theme;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: '8px' }}>
      {tab.icons.map((name) => {
        // Selection is compared by code, so two names with the same code would both be outlined.
        const code = iconCodeForName(name);
        const isSelected = code === selected;
        return (
          <ButtonBase
            key={name}
            aria-label={iconNameIn(l10n.localeName, name)}
            aria-pressed={isSelected}
            onClick={() => onSelect(code)}
            sx={{
              aspectRatio: '1 / 1',
              borderRadius: '12px',
              color: 'primary.main',
              border: isSelected
                ? `2px solid ${theme.palette.primary.main}`
                : `1px solid ${cssColor(gleamly.line, 0.8)}`,
              bgcolor: isSelected
                ? `color-mix(in srgb, ${theme.palette.primary.light} 35%, transparent)`
                : 'transparent',
              '& svg': { fontSize: 22 },
            }}
          >
            <MaterialIcon name={name} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
