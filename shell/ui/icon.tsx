import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { palette } from './palette';

export type IconName = ComponentProps<typeof Feather>['name'];

type IconProps = {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** One line glyph. Icons are decoration: the control around them carries the label. */
export function Icon({ name, size = 20, color = palette.ink, style }: IconProps) {
  return (
    <Feather
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
