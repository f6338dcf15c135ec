import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HelpButton } from './help-button';
import { useTexts } from '../i18n';
import { IconButton } from './icon-button';
import { joinedLetters } from './joined-letters';
import { palette } from './palette';

type ScreenHeaderProps = {
  title: string;
  eyebrow?: string;
  /** A back button at the start, with its own accessibility label ("Back to orders"). */
  back?: { label: string; onPress: () => void };
  /** Drawn under the title, such as an order's stage pill. */
  badge?: ReactNode;
  /** Drawn before the help button, such as the basket's item count. */
  trailing?: ReactNode;
};

/** The header bar of every screen after sign-in: back, eyebrow and title, and the help button. */
export function ScreenHeader({ title, eyebrow, back, badge, trailing }: ScreenHeaderProps) {
  const { language } = useTexts();
  return (
    <View style={styles.header}>
      {back ? <IconButton name="arrow-left" label={back.label} onPress={back.onPress} /> : null}
      <View style={styles.text}>
        {eyebrow ? <Text style={[styles.eyebrow, joinedLetters(language)]}>{eyebrow}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {badge ? <View style={styles.badge}>{badge}</View> : null}
      </View>
      {trailing}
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
