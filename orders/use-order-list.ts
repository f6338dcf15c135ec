import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ProcurementOrder } from '@/backend/order-record';
import { listProcurementOrders } from '@/backend/procurement-api';
import { errorText, useTexts } from '@/shell/i18n';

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
  // The failure itself is kept, so that its text follows a change of language.
  const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
  const { language } = useTexts();
  const error = useMemo(
    () => (failure ? errorText(failure.reason) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text is written again in a new language
    [failure, language],
  );

  const fetchPage = useCallback(
    () =>
      listProcurementOrders()
        .then(
          (page) => {
            setOrders(page.procurement_orders);
            setFailure(null);
          },
          (reason: unknown) => setFailure({ reason }),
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
