import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { palette } from './palette';

type LabelProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

/** A form label. */
export function Label({ children, style }: LabelProps) {
  return <Text style={[styles.label, style]}>{children}</Text>;
}

type SectionHeaderProps = { title: string; meta?: string };

export function SectionHeader({ title, meta }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {meta ? <Text style={styles.meta}>{meta}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '700', color: palette.ink },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { flexShrink: 1, fontSize: 20, fontWeight: '900', color: palette.ink },
  meta: { fontSize: 13, fontWeight: '600', color: palette.muted },
});
