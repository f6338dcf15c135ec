import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HelpButton, IconButton, palette } from '@/shell/ui';

type ScreenHeaderProps = {
  title: string;
  eyebrow?: string;
  /** Shows the back button ("Back to orders") when given. */
  onBack?: () => void;
  /** Drawn under the title, such as the order's stage pill. */
  badge?: ReactNode;
};

/** The header of the order screens: back, eyebrow and title, and the help button. */
export function ScreenHeader({ title, eyebrow, onBack, badge }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      {onBack ? <IconButton name="arrow-left" label="Back to orders" onPress={onBack} /> : null}
      <View style={styles.text}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {badge ? <View style={styles.badge}>{badge}</View> : null}
      </View>
      <HelpButton />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  text: { flex: 1 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: palette.accentDark },
  title: { fontSize: 24, fontWeight: '800', color: palette.ink, marginTop: 2 },
  badge: { marginTop: 6 },
});
