import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { palette } from './palette';

type EmptyProps = { title: string; body?: string; icon?: IconName };

export function Empty({ title, body, icon = 'package' }: EmptyProps) {
  return (
    <View style={styles.container}>
      <View style={styles.tile}>
        <Icon name={icon} size={26} color={palette.accentDark} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 20, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  body: { maxWidth: 310, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
});
