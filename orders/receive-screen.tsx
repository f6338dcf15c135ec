import { router, useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { orderNumber } from '@/backend/order-record';
import { prefillParams } from '@/returns/return-prefill';
import {
  Button,
  Empty,
  Icon,
  Loading,
  palette,
  Screen,
  ScreenHeader,
  SurfaceCard,
} from '@/shell/ui';

import { ReceiveRow } from './receive-row';
import type { ReturnOffer } from './receiving-rules';
import { useReceiving } from './use-receiving';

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
  const receiving = useReceiving(orderId);
  const { order, loading, error, rows, result } = receiving;
  const header = (
    <ScreenHeader
      eyebrow={order ? `ORDER #${orderNumber(order)}` : undefined}
      title="Check and receive"
      back={{ label: 'Back to order', onPress: onBack }}
    />
  );
  if (loading && !order) {
    return (
      <Screen>
        <Loading label="Loading order…" />
      </Screen>
    );
  }
  if (!order) {
    return (
      <Screen>
        {header}
        <View style={styles.failure}>
          <Icon name="alert-circle" size={34} color={palette.red} />
          <Text style={styles.failureTitle}>{"Couldn't load this order"}</Text>
          {error ? <Text style={styles.failureBody}>{error}</Text> : null}
          <Button title="Try again" icon="refresh-cw" onPress={() => void receiving.load()} />
        </View>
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
              title="Nothing left to receive"
              body="Every delivered unit of this order is in store inventory."
            />
          )
        ) : (
          <>
            <Text style={styles.intro}>
              Enter each batch as printed on the packs: batch number, expiry, MRP and units. Leave a
              line empty to receive it later.
            </Text>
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
              title="Receive"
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
  return (
    <SurfaceCard style={styles.received}>
      <Text accessibilityRole="header" style={styles.receivedTitle}>
        {`${result.units} unit${result.units === 1 ? '' : 's'} received`}
      </Text>
      {result.offers.length > 0 ? (
        <Text style={styles.receivedBody}>
          Damaged and short-dated packs go back to their seller as a return. Check the request
          before you send it.
        </Text>
      ) : null}
      {result.offers.map((offer) => (
        <Button
          key={offer.vendorOrderId}
          title={`Return to ${offer.sellerName}`}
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
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  failureTitle: { fontSize: 20, fontWeight: '800', color: palette.ink, textAlign: 'center' },
  failureBody: {
    maxWidth: 310,
    fontSize: 14,
    lineHeight: 20,
    color: palette.muted,
    textAlign: 'center',
  },
});
