import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { accountOwnerKey } from '@/backend/account';
import { useAuth } from '@/backend/auth-provider';
import type { ProcurementOrder } from '@/backend/order-record';
import {
  createProcurementOrder,
  reconcileProcurementRazorpayPayment,
  verifyProcurementRazorpayPayment,
  type PaymentState,
} from '@/backend/procurement-api';
import { confirmStoredSession, currentSession, type Session } from '@/backend/session';
import { showAlert } from '@/shell/alert';
import { errorText, t } from '@/shell/i18n';

import { useBasket, type BasketLine } from './basket';
import {
  MAX_RECONCILES_PER_FOCUS,
  PAYMENT_POLL_MS,
  basketMatchesSavedCheckout,
  checkoutFailureMessage,
  checkoutInput,
  discardMessage,
  needsOnlinePayment,
  paymentOptions,
  type Confirmation,
  type DiscardCheck,
  type PreparedPayment,
} from './checkout-rules';
import { reviewSteppedAside } from './payment-sheet/payment-sheet-layer';
import { openRazorpayCheckout, sheetWentUnanswered } from './payment-sheet/razorpay-bridge';
import {
  isInvalidSavedCheckout,
  procurementCheckoutStore,
  type CheckoutStore,
  type SavedCheckout,
} from './saved-checkout';

export type { Confirmation, PreparedPayment } from './checkout-rules';

