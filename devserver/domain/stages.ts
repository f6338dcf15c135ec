export const STAGES = [
  'placed',
  'confirmed',
  'packed',
  'shipped',
  'delivered',
  'received',
] as const;
export type Stage = (typeof STAGES)[number] | 'cancelled';

export const STAGE_LABELS: Record<Stage, string> = {
  placed: 'Order placed',
  confirmed: 'Confirmed by sellers',
  packed: 'Packed',
  shipped: 'Shipped',
  delivered: 'Delivered',
  received: 'Received into inventory',
  cancelled: 'Cancelled',
};

/** Position in the order of progress; cancelled sits outside it. */
export function stageIndex(stage: string): number {
  return (STAGES as readonly string[]).indexOf(stage);
}

/** Stages a seller can move a vendor order to; "received" comes only from receiving. */
export const SELLER_STAGES = ['confirmed', 'packed', 'shipped', 'delivered', 'cancelled'] as const;
export type SellerStage = (typeof SELLER_STAGES)[number];

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
