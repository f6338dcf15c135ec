/**
 * The brand mark's artwork on a 48-unit square: a V whose right arm is a leaf, under a small
 * cross, on the accent tile. The web draws these shapes as they are; phones draw the same
 * figures from plain views.
 */
export const BRAND_MARK_COLORS = { accent: '#C2410C', accentSoft: '#FFEDD5', white: '#FFFFFF' };
const { accent: ACCENT, accentSoft: ACCENT_SOFT, white: WHITE } = BRAND_MARK_COLORS;

export const BRAND_MARK_VIEW_BOX = '0 0 48 48';

export const BRAND_MARK_TILE = { width: 48, height: 48, rx: 12, fill: ACCENT };

export type BrandMarkPath = {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
};

export const BRAND_MARK_PATHS: BrandMarkPath[] = [
  { d: 'M11.5 12L24 36.5', stroke: WHITE, strokeWidth: 6, strokeLinecap: 'round' },
  { d: 'M24 36.5Q40 29 37.5 10Q21 18 24 36.5Z', fill: WHITE },
  { d: 'M25.5 32.5L35 15', stroke: ACCENT, strokeWidth: 1.6, strokeLinecap: 'round' },
  {
    d: 'M22 7.5h3.4v3.4h3.4v3.4h-3.4v3.4h-3.4v-3.4h-3.4v-3.4h3.4z',
    fill: ACCENT_SOFT,
    stroke: ACCENT_SOFT,
    strokeWidth: 1,
    strokeLinejoin: 'round',
  },
];
