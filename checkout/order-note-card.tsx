import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Icon, palette, SurfaceCard } from '@/shell/ui';

type OrderNoteCardProps = { value: string; onChangeText: (text: string) => void };

export function OrderNoteCard({ value, onChangeText }: OrderNoteCardProps) {
  const { t, speech } = useTexts();
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.iconTile}>
          <Icon name="edit-3" size={16} color={palette.accentDark} />
        </View>
        <View style={styles.headingText}>
          <Text style={styles.title}>{t('checkout.note.title')}</Text>
          <Text style={styles.hint}>{t('checkout.note.hint')}</Text>
        </View>
      </View>
      <TextInput
        accessibilityLabel={t('checkout.note.title')}
        {...speech}
        multiline
        value={value}
        onChangeText={onChangeText}
        placeholder={t('checkout.note.placeholder')}
        placeholderTextColor={palette.mutedLight}
        style={styles.input}
      />
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconTile: {
    width: 34,
    height: 34,
    borderRadius: 11,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  hint: { fontSize: 13, color: palette.muted },
  input: {
    minHeight: 84,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    color: palette.ink,
    textAlignVertical: 'top',
  },
});
