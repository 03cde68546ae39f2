import { useTheme } from '@mui/material';
import { cssColor } from '../../core/theme-palette';

// The daily screens' signal colours. The light values are the product's; on the dark card fill
// they are lifted to lighter tones of the same hue so small text stays readable.
const tones = {
  light: { positive: 0xff059669, negative: 0xffc45757, teal: 0xff0d9488 },
  dark: { positive: 0xff34d399, negative: 0xfff28b8b, teal: 0xff2dd4bf },
} as const;

export interface DailyColors {
  readonly positive: string;
  readonly negative: string;
  readonly teal: string;
}

export function useDailyColors(): DailyColors {
  const { gleamly } = useTheme();
  const set = tones[gleamly.brightness];
  return {
    positive: cssColor(set.positive),
    negative: cssColor(set.negative),
    teal: cssColor(set.teal),
  };
}
