/*
 * Loads an order with its requests, loads the return options of the chosen vendor order, and keeps
 * the form that turns them into a new return or exchange. One effect fetches the records and may
 * pick the first vendor order; that choice starts a second effect, which fetches the options into
 * a slot keyed by both ids. Form changes are merged into that slot, and submit builds the body
 * from it. Create, dispatch and cancel then reload the records. Replies are checked against the
 * current ids, refresh or session before they are used, since any of these may change during a
 * request.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  orderCurrency,
  vendorChoices as readVendorChoices,
  type ProcurementOrder,
} from '@/backend/order-record';
import {
  cancelProcurementRma,
  createProcurementExchange,
  createProcurementReturn,
  dispatchProcurementRma,
  listProcurementRmas,
  retrieveProcurementOrder,
  retrieveProcurementRmaOptions,
} from '@/backend/procurement-api';
import { toNumber } from '@/backend/numbers';
import { holdSession } from '@/backend/session';
import { showAlert } from '@/shell/alert';
import { errorText, t } from '@/shell/i18n';

import { fittingReason, type ReturnPrefill } from './return-prefill';
import { requestTypeWord } from './rma-display';

import type {
  RequestType,
  RmaListReply,
  RmaOptions,
  RmaOptionsReply,
  RmaRecord,
} from './rma-records';
import {
  NOTE_LIMIT,
  canSubmitRequest,
  clampQuantity,
  createScope,
  exchangeBody,
  handoverScope,
  lowerReplacementQuantity,
  raiseReplacementQuantity,
  requestItems,
  requestKey,
  returnBody,
} from './rma-rules';

/** What belongs to one vendor order's options and is cleared whenever they are fetched again. */
type OptionsSlot = {
  /**
   * The order and vendor order these values were chosen for; a slot whose key differs from the
   * current one is not used.
   */
  key: string | null;
  options: RmaOptions | null;
  loading: boolean;
  quantities: Record<string, number>;
  reasonId: string | null;
  returnShippingId: string;
  replacementShippingId: string;
  replacementOfferId: string;
};

/**
 * A slot with a key starts as loading, because a fetch is expected for it. With a null key there
 * is nothing to fetch, so it starts idle.
 */
function freshSlot(key: string | null): OptionsSlot {
  return {
    key,
    options: null,
    loading: key !== null,
    quantities: {},
    reasonId: null,
    returnShippingId: '',
    replacementShippingId: '',
    replacementOfferId: '',
  };
}

/**
 * JSON keeps the two ids apart. Joined with a plain dash, 'a-b' with 'c' and 'a' with 'b-c' would
 * both give 'a-b-c'.
 */
function slotKey(orderId: string | undefined, vendorOrderId: string): string | null {
  return orderId && vendorOrderId ? JSON.stringify([orderId, vendorOrderId]) : null;
}

/** The proposed units, as far as each line can still go back, and the reason that fits. */
function proposedForm(options: RmaOptions, proposed: ReturnPrefill): Partial<OptionsSlot> {
  const quantities: Record<string, number> = {};
  for (const item of proposed.items) {
    const option = options.items.find((each) => each.id === item.line_id);
    // The proposal may name a line that these options do not list; it is left out rather than
    // sent.
    if (!option) continue;
    // With 5 units proposed and 2 returnable the form gets 2; with 0 returnable the line gets no
    // entry.
    const quantity = clampQuantity(item.quantity, toNumber(option.returnable_quantity));
    if (quantity > 0) quantities[item.line_id] = quantity;
  }
  return { quantities, reasonId: fittingReason(options.return_reasons, proposed.reason) };
}

type Records =
  { ok: true; order: ProcurementOrder; requests: RmaRecord[] } | { ok: false; failure: unknown };

/**
 * A failed load comes back as a value instead of a rejection. A refresh after a successful create
 * therefore does not end up in that action's catch block and get reported as a failed request. The
 * two calls run together, and if either fails neither result is used.
 */
async function fetchRecords(orderId: string): Promise<Records> {
  try {
    const [one, list] = await Promise.all([
      retrieveProcurementOrder(orderId),
      listProcurementRmas<RmaListReply>(orderId),
    ]);
    return { ok: true, order: one.procurement_order, requests: list.procurement_rmas };
  } catch (error) {
    return { ok: false, failure: error };
  }
}

