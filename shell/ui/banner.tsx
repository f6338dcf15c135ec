import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { palette } from './palette';

/** A red line across the content for a failure or a state that stops the screen's work. */
export function Banner({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.banner}>
      <Icon name={icon} size={18} color={palette.red} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.redSoft,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '700', color: palette.red },
});
