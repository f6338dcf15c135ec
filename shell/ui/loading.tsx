import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { palette } from './palette';

type LoadingProps = { label?: string };

/** A centred waiting state; an empty label keeps its line so the layout does not jump. */
export function Loading({ label }: LoadingProps) {
  const { t } = useTexts();
  return (
    <View style={styles.container}>
      <View style={styles.tile}>
        <ActivityIndicator
          aria-label={label || t('shell.controls.loading')}
          color={palette.accent}
        />
      </View>
      <Text style={styles.title}>{t('shell.controls.workingOnIt')}</Text>
      <Text style={styles.label}>{label === undefined ? t('shell.controls.loading') : label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 17, fontWeight: '800', color: palette.ink },
  label: { fontSize: 14, lineHeight: 20, minHeight: 20, color: palette.muted, textAlign: 'center' },
});
