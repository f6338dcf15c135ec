import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ProcurementOrder } from '@/backend/order-record';
import { retrievePackOffers } from '@/catalog/catalog-service';
import { useBasket } from '@/checkout/basket';
import { showAlert } from '@/shell/alert';
import { errorText, t } from '@/shell/i18n';

import {
  buildReorderPlan,
  emptyPlanMessage,
  planAdditions,
  reorderPacks,
  type ReorderPlan,
} from './reorder-plan';

export type OrderAgain = {
  /** The plan waiting for the admin's word; the sheet shows while it is set. */
  plan: ReorderPlan | null;
  /** Today's offers are being looked up. */
  preparing: boolean;
  /** Looks up today's offers for the order's packs and shows the plan. */
  start: () => void;
  /** Puts the plan into the basket and opens the Cart tab. */
  addToBasket: () => void;
  /** Closes the plan; the basket stays as it was. */
  cancel: () => void;
};

/** Ordering a past order again, at today's best offers, after the admin has seen the plan. */
export function useOrderAgain(order: ProcurementOrder): OrderAgain {
  const { add, lines } = useBasket();
  const [plan, setPlan] = useState<ReorderPlan | null>(null);
  const [preparing, setPreparing] = useState(false);
  // Read and set at once: from the press until the sheet closes, a second press does nothing,
  // and one plan goes into the basket once.
  const inFlight = useRef(false);
  const lookup = useRef<AbortController | null>(null);

  // A reply that arrives after the screen has gone is dropped, and its request cancelled.
  useEffect(() => () => lookup.current?.abort(), []);

  const lookUp = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    const controller = new AbortController();
    lookup.current = controller;
    setPreparing(true);
    const packs = reorderPacks(order);
    let shown = false;
    try {
      const today = await retrievePackOffers(
        packs.map((pack) => pack.variantId),
        controller.signal,
      );
      if (controller.signal.aborted) return;
      const next = buildReorderPlan(packs, today, lines);
      if (next.items.length === 0) {
        showAlert(t('orders.again.nothingTitle'), emptyPlanMessage(next));
        return;
      }
      setPlan(next);
      shown = true;
    } catch (failure) {
      if (controller.signal.aborted) return;
      showAlert(t('orders.again.offersFailedTitle'), errorText(failure));
    } finally {
      if (!controller.signal.aborted) {
        setPreparing(false);
        if (!shown) inFlight.current = false;
      }
    }
  }, [order, lines]);

  const addToBasket = useCallback(() => {
    if (!plan || !inFlight.current) return;
    inFlight.current = false;
    // One functional update per line, applied in turn to the latest basket.
    for (const line of planAdditions(plan, lines))
      add(line.product, line.variant, line.offer, line.quantity);
    setPlan(null);
    router.push('/(tabs)/cart');
  }, [plan, add, lines]);

  const cancel = useCallback(() => {
    inFlight.current = false;
    setPlan(null);
  }, []);

  const start = useCallback(() => void lookUp(), [lookUp]);

  return { plan, preparing, start, addToBasket, cancel };
}
