import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Button, Icon, palette, Pill, SurfaceCard } from '@/shell/ui';

import { requestByline } from './rma-display';
import type { RmaRecord } from './rma-records';
import { handoverSummary, moneyLine, requestState, requestTitle } from './rma-rules';

type RmaCardProps = {
  rma: RmaRecord;
  currencyCode: string;
  dispatching: boolean;
  cancelling: boolean;
  onDispatch: () => void;
  onCancel: () => void;
};

/** One return or exchange request of the history, with what can be done with it now. */
export function RmaCard({
  rma,
  currencyCode,
  dispatching,
  cancelling,
  onDispatch,
  onCancel,
}: RmaCardProps) {
  const { t } = useTexts();
  const state = requestState(rma);
  const money = moneyLine(rma, currencyCode);
  const title = requestTitle(rma);
  return (
    // A labelled group, so that a screen reader tells which request a button belongs to.
    <View role="group" aria-label={title}>
      <SurfaceCard style={styles.card}>
        <View style={styles.top}>
          <View style={styles.iconTile}>
            <Icon
              name={rma.type === 'return' ? 'corner-up-left' : 'repeat'}
              size={18}
              color={palette.accentDark}
            />
          </View>
          <View style={styles.heading}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.byline}>{requestByline(rma)}</Text>
            {/* Under the byline, not beside it: the title and byline keep the card's width. */}
            <View style={styles.pill}>
              <Pill label={state.label} tone={state.tone} />
            </View>
          </View>
        </View>
        {money ? <Text style={styles.money}>{money.text}</Text> : null}
        {state.footer === 'handover-summary' ? (
          <View style={styles.summary}>
            <Icon name="check-circle" size={16} color={palette.green} />
            <Text style={styles.summaryText}>{handoverSummary(rma).text}</Text>
          </View>
        ) : null}
        {state.footer === 'handover-action' ? (
          <Button
            title={t('returns.card.confirmHandover')}
            icon="truck"
            secondary
            loading={dispatching}
            disabled={dispatching}
            onPress={onDispatch}
          />
        ) : null}
        {state.footer === 'awaiting' ? (
          <>
            <Text style={styles.awaiting}>{t('returns.card.awaitingBody')}</Text>
            {state.canWithdraw ? (
              <Button
                title={t('returns.card.withdraw')}
                icon="x-circle"
                secondary
                loading={cancelling}
                disabled={cancelling}
                onPress={onCancel}
              />
            ) : null}
          </>
        ) : null}
      </SurfaceCard>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, gap: 2 },
  pill: { alignSelf: 'flex-start', marginTop: 6 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  byline: { fontSize: 13, color: palette.muted },
  money: { fontSize: 14, fontWeight: '700', color: palette.inkSoft },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryText: { fontSize: 14, fontWeight: '700', color: palette.green },
  awaiting: { fontSize: 13, lineHeight: 19, color: palette.amber },
});
