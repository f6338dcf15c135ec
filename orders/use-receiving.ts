import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ProcurementOrder } from '@/backend/order-record';
import { receiveProcurementOrder, retrieveProcurementOrder } from '@/backend/procurement-api';
import { showAlert } from '@/shell/alert';
import { errorText, t, useTexts } from '@/shell/i18n';
import { DEFAULT_SHELF_LIFE_MONTHS, loadShelfLifeMonths } from '@/shell/shelf-life-setting';

import type { PackCodeRead } from '@/catalog/pack-code';

import { announceOrderReceived } from './receiving-events';
import { applyScan } from './receiving-scan';
import {
  checkRow,
  receivingPlan,
  receiptsTaken,
  receivingRows,
  returnOffers,
  type BatchDraft,
  type ReturnOffer,
  type RowDraft,
} from './receiving-rules';

let batchKeys = 0;
export function emptyBatch(): BatchDraft {
  batchKeys += 1;
  return {
    key: `batch-${batchKeys}`,
    batchNumber: '',
    expiry: '',
    mrp: '',
    quantity: '',
    shortConfirmed: false,
  };
}

/** A line nobody typed into yet: one empty batch, whose key stays the same until it is changed. */
const untouchedRow = (lineId: string): RowDraft => ({
  batches: [{ ...emptyBatch(), key: `${lineId}:first` }],
  damaged: '',
});

export type ReceivedResult = { units: number; offers: ReturnOffer[] };

/**
 * The receiving screen's order and what the admin typed per line. Nothing is sent until
 * `receive`; a failure keeps every typed value so the admin can correct and send again.
 */
export function useReceiving(orderId: string) {
  // Rows are named, and their problems written, in the language in use.
  const { language } = useTexts();
  const [order, setOrder] = useState<ProcurementOrder | null>(null);
  const [loading, setLoading] = useState(true);
  // Kept as the failure itself, so that its text follows the language.
  const [failure, setFailure] = useState<{ cause: unknown } | null>(null);
  const [shelfLifeMonths, setShelfLifeMonths] = useState(DEFAULT_SHELF_LIFE_MONTHS);
  const [drafts, setDrafts] = useState<Record<string, RowDraft>>({});
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<ReceivedResult | null>(null);
  // Read and set at once: a second press must not send the same batches again.
  const inFlight = useRef(false);
  const [today] = useState(() => new Date());

  const fetchOrder = useCallback(
    () =>
      Promise.all([retrieveProcurementOrder(orderId), loadShelfLifeMonths()])
        .then(
          ([reply, months]) => {
            setOrder(reply.procurement_order);
            setShelfLifeMonths(months);
            setFailure(null);
          },
          (cause: unknown) => setFailure({ cause }),
        )
        .finally(() => setLoading(false)),
    [orderId],
  );

  const load = useCallback(() => {
    setLoading(true);
    return fetchOrder();
  }, [fetchOrder]);

  // The first load starts with loading already set.
  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  const context = useMemo(() => ({ today, shelfLifeMonths }), [today, shelfLifeMonths]);
  const rows = useMemo(
    () => (order ? receivingRows(order) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the rows' names follow the language
    [order, language],
  );
  const rowDrafts = rows.map((row) => drafts[row.lineId] ?? untouchedRow(row.lineId));
  const checks = rows.map((row, index) => checkRow(row, rowDrafts[index], context));
  const plan = receivingPlan(rows, checks);

  const changeRow = useCallback(
    (lineId: string, change: (draft: RowDraft) => RowDraft) =>
      setDrafts((current) => ({
        ...current,
        [lineId]: change(current[lineId] ?? untouchedRow(lineId)),
      })),
    [],
  );

  const changeBatch = useCallback(
    (lineId: string, key: string, change: Partial<BatchDraft>) =>
      changeRow(lineId, (draft) => ({
        ...draft,
        batches: draft.batches.map((batch) => {
          if (batch.key !== key) return batch;
          const next = { ...batch, ...change };
          // A confirmation holds for the expiry it was given to.
          if (change.expiry !== undefined && change.expiry !== batch.expiry) {
            next.shortConfirmed = false;
          }
          return next;
        }),
      })),
    [changeRow],
  );

  const addBatch = useCallback(
    (lineId: string) =>
      changeRow(lineId, (draft) => ({ ...draft, batches: [...draft.batches, emptyBatch()] })),
    [changeRow],
  );

  const removeBatch = useCallback(
    (lineId: string, key: string) =>
      changeRow(lineId, (draft) => {
        const batches = draft.batches.filter((batch) => batch.key !== key);
        return { ...draft, batches: batches.length > 0 ? batches : [emptyBatch()] };
      }),
    [changeRow],
  );

  const scanInto = useCallback(
    (lineId: string, read: PackCodeRead) =>
      changeRow(lineId, (draft) => applyScan(draft, read, emptyBatch)),
    [changeRow],
  );

  const setDamaged = useCallback(
    (lineId: string, damaged: string) => changeRow(lineId, (draft) => ({ ...draft, damaged })),
    [changeRow],
  );

  const receive = async () => {
    if (!order || !plan.ready || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    const offers = returnOffers(rows, checks);
    const units = plan.received;
    const taken = (received: ProcurementOrder) => {
      setOrder(received);
      setDrafts({});
      setResult({ units, offers });
      announceOrderReceived(received.id);
      showAlert(t('receiving.alerts.receivedTitle'), t('receiving.alerts.receivedBody'));
    };
    try {
      taken((await receiveProcurementOrder(order.id, plan.receipts)).procurement_order);
    } catch (refusal) {
      // The reply may be lost after the stock was taken: the order as it now stands tells.
      const now = await retrieveProcurementOrder(order.id).then(
        (reply) => reply.procurement_order,
        () => null,
      );
      if (now && receiptsTaken(order, now, plan.receipts)) taken(now);
      else showAlert(t('receiving.alerts.receiveFailed'), errorText(refusal));
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return {
    order,
    loading,
    error: failure ? errorText(failure.cause) : null,
    load,
    rows,
    drafts: rowDrafts,
    checks,
    plan,
    sending,
    result,
    shelfLifeMonths,
    changeBatch,
    addBatch,
    removeBatch,
    setDamaged,
    scanInto,
    receive,
  };
}

export type Receiving = ReturnType<typeof useReceiving>;
