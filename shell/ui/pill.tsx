import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { pillTones, type PillTone } from './palette';

type PillProps = { label: string; tone?: PillTone; icon?: IconName };

export function Pill({ label, tone = 'neutral', icon }: PillProps) {
  const { fill, text } = pillTones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      {icon ? <Icon name={icon} size={12} color={text} /> : null}
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontWeight: '800' },
});
