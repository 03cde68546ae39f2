import { useTheme, type Theme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';

// The signal colours of text and small icons. The product's own (0xFF059669, 0xFFC45757,
// 0xFF0D9488) read at 3.7, 4.3 and 3.7 : 1 on white, so light takes darker tones of the same
// hues; on the dark card fill they are lifted to lighter tones.
const tones = {
  light: { positive: 0xff047857, negative: 0xffb54848, teal: 0xff0f766e },
  dark: { positive: 0xff34d399, negative: 0xfff28b8b, teal: 0xff2dd4bf },
} as const;

export interface DailyColors {
  readonly positive: string;
  readonly negative: string;
  readonly teal: string;
}

export function useDailyColors(): DailyColors {
  return dailyColors(useTheme());
}

export function dailyColors({ gleamly }: Theme): DailyColors {
  const set = tones[gleamly.brightness];
  return {
    positive: cssColor(set.positive),
    negative: cssColor(set.negative),
    teal: cssColor(set.teal),
  };
}
