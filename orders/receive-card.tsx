import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Button, Icon, palette, SurfaceCard } from '@/shell/ui';

type ReceiveCardProps = {
  receiving: boolean;
  onReceive: () => void;
  /** Batch by batch, where the backend takes batches. */
  onCheck?: () => void;
  /** Units still open after a part was received; 0 before anything is received. */
  stillToCome?: number;
};

/** Offered once every live seller has delivered and units are still open. */
export function ReceiveCard({ receiving, onReceive, onCheck, stillToCome = 0 }: ReceiveCardProps) {
  const { t } = useTexts();
  return (
    <SurfaceCard style={styles.card}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <Icon name="package" size={20} color={palette.green} />
        </View>
        <View style={styles.text}>
          <Text style={styles.title}>{t('receiving.card.title')}</Text>
          <Text style={styles.body}>{t('receiving.card.body')}</Text>
          {stillToCome > 0 ? (
            <Text style={styles.open}>
              {t('receiving.card.stillToCome', { count: stillToCome })}
            </Text>
          ) : null}
        </View>
      </View>
      <Button
        testID="order-receive"
        title={t('receiving.actions.receive')}
        icon="check-circle"
        loading={receiving}
        onPress={onReceive}
      />
      {onCheck ? (
        <Button
          title={t('receiving.actions.checkAndReceive')}
          icon="clipboard"
          secondary
          disabled={receiving}
          onPress={onCheck}
        />
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14, borderColor: palette.green, backgroundColor: palette.greenSoft },
  top: { flexDirection: 'row', gap: 12 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  body: { fontSize: 14, lineHeight: 20, color: palette.inkSoft },
  open: { fontSize: 14, fontWeight: '800', color: palette.green },
});
