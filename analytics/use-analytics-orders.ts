import { useCallback, useEffect, useRef, useState } from 'react';

import type { ProcurementOrder } from '@/backend/order-record';
import { listAllProcurementOrders } from '@/backend/procurement-api';
import { errorText, useTexts } from '@/shell/i18n';

export type AnalyticsOrders = {
  /** Every order of the store, newest first, as last loaded. */
  orders: ProcurementOrder[];
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** A refresh keeps the content on screen; any other load shows the loading view. */
  load: (refresh?: boolean) => Promise<void>;
};

/** Loads every order of the store once when first shown, and again on refresh or retry. */
export function useAnalyticsOrders(): AnalyticsOrders {
  const [orders, setOrders] = useState<ProcurementOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The failure itself, so that its text is written in the language in use when shown.
  const [failed, setFailed] = useState<{ failure: unknown } | null>(null);
  // Drawn again when the language changes, so that the failure's text follows it.
  useTexts();
  // A whole load is many pages (up to the bound of listAllProcurementOrders): a second tap
  // before the view changes must not start another.
  const inFlight = useRef(false);

  // The first load starts with the state's initial values, so it sets nothing before its reply.
  const fetchOrders = useCallback(async () => {
    inFlight.current = true;
    try {
      const result = await listAllProcurementOrders();
      setOrders(result);
    } catch (failure) {
      setFailed({ failure });
    } finally {
      inFlight.current = false;
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  const load = useCallback(
    async (refresh = false) => {
      if (inFlight.current) return;
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setFailed(null);
      await fetchOrders();
    },
    [fetchOrders],
  );

  useEffect(() => {
    if (!inFlight.current) void fetchOrders();
  }, [fetchOrders]);

  const error = failed === null ? null : errorText(failed.failure);
  return { orders, loading, refreshing, error, load };
}
