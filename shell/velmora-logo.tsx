import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

const ACCENT = '#C2410C';
const ACCENT_SOFT = '#FFEDD5';
const WHITE = '#FFFFFF';

/** The brand mark: a V whose right arm is a leaf, under a small cross, on the accent tile. */
export function VelmoraPharmaLogo({ size = 40 }: { size?: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Velmora Pharma"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Rect width={48} height={48} rx={12} fill={ACCENT} />
        <Path d="M11.5 12L24 36.5" stroke={WHITE} strokeWidth={6} strokeLinecap="round" />
        <Path d="M24 36.5Q40 29 37.5 10Q21 18 24 36.5Z" fill={WHITE} />
        <Path d="M25.5 32.5L35 15" stroke={ACCENT} strokeWidth={1.6} strokeLinecap="round" />
        <Path
          d="M22 7.5h3.4v3.4h3.4v3.4h-3.4v3.4h-3.4v-3.4h-3.4v-3.4h3.4z"
          fill={ACCENT_SOFT}
          stroke={ACCENT_SOFT}
          strokeWidth={1}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
