/*
 * Shows the returns and exchanges of one order, with the history of requests above the form for a
 * new one. ProcurementRmaScreen deals with routing: it reads the parameters, keeps the proposed
 * return and decides where back leads. RmaView takes those as props and gets its data and actions
 * from useRmaController. The same controller object feeds the history cards and NewRequest, so a
 * request sent from the form appears in the list once the controller has refreshed.
 */
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Banner,
  Empty,
  Icon,
  Loading,
  palette,
  RefreshButton,
  Screen,
  ScreenHeader,
  SectionHeader,
  SurfaceCard,
} from '@/shell/ui';
import { useTexts } from '@/shell/i18n';

import { readPrefill, type ReturnPrefill } from './return-prefill';
import { RmaCard } from './rma-card';
import { screenOrderNumber } from './rma-display';
import { NewRequest } from './rma-form';
import { useRmaController } from './use-rma-controller';

/** Returns and exchanges of one procurement order, opened with the route parameter `orderId`. */
export function ProcurementRmaScreen() {
  const params = useLocalSearchParams<{
    orderId?: string;
    vendorOrderId?: string;
    returnItems?: string;
    reason?: string;
  }>();
  // The router can deliver a repeated parameter as an array, despite the declared type; anything
  // but a string counts as no order id.
  const orderId = typeof params.orderId === 'string' ? params.orderId : undefined;
  // The initializer runs on the first render only, so later parameter changes do not propose
  // another return and the form is not refilled under the user.
  const [prefill] = useState(() => readPrefill(params));
  const navigation = useNavigation();
  // With no earlier screen in the stack and no order id, a press does nothing, since there is no
  // order to go to.
  const goBack = () => {
    // Opened straight from an address, the orders stack holds nothing under this screen, and
    // the router's own back would leave for another tab.
    if ((navigation.getState()?.index ?? 0) > 0) router.back();
    else if (orderId) router.replace({ pathname: '/orders/[id]', params: { id: orderId } });
  };
  return <RmaView orderId={orderId} prefill={prefill} onBack={goBack} />;
}

type RmaViewProps = {
  orderId: string | undefined;
  /** A return proposed by the receiving screen, to check and send. */
  prefill?: ReturnPrefill | null;
  onBack: () => void;
};

export function RmaView({ orderId, prefill = null, onBack }: RmaViewProps) {
  const { t } = useTexts();
  // The hooks run before the early return below, because React needs them in the same order on
  // each render.
  const rma = useRmaController(orderId, prefill);
  // This covers the first load of an order id, whether it ends in records or in a failure. A later
  // refresh sets only `refreshing`, so the form and the list stay on screen meanwhile.
  if (rma.loading) {
    return (
      <Screen>
        <Loading label={t('returns.screen.loading')} />
      </Screen>
    );
  }
  return (
    <Screen>
      <ScreenHeader
        eyebrow={t('returns.screen.orderNumber', {
          number: screenOrderNumber(rma.order, orderId ?? ''),
        })}
        title={t('returns.screen.title')}
        back={{ label: t('returns.screen.back'), onPress: onBack }}
        trailing={
          <RefreshButton refreshing={rma.refreshing} onRefresh={() => void rma.refresh()} />
        }
      />
      <ScrollView
        // Reachable by keyboard, so that a browser can scroll it when nothing inside takes focus.
        tabIndex={0}
        aria-label={t('returns.screen.content')}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={rma.refreshing}
            onRefresh={() => void rma.refresh()}
            tintColor={palette.accent}
            colors={[palette.accent]}
          />
        }
      >
        {rma.error ? <Banner icon="alert-circle" text={rma.error} /> : null}
        <View style={styles.intro}>
          <View style={styles.introIcon}>
            <Icon name="repeat" size={20} color={palette.surface} />
          </View>
          <View style={styles.introText}>
            <Text style={styles.introTitle}>{t('returns.screen.introTitle')}</Text>
            <Text style={styles.introBody}>{t('returns.screen.introBody')}</Text>
          </View>
        </View>

        <SectionHeader title={t('returns.screen.history')} />
        {rma.requests.map((request) => (
          <RmaCard
            key={`${request.type}-${request.id}`}
            rma={request}
            currencyCode={rma.currencyCode}
            dispatching={rma.dispatchingId === request.id}
            cancelling={rma.cancellingId === request.id}
            onDispatch={() => rma.confirmDispatch(request)}
            onCancel={() => rma.confirmCancel(request)}
          />
        ))}
        {rma.requests.length === 0 ? (
          <SurfaceCard>
            <Empty
              title={t('returns.screen.noRequestsTitle')}
              body={t('returns.screen.noRequestsBody')}
              icon="inbox"
            />
          </SurfaceCard>
        ) : null}

        <SectionHeader title={t('returns.screen.newRequest')} />
        <NewRequest rma={rma} />
      </ScrollView>
    </Screen>
  );
}

/**
 * In `content` the bottom padding of 48 overrides the general 20, which leaves more room below the
 * form at the end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, paddingBottom: 48 },
  intro: {
    flexDirection: 'row',
    gap: 14,
    padding: 18,
    borderRadius: 22,
    backgroundColor: palette.ink,
  },
  introIcon: {
    width: 40,
    height: 40,
    borderRadius: 13,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  introText: { flex: 1, gap: 4 },
  introTitle: { fontSize: 17, fontWeight: '800', color: palette.surface },
  introBody: { fontSize: 14, lineHeight: 20, color: palette.backgroundStrong },
});
