import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from '@/backend/errors';
import type { ProcurementOrder } from '@/backend/order-record';
import {
  receiveProcurementOrder,
  retrieveProcurementOrder,
  type Receipt,
} from '@/backend/procurement-api';
import { holdSession } from '@/backend/session';
import { showAlert } from '@/shell/alert';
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
  const [error, setError] = useState<string | null>(null);
  // Read and set at once: a second confirmation must not send the same receipts again.
  const receiveInFlight = useRef(false);

  const fetchOrder = useCallback(
    () =>
      retrieveProcurementOrder(orderId)
        .then(
          (reply) => {
            setOrder(reply.procurement_order);
            setError(null);
          },
          (failure: unknown) => setError(errorMessage(failure)),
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
      setError(null);
      showAlert('Inventory updated', 'The received medicines are now available in POS.');
    } catch (failure) {
      if (!held.ended()) showAlert('Couldn’t receive inventory', errorMessage(failure));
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
    showAlert(
      'Receive into inventory?',
      'Confirm that all delivered quantities were checked. This adds them to the store inventory used by POS.',
      [
        { text: 'Not yet', style: 'cancel' },
        { text: 'Receive all', onPress: () => void send(id, receipts) },
      ],
    );
  }, [order, send]);

  return { order, loading, refreshing, receiving, error, load, receiveAll, shelfLifeMonths };
}
