import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { accountOwnerKey } from '@/backend/account';
import { useAuth } from '@/backend/auth-provider';
import { errorMessage } from '@/backend/errors';
import type { ProcurementOrder } from '@/backend/order-record';
import {
  createProcurementOrder,
  reconcileProcurementRazorpayPayment,
  verifyProcurementRazorpayPayment,
} from '@/backend/procurement-api';
import { showAlert } from '@/shell/alert';

import { useBasket, type BasketLine } from './basket';
import {
  CHECKOUT_FAILED_TITLE,
  MAX_RECONCILES_PER_FOCUS,
  PAYMENT_FAILED_TITLE,
  PAYMENT_POLL_MS,
  PROCESSING_AFTER_PAYMENT,
  PROCESSING_NEW_ORDER,
  PROCESSING_SAVED_ORDER,
  PROCESSING_TITLE,
  basketMatchesSavedCheckout,
  checkoutFailureMessage,
  checkoutInput,
  needsOnlinePayment,
  paymentOptions,
  type Confirmation,
  type PreparedPayment,
} from './checkout-rules';
import { reviewSteppedAside } from './payment-sheet-layer';
import { openRazorpayCheckout } from './razorpay-bridge';
import { procurementCheckoutStore, type CheckoutStore, type SavedCheckout } from './saved-checkout';

export type { Confirmation, PreparedPayment } from './checkout-rules';

export type CheckoutFlow = {
  savedCheckout: SavedCheckout | null;
  checking: boolean;
  restoreError: string | null;
  noteText: string;
  setNoteText(text: string): void;
  busy: boolean;
  /** The payment sheet is open over the review. */
  sheetOpen: boolean;
  preparedPayment: PreparedPayment | null;
  confirmation: Confirmation | null;
  place(): Promise<void>;
  payPrepared(): Promise<void>;
  closeReview(): void;
  closeConfirmation(): void;
};

type Latest = {
  owner: string | null;
  store: CheckoutStore | null;
  lines: BasketLine[];
  clearBasket(): Promise<void>;
  noteText: string;
  checking: boolean;
  preparedPayment: PreparedPayment | null;
};

/**
 * Turns the basket into exactly one procurement order and sees it paid. Owned by the basket
 * screen; every step re-sends the saved input and key, so a retry never makes a second order.
 */
