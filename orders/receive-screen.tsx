import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { orderNumber } from '@/backend/order-record';
import { prefillParams } from '@/returns/return-prefill';
import { useTexts } from '@/shell/i18n';
import { Button, Empty, Loading, palette, Screen, ScreenHeader, SurfaceCard } from '@/shell/ui';

import { OrderLoadFailed } from './order-load-failed';
import { ReceiveRow } from './receive-row';
import { ReceiveScanBar } from './receive-scan-bar';
import type { ReturnOffer } from './receiving-rules';
import { useReceiving } from './use-receiving';
import { useReceivingScan } from './use-receiving-scan';

/** Receiving one order batch by batch, opened with the route parameter `id`. */
export function ReceiveScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const orderId = typeof id === 'string' ? id : '';
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/(tabs)/orders/[id]', params: { id: orderId } });
  };
  const openReturn = (offer: ReturnOffer) =>
    router.push({ pathname: '/(tabs)/orders/rma', params: prefillParams(orderId, offer) });
  return <ReceiveView key={orderId} orderId={orderId} onBack={back} onReturn={openReturn} />;
}

type ReceiveViewProps = {
  orderId: string;
  onBack: () => void;
  onReturn: (offer: ReturnOffer) => void;
};

export function ReceiveView({ orderId, onBack, onReturn }: ReceiveViewProps) {
  const { t } = useTexts();
  const receiving = useReceiving(orderId);
  const scan = useReceivingScan(receiving);
  const { order, loading, error, rows, result } = receiving;
  const header = (
    <ScreenHeader
      eyebrow={order ? t('receiving.screen.eyebrow', { number: orderNumber(order) }) : undefined}
      title={t('receiving.actions.checkAndReceive')}
      back={{ label: t('receiving.screen.back'), onPress: onBack }}
    />
  );
  if (loading && !order) {
    return (
      <Screen>
        <Loading label={t('receiving.screen.loading')} />
      </Screen>
    );
  }
  if (!order) {
    return (
      <Screen>
        {header}
        <OrderLoadFailed
          title={t('receiving.screen.loadFailed')}
          error={error}
          retryLabel={t('receiving.actions.tryAgain')}
          onRetry={() => void receiving.load()}
        />
      </Screen>
    );
  }
  return (
    <Screen>
      {header}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {result ? <ReceivedCard result={result} onReturn={onReturn} /> : null}
        {rows.length === 0 ? (
          result ? null : (
            <Empty
              icon="check-circle"
              title={t('receiving.screen.nothingLeftTitle')}
              body={t('receiving.screen.nothingLeftBody')}
            />
          )
        ) : (
          <>
            <Text style={styles.intro}>{t('receiving.screen.intro')}</Text>
            <ReceiveScanBar onCode={(code) => void scan.handleCode(code)} finding={scan.finding} />
            {rows.map((row, index) => (
              <ReceiveRow
                key={row.lineId}
                row={row}
                draft={receiving.drafts[index]}
                check={receiving.checks[index]}
                receiving={receiving}
              />
            ))}
            <Button
              title={t('receiving.actions.receive')}
              icon="check-circle"
              loading={receiving.sending}
              disabled={!receiving.plan.ready}
              onPress={() => void receiving.receive()}
            />
          </>
        )}
      </ScrollView>
    </Screen>
  );
}

type ReceivedCardProps = {
  result: { units: number; offers: ReturnOffer[] };
  onReturn: (offer: ReturnOffer) => void;
};

function ReceivedCard({ result, onReturn }: ReceivedCardProps) {
  const { t } = useTexts();
  return (
    <SurfaceCard style={styles.received}>
      <Text accessibilityRole="header" style={styles.receivedTitle}>
        {t('receiving.received.title', { count: result.units })}
      </Text>
      {result.offers.length > 0 ? (
        <Text style={styles.receivedBody}>{t('receiving.received.returnBody')}</Text>
      ) : null}
      {result.offers.map((offer) => (
        <Button
          key={offer.vendorOrderId}
          title={t('receiving.received.returnTo', { seller: offer.sellerName })}
          icon="corner-up-left"
          secondary
          onPress={() => onReturn(offer)}
        />
      ))}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  intro: { fontSize: 14, lineHeight: 20, color: palette.inkSoft },
  received: { gap: 10, borderColor: palette.green, backgroundColor: palette.greenSoft },
  receivedTitle: { fontSize: 16, fontWeight: '800', color: palette.ink },
  receivedBody: { fontSize: 14, lineHeight: 20, color: palette.inkSoft },
});
