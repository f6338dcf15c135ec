import { listStage, type ProcurementOrder } from '@/backend/order-record';
import { t } from '@/shell/i18n';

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

type StatusKey = 'received' | 'delivered' | 'inTransit' | 'packed' | 'confirmed' | 'placed';

type StatusRow = Omit<StatusInfo, 'label' | 'message'> & {
  statuses: string[];
  /** The pill's words; null shows the status itself. */
  label: StatusKey | null;
  message: `${StatusKey}Message` | 'inactiveMessage';
};

// First matching row wins. The rows hold the texts' keys: the words are looked up when shown.
const STATUS_ROWS: StatusRow[] = [
  {
    statuses: ['received'],
    label: 'received',
    message: 'receivedMessage',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
  },
  {
    statuses: ['delivered'],
    label: 'delivered',
    message: 'deliveredMessage',
    tone: 'green',
    icon: 'check-circle',
    color: 'green',
  },
  {
    statuses: ['shipped'],
    label: 'inTransit',
    message: 'inTransitMessage',
    tone: 'accent',
    icon: 'package',
    color: 'accent',
  },
  {
    statuses: ['packed', 'fulfilled'],
    label: 'packed',
    message: 'packedMessage',
    tone: 'amber',
    icon: 'package',
    color: 'amber',
  },
  {
    statuses: ['confirmed', 'assigned', 'assigned_to_vendor'],
    label: 'confirmed',
    message: 'confirmedMessage',
    tone: 'amber',
    icon: 'check-circle',
    color: 'amber',
  },
  {
    statuses: ['cancelled', 'canceled', 'failed'],
    label: null,
    message: 'inactiveMessage',
    tone: 'red',
    icon: 'x-circle',
    color: 'red',
  },
];

const PLACED: StatusRow = {
  statuses: [],
  label: 'placed',
  message: 'placedMessage',
  tone: 'neutral',
  icon: 'clock',
  color: 'muted',
};

/** The order list's pill, strip message and dot colour for a status, matched without regard to case. */
export function getStatusInfo(status: string): StatusInfo {
  const key = status.toLowerCase();
  const row = STATUS_ROWS.find((candidate) => candidate.statuses.includes(key)) ?? PLACED;
  const { label, message, tone, icon, color } = row;
  return {
    label: label === null ? key : t(`orders.status.${label}`),
    message: t(`orders.status.${message}`),
    tone,
    icon,
    color,
  };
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

/** "1 item", "2 items": the count and its noun, in the form the language gives the count. */
export function countLabel(count: number, noun: 'order' | 'item' | 'seller'): string {
  return t(`orders.counts.${noun}`, { count });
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
    body:
      activeCount > 0
        ? t('orders.overview.currentlyActive', { count: activeCount })
        : t('orders.overview.noneActive'),
  };
}

/** The card's position mark: its place counted from 1, at least two digits ("01"). */
export function positionMark(index: number): string {
  return String(index + 1).padStart(2, '0');
}
