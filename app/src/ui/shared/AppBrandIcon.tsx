import { Box } from '@mui/material';
import { cssColor, accentArgb } from '../../core/theme-palette';

/** The app icon, the same picture the installed app shows on the home screen. */
export const brandIconUrl = `${import.meta.env.BASE_URL}brand-icon.svg`;

export interface AppBrandIconProps {
  readonly size: number;
  readonly radius: number;
  readonly bordered?: boolean;
  /** Text for readers; empty when the icon sits beside the app name. */
  readonly alt?: string;
}

export function AppBrandIcon({ size, radius, bordered = false, alt = '' }: AppBrandIconProps) {
  return (
    <Box
      component="img"
      src={brandIconUrl}
      alt={alt}
      width={size}
      height={size}
      sx={{
        display: 'block',
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        objectFit: 'cover',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.08)',
        border: bordered ? `1px solid ${cssColor(accentArgb, 0.2)}` : 'none',
        boxSizing: 'border-box',
      }}
    />
  );
}
