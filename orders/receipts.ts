import { toNumber } from '@/backend/numbers';
import {
  isCancelledAssignment,
  lineAssignments,
  orderLines,
  vendorEntries,
  type OrderLine,
  type ProcurementOrder,
  type VendorTrackingEntry,
} from '@/backend/order-record';
import type { Receipt } from '@/backend/procurement-api';

/** Units still owed by sellers: the live assignments' quantities, else the requested quantity. */
export function orderedQuantity(line: OrderLine): number {
  const assignments = lineAssignments(line);
  if (assignments.length === 0) return toNumber(line.requested_quantity);
  let ordered = 0;
  for (const assignment of assignments) {
    if (!isCancelledAssignment(assignment)) ordered += toNumber(assignment.quantity);
  }
  return ordered;
}

/** Units ordered but not yet received; never below 0. */
export function remainingQuantity(line: OrderLine): number {
  return Math.max(0, orderedQuantity(line) - toNumber(line.received_quantity));
}

/** One receipt per line with a text id and units left to receive, in line order. */
export function buildReceipts(order: ProcurementOrder): Receipt[] {
  const receipts: Receipt[] = [];
  for (const line of orderLines(order)) {
    const lineId = typeof line.id === 'string' ? line.id : '';
    const quantity = remainingQuantity(line);
    if (lineId !== '' && quantity > 0) receipts.push({ line_id: lineId, quantity });
  }
  return receipts;
}

/** The vendor orders that still count: every tracking entry not exactly "cancelled". */
export function liveVendorEntries(order: ProcurementOrder): VendorTrackingEntry[] {
  return vendorEntries(order).filter((entry) => entry.current_stage !== 'cancelled');
}

/** At least one live vendor order, and every live one delivered or received. */
export function allVendorOrdersDelivered(order: ProcurementOrder): boolean {
  const live = liveVendorEntries(order);
  return (
    live.length > 0 &&
    live.every((entry) => entry.current_stage === 'delivered' || entry.current_stage === 'received')
  );
}

export type ReceivingState = {
  /** What `receiveProcurementOrder(order.id, receipts)` sends. */
  receipts: Receipt[];
  allDelivered: boolean;
  /** Whether the receive card shows. */
  offered: boolean;
};

export function readReceiving(order: ProcurementOrder): ReceivingState {
  const receipts = buildReceipts(order);
  const allDelivered = allVendorOrdersDelivered(order);
  return { receipts, allDelivered, offered: allDelivered && receipts.length > 0 };
}
