import { listStage, type ProcurementOrder } from '@/backend/order-record';

export type StatusTone = 'neutral' | 'accent' | 'green' | 'amber' | 'red';

/** Names of palette colours; the screen looks the colour up in the palette. */
export type StatusColor = 'green' | 'accent' | 'amber' | 'red' | 'muted';

export type StatusIcon = 'check-circle' | 'package' | 'x-circle' | 'clock';

export type StatusInfo = {
  label: string;
  message: string;
  tone: StatusTone;
  icon: StatusIcon;
  color: StatusColor;
};

type StatusRow = Omit<StatusInfo, 'label'> & { statuses: string[]; label: string | null };

// First matching row wins; a null label shows the status itself.
const STATUS_ROWS: StatusRow[] = [
  {
    statuses: ['received'],
    label: 'received',
    message: 'Stock received at your store',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
  },
  {
    statuses: ['delivered'],
    label: 'delivered',
    message: 'Delivered by the seller',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
  },
  {
    statuses: ['shipped'],
    label: 'in transit',
    message: 'Shipment is on the way',
    tone: 'accent',
    icon: 'package',
    color: 'accent',
  },
  {
    statuses: ['packed', 'fulfilled'],
    label: 'packed',
    message: 'Packed and ready to ship',
    tone: 'amber',
    icon: 'package',
    color: 'amber',
  },
  {
    statuses: ['confirmed', 'assigned', 'assigned_to_vendor'],
    label: 'confirmed',
    message: 'Seller confirmed the order',
    tone: 'amber',
    icon: 'check-circle',
    color: 'amber',
  },
  {
    statuses: ['cancelled', 'canceled', 'failed'],
    label: null,
    message: 'Order is no longer active',
    tone: 'red',
    icon: 'x-circle',
    color: 'red',
  },
];

const PLACED: StatusInfo = {
  label: 'placed',
  message: 'Waiting for seller confirmation',
  tone: 'neutral',
  icon: 'clock',
  color: 'muted',
};

/** The order list's pill, strip message and dot colour for a status, matched without regard to case. */
export function getStatusInfo(status: string): StatusInfo {
  const key = status.toLowerCase();
  const row = STATUS_ROWS.find((candidate) => candidate.statuses.includes(key));
  if (!row) return PLACED;
  const { label, message, tone, icon, color } = row;
  return { label: label ?? key, message, tone, icon, color };
}

export function orderStatusInfo(order: ProcurementOrder): StatusInfo {
  return getStatusInfo(listStage(order));
}

const INACTIVE_LIST_STATUSES = ['received', 'cancelled', 'canceled', 'failed'];

/** Whether the order list counts an order as active: anything but received or no longer active. */
export function isActiveListOrder(order: ProcurementOrder): boolean {
  return !INACTIVE_LIST_STATUSES.includes(listStage(order));
}

export function countActiveOrders(orders: readonly ProcurementOrder[]): number {
  let active = 0;
  for (const order of orders) if (isActiveListOrder(order)) active += 1;
  return active;
}

/** "1 item", "2 items": the count, the noun, and "s" unless the count is 1. */
export function countLabel(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

export type OrderOverview = {
  orderCount: number;
  activeCount: number;
  title: string;
  body: string;
};

/** The overview card above the order list. */
export function orderOverview(orders: readonly ProcurementOrder[]): OrderOverview {
  const activeCount = countActiveOrders(orders);
  return {
    orderCount: orders.length,
    activeCount,
    title: countLabel(orders.length, 'order'),
    body: activeCount > 0 ? `${activeCount} currently active` : 'No active orders right now',
  };
}

/** The card's position mark: its place counted from 1, at least two digits ("01"). */
export function positionMark(index: number): string {
  return String(index + 1).padStart(2, '0');
}
