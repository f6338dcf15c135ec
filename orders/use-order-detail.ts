import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ProcurementOrder } from '@/backend/order-record';
import {
  receiveProcurementOrder,
  retrieveProcurementOrder,
  type Receipt,
} from '@/backend/procurement-api';
import { holdSession } from '@/backend/session';
import { showAlert } from '@/shell/alert';
import { errorText, t, useTexts } from '@/shell/i18n';
import { DEFAULT_SHELF_LIFE_MONTHS, loadShelfLifeMonths } from '@/shell/shelf-life-setting';

import { readReceiving } from './receipts';
import { onOrderReceived } from './receiving-events';

export type OrderDetail = {
  /** The order of the last successful load or receive. */
  order: ProcurementOrder | null;
  loading: boolean;
  refreshing: boolean;
  receiving: boolean;
  /** Message of the last failed load. */
  error: string | null;
  /** A refresh keeps the order on screen; any other load shows the loading view. */
  load: (refresh?: boolean) => Promise<void>;
  /** Asks for confirmation, then receives every open quantity of the shown order at once. */
  receiveAll: () => void;
  /** The store's minimum shelf life, by which received batches are marked short-dated. */
  shelfLifeMonths: number;
};

/**
 * One order, loaded when the detail is created. The screen mounts one per order id, so a
 * change of id starts again from nothing rather than showing the previous order.
 */
export function useOrderDetail(orderId: string): OrderDetail {
  const [order, setOrder] = useState<ProcurementOrder | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [receiving, setReceiving] = useState(false);
  // The failure itself is kept, so that its text follows a change of language.
  const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
  const { language } = useTexts();
  const error = useMemo(
    () => (failure ? errorText(failure.reason) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text is written again in a new language
    [failure, language],
  );
  // Read and set at once: a second confirmation must not send the same receipts again.
  const receiveInFlight = useRef(false);

  const fetchOrder = useCallback(
    () =>
      retrieveProcurementOrder(orderId)
        .then(
          (reply) => {
            setOrder(reply.procurement_order);
            setFailure(null);
          },
          (reason: unknown) => setFailure({ reason }),
        )
        .finally(() => {
          setLoading(false);
          setRefreshing(false);
        }),
    [orderId],
  );

  const load = useCallback(
    async (refresh = false) => {
      if (refresh) setRefreshing(true);
      else setLoading(true);
      await fetchOrder();
    },
    [fetchOrder],
  );

  // The first load starts with loading already set; regaining focus does not reload.
  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  // Stock taken in on the receiving screen above this one shows here at once, as a refresh.
  useEffect(
    () =>
      onOrderReceived((receivedId) => {
        if (receivedId !== orderId) return;
        setRefreshing(true);
        void fetchOrder();
      }),
    [orderId, fetchOrder],
  );

  const [shelfLifeMonths, setShelfLifeMonths] = useState(DEFAULT_SHELF_LIFE_MONTHS);
  useEffect(() => {
    let live = true;
    void loadShelfLifeMonths().then((months) => live && setShelfLifeMonths(months));
    return () => {
      live = false;
    };
  }, []);

  const send = useCallback(async (id: string, receipts: Receipt[]) => {
    // Stock received for one store is never reported to the admin who signed in after them.
    const held = holdSession();
    if (receiveInFlight.current) return;
    receiveInFlight.current = true;
    setReceiving(true);
    try {
      const reply = await receiveProcurementOrder(id, receipts, held.session);
      if (held.ended()) return;
      setOrder(reply.procurement_order);
      setFailure(null);
      showAlert(t('orders.receiveAll.doneTitle'), t('orders.receiveAll.doneBody'));
    } catch (reason) {
      if (!held.ended()) showAlert(t('orders.receiveAll.failedTitle'), errorText(reason));
    } finally {
      receiveInFlight.current = false;
      setReceiving(false);
    }
  }, []);

  const receiveAll = useCallback(() => {
    if (!order) return;
    // What is sent is what the card offered when "Receive" was pressed.
    const id = order.id;
    const { receipts } = readReceiving(order);
    showAlert(t('orders.receiveAll.confirmTitle'), t('orders.receiveAll.confirmBody'), [
      { text: t('orders.receiveAll.notYet'), style: 'cancel' },
      { text: t('orders.receiveAll.receiveAll'), onPress: () => void send(id, receipts) },
    ]);
  }, [order, send]);

  return { order, loading, refreshing, receiving, error, load, receiveAll, shelfLifeMonths };
}
