import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './palette';

type ScreenProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Every screen's container; the bottom inset is left to the tab bar and docks. */
export function Screen({ children, style }: ScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="main"
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
