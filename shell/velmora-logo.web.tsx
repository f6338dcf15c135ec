import { View } from 'react-native';

import { BRAND_MARK_PATHS, BRAND_MARK_TILE, BRAND_MARK_VIEW_BOX } from './brand-mark';
import { t } from './i18n';

/**
 * The brand mark, drawn as a vector at `size` units square. The browser draws SVG itself, so
 * the web build carries no vector library for this one picture.
 */
export function VelmoraPharmaLogo({ size = 40 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('shell.brand.name')}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={BRAND_MARK_VIEW_BOX} aria-hidden focusable="false">
        <rect {...BRAND_MARK_TILE} />
        {BRAND_MARK_PATHS.map((shape) => (
          <path key={shape.d} fill={shape.fill ?? 'none'} {...shape} />
        ))}
      </svg>
    </View>
  );
}