/** The returns screen's state and actions for one procurement order. */
export function useRmaController(
  orderId: string | undefined,
  prefill: ReturnPrefill | null = null,
) {
  const [order, setOrder] = useState<ProcurementOrder | null>(null);
  const [requests, setRequests] = useState<RmaRecord[]>([]);
  // The order id whose load finished last, with success or failure. `loading` is the comparison of
  // this id with the current one, so a new order id counts as loading in its very first render.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The failure itself, so that its text follows the language the screen is drawn in.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // A proposed return names its vendor order up front, so the options can be fetched without
  // waiting for the order's records.
  const [vendorOrderId, setVendorOrderId] = useState(prefill?.vendorOrderId ?? '');
  // A proposed return fills the form once, the first time its vendor order's options arrive.
  const prefillPending = useRef(prefill);
  const [requestType, setRequestType] = useState<RequestType>('return');
  const [replacementQuantity, setReplacementQuantity] = useState(1);
  const [note, setNoteText] = useState('');
  const [storedSlot, setSlot] = useState<OptionsSlot>(() => freshSlot(null));
  const [submitting, setSubmitting] = useState(false);
  const [dispatchingId, setDispatchingId] = useState<string | null>(null);
  const [cancellingId, setCancellingId] = useState<string | null>(null);

  // Kept outside state: they must outlive redraws and be read and set at once by the actions.
  const pendingKey = useRef<string | null>(null);
  // One key per request id, so that a repeated handover of one request does not take the key of
  // another.
  const handoverKeys = useRef(new Map<string, string>());
  // The `submitting` state changes only with the next render; this ref already blocks a second
  // press that comes before it.
  const submitRunning = useRef(false);
  // The order on screen as of the latest rendering, and the newest refresh: a refresh that
  // answers for an order no longer shown, or after a newer one began, is dropped.
  const shownOrderId = useRef(orderId);
  const refreshGeneration = useRef(0);
  // Without a dependency list this runs after every commit, so a refresh that finishes later
  // compares its own order id with the one then on screen.
  useLayoutEffect(() => {
    shownOrderId.current = orderId;
  });

  const key = slotKey(orderId, vendorOrderId);
  // A new order id with the same vendor order starts its options afresh before the fetch runs.
  const slot = storedSlot.key === key ? storedSlot : freshSlot(key);
  const choices = readVendorChoices(order);
  // Recomputed on each render from the slot and the note, so the items that canSubmit judges are
  // the same ones that submit sends.
  const items = requestItems(slot.options, slot.quantities, slot.reasonId, note);
  const canSubmit = canSubmitRequest({
    options: slot.options,
    items,
    requestType,
    returnShippingId: slot.returnShippingId,
    replacementOfferId: slot.replacementOfferId,
    replacementShippingId: slot.replacementShippingId,
  });

  function applyRecords(records: Records) {
    // After a failure the records already on screen stay, with the error shown beside them.
    if (!records.ok) {
      setFailure({ error: records.failure });
      return;
    }
    setOrder(records.order);
    setRequests(records.requests);
    setFailure(null);
    const first = readVendorChoices(records.order)[0]?.vendor_order_id;
    // A vendor order that is already set, by the user or by a proposed return, survives a refresh;
    // the first one is taken only while none is set. The updater form reads the value at that
    // moment, not the one from when the load began.
    if (first) setVendorOrderId((chosen) => chosen || first);
  }

  function endLoad(loadedOrderId: string) {
    setSettledFor(loadedOrderId);
    setRefreshing(false);
  }

  useEffect(() => {
    if (!orderId) return;
    let live = true;
    fetchRecords(orderId).then((records) => {
      // Records of an order this screen no longer shows are dropped.
      if (!live) return;
      applyRecords(records);
      endLoad(orderId);
    });
    return () => {
      live = false;
    };
  }, [orderId]);

  // Runs again when either id changes. While no vendor order is known it does nothing, and the
  // records load triggers it by choosing one.
  useEffect(() => {
    if (!orderId || !vendorOrderId) return;
    const fetchKey = slotKey(orderId, vendorOrderId);
    // The kept key was made for another order or vendor order, so the next submit has to make its
    // own.
    pendingKey.current = null;
    let live = true;
    // Builds on the stored slot if it has this fetch's key, which keeps choices made while the
    // options were loading; otherwise it starts from an empty slot. Loading ends for a reply and
    // for a failure alike.
    const settle = (change: Partial<OptionsSlot>) =>
      setSlot((current) => ({
        ...(current.key === fetchKey ? current : freshSlot(fetchKey)),
        ...change,
        loading: false,
      }));
    retrieveProcurementRmaOptions<RmaOptionsReply>(orderId, vendorOrderId).then(
      (reply) => {
        if (!live) return;
        // Both shipping directions start with the first return option. If there is none, the ids
        // stay empty and canSubmitRequest refuses the form.
        const firstShipping = reply.rma_options.return_shipping_options[0]?.id ?? '';
        const proposed = prefillPending.current;
        const filled =
          proposed && proposed.vendorOrderId === vendorOrderId
            ? proposedForm(reply.rma_options, proposed)
            : {};
        // The proposal is used up only by a successful reply for its own vendor order. After a
        // failed fetch, or while another vendor order is chosen, it stays waiting.
        if (proposed && proposed.vendorOrderId === vendorOrderId) prefillPending.current = null;
        settle({
          options: reply.rma_options,
          returnShippingId: firstShipping,
          replacementShippingId: firstShipping,
          ...filled,
        });
        setFailure(null);
      },
      (error: unknown) => {
        if (!live) return;
        // Without options there are no items, so the form cannot be submitted.
        settle({ options: null });
        setFailure({ error });
      },
    );
    // A later vendor order, order id or closing the screen supersedes this reply.
    return () => {
      live = false;
    };
  }, [orderId, vendorOrderId]);

  // Merges into the latest stored state, so two changes made before a redraw both take effect,
  // provided they touch different fields. If the stored slot belongs to another key, the change
  // starts from a fresh slot.
  function changeSlot(change: Partial<OptionsSlot>) {
    setSlot((current) => ({ ...(current.key === key ? current : freshSlot(key)), ...change }));
  }

  async function refresh() {
    if (!orderId) return;
    const generation = ++refreshGeneration.current;
    setRefreshing(true);
    const records = await fetchRecords(orderId);
    // A newer refresh is running and will clear the indicator itself, so this one leaves it alone.
    if (generation !== refreshGeneration.current) return;
    if (shownOrderId.current !== orderId) {
      // No newer refresh has started, so the indicator must be cleared here even though the
      // records are dropped.
      setRefreshing(false);
      return;
    }
    applyRecords(records);
    endLoad(orderId);
  }

  // The slot is emptied together with the id, so the old vendor order's quantities do not linger.
  // Pressing the vendor order already chosen keeps the form as it is.
  function chooseVendorOrder(id: string) {
    if (id === vendorOrderId) return;
    setVendorOrderId(id);
    setSlot(freshSlot(slotKey(orderId, id)));
  }

  function chooseRequestType(type: RequestType) {
    // The key's scope contains the request type, so a key made for a return must not go out with
    // an exchange.
    pendingKey.current = null;
    setRequestType(type);
  }

  function updateQuantity(itemId: string, quantity: number, maximum: number) {
    const next = clampQuantity(quantity, maximum);
    // Asking for 4 with a maximum of 3 while 3 is chosen changes nothing, so the kept idempotency
    // key stays valid.
    if (next === (slot.quantities[itemId] ?? 0)) return;
    pendingKey.current = null;
    changeSlot({ quantities: { ...slot.quantities, [itemId]: next } });
  }

  function chooseReplacementOffer(offerId: string) {
    pendingKey.current = null;
    changeSlot({ replacementOfferId: offerId });
  }

  function setNote(text: string) {
    pendingKey.current = null;
    // Longer text, for instance from a paste, is cut to its first 2000 characters.
    setNoteText(text.slice(0, NOTE_LIMIT));
  }

  async function submit() {
    // Taken before anything is awaited, so the call and the later checks refer to the session in
    // which the button was pressed.
    const held = holdSession();
    if (!orderId || !slot.options || !canSubmit || submitRunning.current) return;
    submitRunning.current = true;
    setSubmitting(true);
    const type = requestType;
    // A key left by a failed attempt is used again, so sending the unchanged form once more
    // repeats the same idempotency key. A new one is made only when none is kept.
    pendingKey.current ??= requestKey(createScope(type, orderId, vendorOrderId));
    const draft = {
      vendorOrderId,
      items,
      returnShippingId: slot.returnShippingId,
      note,
      idempotencyKey: pendingKey.current,
    };
    try {
      if (type === 'return') {
        await createProcurementReturn(orderId, returnBody(draft), held.session);
      } else {
        await createProcurementExchange(
          orderId,
          exchangeBody({
            ...draft,
            replacementOfferId: slot.replacementOfferId,
            replacementQuantity,
            replacementShippingId: slot.replacementShippingId,
          }),
          held.session,
        );
      }
      // A request made for one store is never reported to the admin who signed in after them.
      if (held.ended()) return;
      // The create has succeeded, so the key is spent; kept any longer, it would go out with the
      // next request.
      pendingKey.current = null;
      // The vendor order may have changed while the create ran; its fresh form stays as it is.
      setSlot((current) => (current.key === key ? { ...current, quantities: {} } : current));
      setNoteText('');
      await refresh();
      // The session can also end during the refresh, so it is checked once more before the alert.
      if (held.ended()) return;
      showAlert(
        type === 'exchange'
          ? t('returns.alerts.exchangeRequested')
          : t('returns.alerts.returnRequested'),
        t('returns.alerts.requestedBody'),
      );
    } catch (error) {
      if (!held.ended()) showAlert(t('returns.alerts.createFailed'), errorText(error));
    } finally {
      submitRunning.current = false;
      setSubmitting(false);
    }
  }

  async function runDispatch(rma: RmaRecord) {
    const held = holdSession();
    if (!orderId) return;
    setDispatchingId(rma.id);
    // A failed handover leaves its key in the map, and the next try for the same request sends it
    // again.
    let handoverKey = handoverKeys.current.get(rma.id);
    if (!handoverKey) {
      handoverKey = requestKey(handoverScope(rma));
      handoverKeys.current.set(rma.id, handoverKey);
    }
    try {
      await dispatchProcurementRma(orderId, rma, handoverKey, held.session);
      // Removed straight after success, before the session check, so that an early return cannot
      // leave a used key behind.
      handoverKeys.current.delete(rma.id);
      if (held.ended()) return;
      await refresh();
      if (held.ended()) return;
      showAlert(t('returns.alerts.handoverRecorded'), t('returns.alerts.handoverRecordedBody'));
    } catch (error) {
      if (!held.ended()) showAlert(t('returns.alerts.handoverFailed'), errorText(error));
    } finally {
      setDispatchingId(null);
    }
  }

  function confirmDispatch(rma: RmaRecord) {
    showAlert(t('returns.alerts.confirmHandoverTitle'), t('returns.alerts.confirmHandoverBody'), [
      { text: t('returns.alerts.cancel'), style: 'cancel' },
      {
        text: t('returns.alerts.confirmHandover'),
        style: 'destructive',
        onPress: () => void runDispatch(rma),
      },
    ]);
  }

  async function runCancel(rma: RmaRecord) {
    const held = holdSession();
    if (!orderId) return;
    setCancellingId(rma.id);
    try {
      // Unlike create and dispatch, this call is given no idempotency key.
      await cancelProcurementRma(orderId, rma, held.session);
      if (held.ended()) return;
      await refresh();
      if (held.ended()) return;
      showAlert(
        t('returns.alerts.withdrawn'),
        t('returns.alerts.withdrawnBody', { type: requestTypeWord(rma) }),
      );
    } catch (error) {
      if (!held.ended()) showAlert(t('returns.alerts.withdrawFailed'), errorText(error));
    } finally {
      setCancellingId(null);
    }
  }

  function confirmCancel(rma: RmaRecord) {
    showAlert(
      t('returns.alerts.withdrawTitle', { type: requestTypeWord(rma) }),
      t('returns.alerts.withdrawBody'),
      [
        { text: t('returns.alerts.keepRequest'), style: 'cancel' },
        {
          text: t('returns.alerts.withdraw'),
          style: 'destructive',
          onPress: () => void runCancel(rma),
        },
      ],
    );
  }

  // The form values come from `slot`, not `storedSlot`, so a component is not handed choices
  // stored under another key.
  return {
    order,
    requests,
    /** The procurement order's currency, for the money lines of the history. */
    currencyCode: order ? orderCurrency(order) : 'inr',
    vendorChoices: choices,
    vendorOrderId,
    requestType,
    options: slot.options,
    quantities: slot.quantities,
    reasonId: slot.reasonId,
    returnShippingId: slot.returnShippingId,
    replacementShippingId: slot.replacementShippingId,
    replacementOfferId: slot.replacementOfferId,
    replacementQuantity,
    note,
    items,
    canSubmit,
    loading: settledFor !== orderId,
    optionsLoading: slot.loading,
    refreshing,
    submitting,
    dispatchingId,
    cancellingId,
    /** What the last load failed with, in the language in use; null while nothing failed. */
    error: failure ? errorText(failure.error) : null,
    refresh,
    chooseVendorOrder,
    chooseRequestType,
    updateQuantity,
    chooseReason: (reasonId: string | null) => changeSlot({ reasonId }),
    chooseReturnShipping: (id: string) => changeSlot({ returnShippingId: id }),
    chooseReplacementShipping: (id: string) => changeSlot({ replacementShippingId: id }),
    chooseReplacementOffer,
    // Passing the rule itself as the updater makes each press work on the latest quantity: two
    // quick raises from 1 give 3.
    lowerReplacementQuantity: () => setReplacementQuantity(lowerReplacementQuantity),
    raiseReplacementQuantity: () => setReplacementQuantity(raiseReplacementQuantity),
    setNote,
    submit,
    confirmDispatch,
    runDispatch,
    confirmCancel,
    runCancel,
  };
}

/**
 * Derived from the hook, so a member added to its result is at once known to the components that
 * take the controller.
 */
export type RmaController = ReturnType<typeof useRmaController>;