export type CheckoutFlow = {
  savedCheckout: SavedCheckout | null;
  checking: boolean;
  restoreError: string | null;
  /** The stored checkout itself is unreadable: checkout stays blocked until it is discarded. */
  blocked: boolean;
  /** The order that the unreadable checkout names is being paid: nothing is offered to discard. */
  blockedProcessing: boolean;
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
  /** Checks the order an unreadable saved checkout names, then asks before removing it. */
  discardSavedCheckout(): Promise<void>;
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
  const focused = useIsFocused();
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
  const [blocked, setBlocked] = useState(false);
  const [blockedProcessing, setBlockedProcessing] = useState(false);
  const [noteText, setNoteText] = useState('');
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [preparedPayment, setPreparedPayment] = useState<PreparedPayment | null>(null);
  // Kept with its owner until shown: a checkout that completes while the admin is away from
  // the basket is confirmed on their return, and never to another account.
  const [confirmed, setConfirmed] = useState<{
    owner: string | null;
    confirmation: Confirmation;
  } | null>(null);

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

  /**
   * Whether work begun in `session` has been overtaken: signed out, or another sign-in, in this
   * window or another. Asks the backend's session itself, which outlives this screen and ends
   * before any redraw; the backend client refuses that session's requests from then on.
   */
  const staleFor = useCallback((session: Session | null) => () => currentSession() !== session, []);

  const confirm = useCallback((confirmOwner: string | null, confirmation: Confirmation) => {
    setConfirmed({ owner: confirmOwner, confirmation });
  }, []);

  /**
   * Deletes the saved checkout; empties the basket only while it still holds the saved items.
   * `record` is null when the items of an unreadable entry cannot be read: the basket stays.
   */
  const completeSavedCheckout = useCallback(
    async (
      record: SavedCheckout | null,
      session: Session | null,
      scopeStore: CheckoutStore | null,
    ) => {
      const stale = staleFor(session);
      if (!scopeStore || stale()) return;
      if (record && basketMatchesSavedCheckout(latest.current.lines, record)) {
        await latest.current.clearBasket();
      }
      await scopeStore.clear();
      if (stale()) return;
      setSavedCheckout(null);
      setRestoreError(null);
      setBlocked(false);
    },
    [staleFor],
  );

  const place = useCallback(async () => {
    if (inFlight.current) return;
    const { owner: capturedOwner, store: scopeStore, checking: stillChecking } = latest.current;
    const session = currentSession();
    if (!scopeStore || stillChecking) return;
    inFlight.current = true;
    setBusy(true);
    const stale = staleFor(session);
    const completeAndConfirm = async (
      record: SavedCheckout | null,
      order: ProcurementOrder,
      paid: boolean,
    ) => {
      if (record) await completeSavedCheckout(record, session, scopeStore);
      if (!stale()) confirm(capturedOwner, { order, paid });
    };
    try {
      // A press that comes before the news of another window's sign-in writes and sends nothing.
      if (!(await confirmStoredSession())) return;
      const saved = await scopeStore.read();
      if (stale()) return;
      if (saved?.orderId) {
        const payment = await reconcileProcurementRazorpayPayment(saved.orderId, session);
        if (stale()) return;
        if (payment.state === 'paid') {
          await completeAndConfirm(saved, payment.procurement_order, true);
          return;
        }
        if (payment.state === 'processing') {
          showAlert(t('checkout.flow.processingTitle'), t('checkout.flow.processingSavedOrder'));
          return;
        }
      }
      const latestNow = latest.current;
      const record = await scopeStore.getOrCreate(
        checkoutInput(latestNow.lines, latestNow.noteText),
      );
      if (stale()) return;
      const created = await createProcurementOrder(record.input, record.idempotencyKey, session);
      if (stale()) return;
      if (!needsOnlinePayment(created.checkout)) {
        // Paid outside the app: the order is complete as soon as it exists.
        const current = await scopeStore.read();
        if (stale()) return;
        await completeAndConfirm(current, created.procurement_order, false);
        return;
      }
      const ordered = await scopeStore.save({ ...record, orderId: created.procurement_order.id });
      if (stale()) return;
      setSavedCheckout(ordered);
      const payment = await reconcileProcurementRazorpayPayment(
        created.procurement_order.id,
        session,
      );
      if (stale()) return;
      if (payment.state === 'pending') {
        setPreparedPayment({
          procurement_order: created.procurement_order,
          checkout: created.checkout,
        });
      } else if (payment.state === 'paid') {
        await completeAndConfirm(ordered, payment.procurement_order, true);
      } else {
        showAlert(t('checkout.flow.processingTitle'), t('checkout.flow.processingNewOrder'));
      }
    } catch (failure) {
      if (stale()) return;
      if (isInvalidSavedCheckout(failure)) setBlocked(true);
      showAlert(t('checkout.flow.checkoutFailedTitle'), checkoutFailureMessage(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, [completeSavedCheckout, confirm, staleFor]);

  const payPrepared = useCallback(async () => {
    const { owner: capturedOwner, store: scopeStore, preparedPayment: prepared } = latest.current;
    const session = currentSession();
    if (!prepared || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const stale = staleFor(session);
    try {
      // Nothing is paid for a session that another window has ended meanwhile.
      if (!(await confirmStoredSession())) return;
      setSheetOpen(true);
      await reviewSteppedAside();
      const result = await openRazorpayCheckout(
        paymentOptions(prepared.checkout, prepared.procurement_order),
      ).finally(() => setSheetOpen(false));
      if (stale()) return;
      const payment = await verifyProcurementRazorpayPayment(
        prepared.procurement_order.id,
        result,
        session,
      );
      if (stale()) return;
      if (payment.state !== 'paid') {
        showAlert(t('checkout.flow.processingTitle'), t('checkout.flow.processingAfterPayment'));
        return;
      }
      const saved = scopeStore ? await scopeStore.read() : null;
      if (stale()) return;
      if (saved) await completeSavedCheckout(saved, session, scopeStore);
      if (stale()) return;
      setPreparedPayment(null);
      confirm(capturedOwner, { order: payment.procurement_order, paid: true });
    } catch (failure) {
      if (stale()) return;
      if (!sheetWentUnanswered(failure)) {
        showAlert(t('checkout.flow.paymentFailedTitle'), errorText(failure));
        return;
      }
      // Nothing is known of the payment: the backend's view of the order decides, never a verify.
      try {
        const payment = await reconcileProcurementRazorpayPayment(
          prepared.procurement_order.id,
          session,
        );
        if (stale()) return;
        if (payment.state === 'paid') {
          const saved = scopeStore ? await scopeStore.read() : null;
          if (stale()) return;
          if (saved) await completeSavedCheckout(saved, session, scopeStore);
          if (!stale()) confirm(capturedOwner, { order: payment.procurement_order, paid: true });
        } else if (payment.state === 'processing') {
          showAlert(t('checkout.flow.processingTitle'), t('checkout.flow.processingSavedOrder'));
        } else {
          showAlert(
            t('checkout.flow.paymentFailedTitle'),
            t('checkout.flow.sheetUnansweredUnpaid', { message: errorText(failure) }),
          );
        }
      } catch (reconcileFailure) {
        if (!stale()) {
          showAlert(
            t('checkout.flow.paymentFailedTitle'),
            `${errorText(failure)} ${errorText(reconcileFailure)}`,
          );
        }
      }
    } finally {
      inFlight.current = false;
      setBusy(false);
      setPreparedPayment(null);
    }
  }, [completeSavedCheckout, confirm, staleFor]);

  // Each focus (and each change of account while focused) starts one restore chain of its own.
  useFocusEffect(
    useCallback(() => {
      const focusOwner = owner;
      const focusStore = store;
      const focusSession = currentSession();
      const stale = staleFor(focusSession);
      let cancelled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let processingAnswers = 0;

      /**
       * What the reconcile of a saved order answered: complete it, poll it, or leave it. `record`
       * is null for an unreadable entry whose items cannot be read either.
       */
      const settle = async (payment: PaymentState, record: SavedCheckout | null) => {
        if (payment.state === 'paid') {
          await completeSavedCheckout(record, focusSession, focusStore);
          // Completed is completed: leaving the basket meanwhile only delays the confirmation.
          if (stale()) return;
          const order = payment.procurement_order;
          // Without readable items the basket was left alone, and the confirmation says so.
          confirm(
            focusOwner,
            record ? { order, paid: true } : { order, paid: true, basketKept: true },
          );
        } else if (payment.state === 'processing') {
          processingAnswers += 1;
          if (processingAnswers < MAX_RECONCILES_PER_FOCUS) {
            timer = setTimeout(() => void restore(), PAYMENT_POLL_MS);
          }
        }
      };

      /**
       * An entry that fails its checks blocks checkout; when the order it names can still be
       * read, that order is checked, so that a paid one completes rather than being bought again.
       */
      const restoreUnreadable = async (failure: unknown) => {
        const named = await focusStore!.namedCheckout();
        if (cancelled || stale()) return;
        setRestoreError(errorText(failure));
        setBlocked(true);
        if (!named.orderId) setBlockedProcessing(false);
        if (!named.orderId || inFlight.current) return;
        let payment: PaymentState;
        try {
          payment = await reconcileProcurementRazorpayPayment(named.orderId, focusSession);
        } catch {
          // Unknown: the block stays as it is, and discarding checks the order again.
          if (!cancelled && !stale()) setBlockedProcessing(false);
          return;
        }
        if (cancelled || stale()) return;
        setBlockedProcessing(payment.state === 'processing');
        await settle(payment, named.record);
      };

      const restore = async () => {
        if (!focusStore) return;
        try {
          let saved: SavedCheckout | null;
          try {
            saved = await focusStore.read();
          } catch (failure) {
            if (!isInvalidSavedCheckout(failure)) throw failure;
            await restoreUnreadable(failure);
            return;
          }
          if (cancelled || stale()) return;
          setSavedCheckout(saved);
          setRestoreError(null);
          setBlocked(false);
          if (!saved?.orderId) return;
          setNoteText(saved.input.notes ?? '');
          // A running checkout step reconciles for itself; polling stops here.
          if (inFlight.current) return;
          const payment = await reconcileProcurementRazorpayPayment(saved.orderId, focusSession);
          if (cancelled || stale()) return;
          await settle(payment, saved);
        } catch (failure) {
          if (cancelled || stale()) return;
          setRestoreError(errorText(failure));
          setBlocked(false);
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
    }, [owner, store, completeSavedCheckout, confirm, staleFor]),
  );

  const closeReview = useCallback(() => setPreparedPayment(null), []);
  const closeConfirmation = useCallback(() => setConfirmed(null), []);

  const discardSavedCheckout = useCallback(async () => {
    if (inFlight.current) return;
    const { store: scopeStore } = latest.current;
    const session = currentSession();
    if (!scopeStore) return;
    inFlight.current = true;
    setBusy(true);
    const stale = staleFor(session);
    const discard = async () => {
      try {
        // Pressed later: the session now must be the one that asked, and still hold its token.
        if (!(await confirmStoredSession()) || stale()) return;
        await scopeStore.clear();
        if (stale()) return;
        setSavedCheckout(null);
        setRestoreError(null);
        setBlocked(false);
      } catch (failure) {
        if (!stale()) showAlert(t('checkout.discard.failedTitle'), errorText(failure));
      }
    };
    try {
      const orderId = await scopeStore.namedOrderId();
      if (stale()) return;
      let check: DiscardCheck = { kind: 'none' };
      if (orderId) {
        try {
          const payment = await reconcileProcurementRazorpayPayment(orderId, session);
          if (stale()) return;
          if (payment.state === 'processing') {
            // A payment still being confirmed may yet complete: nothing is offered to discard.
            showAlert(t('checkout.flow.processingTitle'), t('checkout.flow.processingSavedOrder'));
            return;
          }
          check = payment.state === 'paid' ? { kind: 'paid' } : { kind: 'unpaid' };
        } catch (failure) {
          if (stale()) return;
          check = { kind: 'unchecked', message: errorText(failure) };
        }
      }
      showAlert(t('checkout.discard.title'), discardMessage(check), [
        { text: t('checkout.discard.keep'), style: 'cancel' },
        {
          text: t('checkout.discard.confirm'),
          style: 'destructive',
          onPress: () => void discard(),
        },
      ]);
    } catch (failure) {
      if (!stale()) showAlert(t('checkout.discard.failedTitle'), errorText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, [staleFor]);

  // Dialogs belong to the basket on screen: nothing opens over another tab.
  const confirmation =
    focused && confirmed && confirmed.owner === owner ? confirmed.confirmation : null;
  const shownPayment = focused ? preparedPayment : null;

  return {
    savedCheckout,
    checking,
    restoreError,
    blocked,
    // Only a block has an order being paid behind it.
    blockedProcessing: blocked && blockedProcessing,
    noteText,
    setNoteText,
    busy,
    sheetOpen,
    preparedPayment: shownPayment,
    confirmation,
    place,
    payPrepared,
    closeReview,
    closeConfirmation,
    discardSavedCheckout,
  };
}
