import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BRAND_MARK_COLORS } from './brand-mark';
import { t } from './i18n';

/** A bar from one point to another on the mark's 48-unit square, `width` thick, with round ends. */
function bar(from: [number, number], to: [number, number], width: number): ViewStyle {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const length = Math.hypot(dx, dy) + width;
  return {
    position: 'absolute',
    left: (from[0] + to[0]) / 2 - length / 2,
    top: (from[1] + to[1]) / 2 - width / 2,
    width: length,
    height: width,
    borderRadius: width / 2,
    transform: [{ rotate: `${(Math.atan2(dy, dx) * 180) / Math.PI}deg` }],
  };
}

/**
 * A leaf between its stem and its tip: a square whose two opposite corners are rounded right
 * round, turned so that its sharp corners lie on the stem-to-tip line.
 */
function leaf(stem: [number, number], tip: [number, number]): ViewStyle {
  const [dx, dy] = [tip[0] - stem[0], tip[1] - stem[1]];
  const side = Math.hypot(dx, dy) / Math.SQRT2;
  // The unturned square's sharp corners run from bottom-left to top-right, at -45°.
  const turn = (Math.atan2(dy, dx) * 180) / Math.PI + 45;
  return {
    position: 'absolute',
    left: (stem[0] + tip[0]) / 2 - side / 2,
    top: (stem[1] + tip[1]) / 2 - side / 2,
    width: side,
    height: side,
    borderTopLeftRadius: side,
    borderBottomRightRadius: side,
    transform: [{ rotate: `${turn}deg` }],
  };
}

const UNIT = 48;

const shapes = StyleSheet.create({
  tile: { width: UNIT, height: UNIT, borderRadius: 12, backgroundColor: BRAND_MARK_COLORS.accent },
  arm: { ...bar([11.5, 12], [24, 36.5], 6), backgroundColor: BRAND_MARK_COLORS.white },
  leaf: { ...leaf([24, 36.5], [37.5, 10]), backgroundColor: BRAND_MARK_COLORS.white },
  vein: { ...bar([25.5, 32.5], [35, 15], 1.6), backgroundColor: BRAND_MARK_COLORS.accent },
  crossUp: {
    position: 'absolute',
    left: 21.5,
    top: 7,
    width: 4.4,
    height: 11.2,
    borderRadius: 0.5,
    backgroundColor: BRAND_MARK_COLORS.accentSoft,
  },
  crossAcross: {
    position: 'absolute',
    left: 18.1,
    top: 10.4,
    width: 11.2,
    height: 4.4,
    borderRadius: 0.5,
    backgroundColor: BRAND_MARK_COLORS.accentSoft,
  },
});

/**
 * The brand mark at `size` units square. Phones draw it from plain views on its 48-unit square,
 * scaled as a whole, so the app carries no vector library for this one picture.
 */
export function VelmoraPharmaLogo({ size = 40 }: { size?: number }) {
  const scale = size / UNIT;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('shell.brand.name')}
      style={{ width: size, height: size, overflow: 'hidden' }}
    >
      <View
        testID="brand-mark-drawing"
        style={[
          shapes.tile,
          {
            transform: [
              { translateX: (size - UNIT) / 2 },
              { translateY: (size - UNIT) / 2 },
              { scale },
            ],
          },
        ]}
      >
        <View style={shapes.arm} />
        <View style={shapes.leaf} />
        <View style={shapes.vein} />
        <View style={shapes.crossUp} />
        <View style={shapes.crossAcross} />
      </View>
    </View>
  );
}
