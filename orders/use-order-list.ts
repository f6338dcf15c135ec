import { useCallback, useEffect, useState } from 'react';

import { errorMessage } from '@/backend/errors';
import type { ProcurementOrder } from '@/backend/order-record';
import { listProcurementOrders } from '@/backend/procurement-api';

export type OrderList = {
  /** The 25 newest orders of the last successful load. */
  orders: ProcurementOrder[];
  loading: boolean;
  refreshing: boolean;
  /** Message of the last failed load; a successful load clears it. */
  error: string | null;
  refresh: () => Promise<void>;
};

/** Loads the newest page of orders once when the list is created, and again on pull-to-refresh. */
export function useOrderList(): OrderList {
  const [orders, setOrders] = useState<ProcurementOrder[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const fetchPage = useCallback(
    () =>
      listProcurementOrders()
        .then(
          (page) => {
            setOrders(page.procurement_orders);
            setError(null);
          },
          (failure: unknown) => setError(errorMessage(failure)),
        )
        .finally(() => {
          setLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await fetchPage();
  }, [fetchPage]);

  // The first load starts with loading already set; coming back to the tab does not reload.
  useEffect(() => {
    void fetchPage();
  }, [fetchPage]);

  return { orders, loading, refreshing, error, refresh };
}
