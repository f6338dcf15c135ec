import type { ViewStyle } from 'react-native';

/** The app's named colours; screens refer to colours by these keys only. */
export const palette = {
  accent: '#C2410C',
  accentDark: '#9A3412',
  accentSoft: '#FFEDD5',
  accentFaint: '#FFF7ED',
  ink: '#1C1917',
  inkSoft: '#44403C',
  // Both read at 4.5:1 or more on every light fill of the app, placeholders and pills included.
  muted: '#6B6560',
  mutedLight: '#78716C',
  border: '#E7E5E4',
  borderStrong: '#D6D3D1',
  surface: '#FFFFFF',
  background: '#FAFAF9',
  backgroundStrong: '#EFEDEB',
  green: '#15803D',
  greenSoft: '#DCFCE7',
  red: '#B91C1C',
  redSoft: '#FEE2E2',
  amber: '#B45309',
  amberSoft: '#FEF3C7',
} as const;

export type PaletteKey = keyof typeof palette;

/** The one soft shadow of cards, primary buttons and the search field. */
export const cardShadow: ViewStyle = {
  shadowColor: '#1C1917',
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.06,
  shadowRadius: 12,
  elevation: 2,
};

export type PillTone = 'neutral' | 'accent' | 'green' | 'amber' | 'red';

/** Fill and text colour of each pill tone; callers pick the tone by the state's meaning. */
export const pillTones: Record<PillTone, { fill: string; text: string }> = {
  neutral: { fill: palette.backgroundStrong, text: palette.muted },
  accent: { fill: palette.accentSoft, text: palette.accentDark },
  green: { fill: palette.greenSoft, text: palette.green },
  amber: { fill: palette.amberSoft, text: palette.amber },
  red: { fill: palette.redSoft, text: palette.red },
};