export function useCheckoutFlow(): CheckoutFlow {
  const { account } = useAuth();
  const basket = useBasket();
  const owner = accountOwnerKey(account);
  const customerId = account?.customer?.id;
  const storeId = account?.store?.id;
  const store = useMemo(
    () => (customerId && storeId ? procurementCheckoutStore(customerId, storeId) : null),
    [customerId, storeId],
  );

  const [savedCheckout, setSavedCheckout] = useState<SavedCheckout | null>(null);
  const [checking, setChecking] = useState(true);
  const [restoreError, setRestoreError] = useState<string | null>(null);
  const [noteText, setNoteText] = useState('');
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [preparedPayment, setPreparedPayment] = useState<PreparedPayment | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  // Read and set without waiting for a redraw, so a second press before the spinner shows is ignored.
  const inFlight = useRef(false);
  const latest = useRef<Latest>({
    owner,
    store,
    lines: basket.lines,
    clearBasket: basket.clear,
    noteText,
    checking,
    preparedPayment,
  });
  useLayoutEffect(() => {
    latest.current = {
      owner,
      store,
      lines: basket.lines,
      clearBasket: basket.clear,
      noteText,
      checking,
      preparedPayment,
    };
  });

  /** Deletes the saved checkout; empties the basket only while it still holds the saved items. */
  const completeSavedCheckout = useCallback(
    async (
      record: SavedCheckout,
      capturedOwner: string | null,
      scopeStore: CheckoutStore | null,
    ) => {
      const stale = () => latest.current.owner !== capturedOwner;
      if (!scopeStore || stale()) return;
      if (basketMatchesSavedCheckout(latest.current.lines, record)) {
        await latest.current.clearBasket();
      }
      await scopeStore.clear();
      if (!stale()) setSavedCheckout(null);
    },
    [],
  );

  const place = useCallback(async () => {
    if (inFlight.current) return;
    const { owner: capturedOwner, store: scopeStore, checking: stillChecking } = latest.current;
    if (!scopeStore || stillChecking) return;
    inFlight.current = true;
    setBusy(true);
    const stale = () => latest.current.owner !== capturedOwner;
    const completeAndConfirm = async (
      record: SavedCheckout | null,
      order: ProcurementOrder,
      paid: boolean,
    ) => {
      if (record) await completeSavedCheckout(record, capturedOwner, scopeStore);
      if (!stale()) setConfirmation({ order, paid });
    };
    try {
      const saved = await scopeStore.read();
      if (stale()) return;
      if (saved?.orderId) {
        const payment = await reconcileProcurementRazorpayPayment(saved.orderId);
        if (stale()) return;
        if (payment.state === 'paid') {
          await completeAndConfirm(saved, payment.procurement_order, true);
          return;
        }
        if (payment.state === 'processing') {
          showAlert(PROCESSING_TITLE, PROCESSING_SAVED_ORDER);
          return;
        }
      }
      const latestNow = latest.current;
      const record = await scopeStore.getOrCreate(
        checkoutInput(latestNow.lines, latestNow.noteText),
      );
      if (stale()) return;
      const created = await createProcurementOrder(record.input, record.idempotencyKey);
      if (stale()) return;
      if (!needsOnlinePayment(created.checkout)) {
        // Paid outside the app: the order is complete as soon as it exists.
        await completeAndConfirm(await scopeStore.read(), created.procurement_order, false);
        return;
      }
      const ordered = await scopeStore.save({ ...record, orderId: created.procurement_order.id });
      setSavedCheckout(ordered);
      const payment = await reconcileProcurementRazorpayPayment(created.procurement_order.id);
      if (stale()) return;
      if (payment.state === 'pending') {
        setPreparedPayment({
          procurement_order: created.procurement_order,
          checkout: created.checkout,
        });
      } else if (payment.state === 'paid') {
        await completeAndConfirm(ordered, payment.procurement_order, true);
      } else {
        showAlert(PROCESSING_TITLE, PROCESSING_NEW_ORDER);
      }
    } catch (failure) {
      if (!stale()) showAlert(CHECKOUT_FAILED_TITLE, checkoutFailureMessage(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, [completeSavedCheckout]);

  const payPrepared = useCallback(async () => {
    const { owner: capturedOwner, store: scopeStore, preparedPayment: prepared } = latest.current;
    if (!prepared || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const stale = () => latest.current.owner !== capturedOwner;
    try {
      setSheetOpen(true);
      await reviewSteppedAside();
      const result = await openRazorpayCheckout(
        paymentOptions(prepared.checkout, prepared.procurement_order),
      ).finally(() => setSheetOpen(false));
      if (stale()) return;
      const payment = await verifyProcurementRazorpayPayment(prepared.procurement_order.id, result);
      if (stale()) return;
      if (payment.state !== 'paid') {
        showAlert(PROCESSING_TITLE, PROCESSING_AFTER_PAYMENT);
        return;
      }
      const saved = scopeStore ? await scopeStore.read() : null;
      if (saved) await completeSavedCheckout(saved, capturedOwner, scopeStore);
      if (stale()) return;
      setPreparedPayment(null);
      setConfirmation({ order: payment.procurement_order, paid: true });
    } catch (failure) {
      if (!stale()) showAlert(PAYMENT_FAILED_TITLE, errorMessage(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
      setPreparedPayment(null);
    }
  }, [completeSavedCheckout]);

  // Each focus (and each change of account while focused) starts one restore chain of its own.
  useFocusEffect(
    useCallback(() => {
      const focusOwner = owner;
      const focusStore = store;
      let cancelled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let processingAnswers = 0;

      const restore = async () => {
        if (!focusStore) return;
        try {
          const saved = await focusStore.read();
          if (cancelled) return;
          setSavedCheckout(saved);
          setRestoreError(null);
          if (!saved?.orderId) return;
          setNoteText(saved.input.notes ?? '');
          // A running checkout step reconciles for itself; polling stops here.
          if (inFlight.current) return;
          const payment = await reconcileProcurementRazorpayPayment(saved.orderId);
          if (cancelled) return;
          if (payment.state === 'paid') {
            await completeSavedCheckout(saved, focusOwner, focusStore);
            if (!cancelled) setConfirmation({ order: payment.procurement_order, paid: true });
          } else if (payment.state === 'processing') {
            processingAnswers += 1;
            if (processingAnswers < MAX_RECONCILES_PER_FOCUS) {
              timer = setTimeout(() => void restore(), PAYMENT_POLL_MS);
            }
          }
        } catch (failure) {
          if (!cancelled) setRestoreError(errorMessage(failure));
        } finally {
          if (!cancelled) setChecking(false);
        }
      };

      setPreparedPayment(null);
      setChecking(true);
      void restore();
      return () => {
        cancelled = true;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [owner, store, completeSavedCheckout]),
  );

  const closeReview = useCallback(() => setPreparedPayment(null), []);
  const closeConfirmation = useCallback(() => setConfirmation(null), []);

  return {
    savedCheckout,
    checking,
    restoreError,
    noteText,
    setNoteText,
    busy,
    sheetOpen,
    preparedPayment,
    confirmation,
    place,
    payPrepared,
    closeReview,
    closeConfirmation,
  };
}
