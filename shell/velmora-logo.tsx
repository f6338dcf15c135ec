import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { BRAND_MARK_PATHS, BRAND_MARK_TILE, BRAND_MARK_VIEW_BOX } from './brand-mark';

/** The brand mark, drawn as a vector at `size` units square. */
export function VelmoraPharmaLogo({ size = 40 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Velmora Pharma"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={BRAND_MARK_VIEW_BOX}>
        <Rect {...BRAND_MARK_TILE} />
        {BRAND_MARK_PATHS.map((shape) => (
          <Path key={shape.d} fill={shape.fill ?? 'none'} {...shape} />
        ))}
      </Svg>
    </View>
  );
}
