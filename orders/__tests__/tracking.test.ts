import type { ProcurementOrder, TrackingStage, VendorTrackingEntry } from '@/backend/order-record';
import {
  describeLine,
  orderStageBadge,
  orderSummaryLine,
  stageRowCaption,
  stageRowState,
  timelineStages,
  vendorCardTexts,
} from '@/orders/tracking';

const order = (fields: Partial<ProcurementOrder>): ProcurementOrder => ({
  id: 'pord_1',
  ...fields,
});
const stages: TrackingStage[] = [
  { key: 'placed', label: 'Order placed', complete: true, active: true },
];

describe('order detail header', () => {
  it.each([
    {
      name: 'placed by default',
      fields: {},
      label: 'Placed',
      tone: 'accent',
      icon: 'clock',
      timeline: true,
    },
    {
      name: 'the timeline stage wins over tracking_status',
      fields: {
        tracking_status: 'received',
        tracking: { current_stage: 'shipped', vendors: [], stages },
      },
      label: 'In transit',
      tone: 'accent',
      icon: 'clock',
      timeline: true,
    },
    {
      name: 'delivered is green but keeps the clock',
      fields: { tracking_status: 'delivered' },
      label: 'Delivered',
      tone: 'green',
      icon: 'clock',
      timeline: true,
    },
    {
      name: 'received',
      fields: { tracking_status: 'received' },
      label: 'Received',
      tone: 'green',
      icon: 'check-circle',
      timeline: true,
    },
    {
      name: 'cancelled hides the timeline',
      fields: { tracking: { current_stage: 'cancelled', vendors: [], stages } },
      label: 'Cancelled',
      tone: 'red',
      icon: 'x-circle',
      timeline: false,
    },
    {
      name: 'canceled is not cancelled here',
      fields: { tracking: { current_stage: 'canceled', vendors: [], stages } },
      label: 'canceled',
      tone: 'accent',
      icon: 'clock',
      timeline: true,
    },
  ])('$name', ({ fields, label, tone, icon, timeline }) => {
    const item = order({
      tracking: { vendors: [], stages },
      ...fields,
    } as Partial<ProcurementOrder>);
    expect(orderStageBadge(item)).toMatchObject({ label, tone, icon });
    expect(timelineStages(item)).toEqual(timeline ? stages : []);
  });
});

describe('timeline rows', () => {
  it.each([
    {
      name: 'active wins over complete',
      stage: { complete: true, active: true },
      state: 'active',
      caption: 'Current status',
    },
    {
      name: 'reached, with its time',
      stage: { complete: true, active: false, at: '2025-03-05T08:35:00Z' },
      state: 'complete',
      caption: '5 Mar, 2:05 pm',
    },
    {
      name: 'not reached yet',
      stage: { complete: false, active: false, at: null },
      state: 'pending',
      caption: null,
    },
  ])('$name', ({ stage, state, caption }) => {
    const row = { key: 'packed', label: 'Packed', ...stage };
    expect(stageRowState(row)).toBe(state);
    expect(stageRowCaption(row)?.replace(/[\u00a0\u202f]/g, ' ') ?? null).toBe(caption);
  });
});

describe('seller update cards', () => {
  it.each<{ name: string; vendor: VendorTrackingEntry; expected: object }>([
    {
      name: 'parcel numbers replace the update line',
      vendor: {
        seller_name: 'Asha Pharma',
        vendor_order_display_id: 17,
        current_stage: 'shipped',
        tracking_numbers: ['AWB1', 'AWB2'],
      },
      expected: {
        sellerName: 'Asha Pharma',
        orderNumber: 'Seller order #17',
        stageLabel: 'In transit',
        tone: 'amber',
        trackingText: 'Tracking AWB1, AWB2',
        updateText: null,
      },
    },
    {
      name: 'no number falls back to the id',
      vendor: {
        vendor_order_id: 'vord_0123456789',
        vendor_order_display_id: 0,
        current_stage: 'received',
        tracking_numbers: [],
      },
      expected: {
        sellerName: 'Seller',
        orderNumber: 'Seller order #456789',
        stageLabel: 'Received',
        tone: 'green',
        trackingText: null,
        updateText: 'Delivery completed',
      },
    },
    {
      name: 'a number sent as an object falls back to the id',
      vendor: {
        vendor_order_id: 'vord_0123456789',
        vendor_order_display_id: { id: 17 } as unknown as number,
        current_stage: 'received',
      },
      expected: {
        sellerName: 'Seller',
        orderNumber: 'Seller order #456789',
        stageLabel: 'Received',
        tone: 'green',
        trackingText: null,
        updateText: 'Delivery completed',
      },
    },
    {
      name: 'neither number nor id',
      vendor: { current_stage: 'cancelled' },
      expected: {
        orderNumber: null,
        stageLabel: 'Cancelled',
        tone: 'red',
        updateText: 'Waiting for seller update',
      },
    },
    {
      name: 'an unknown stage shows as sent',
      vendor: { current_stage: 'on_hold' },
      expected: { stageLabel: 'on_hold', tone: 'amber', updateText: 'Waiting for seller update' },
    },
    {
      name: 'confirmed',
      vendor: { current_stage: 'confirmed' },
      expected: { stageLabel: 'Confirmed', updateText: 'Seller is preparing your items' },
    },
  ])('$name', ({ vendor, expected }) => {
    expect(vendorCardTexts(vendor)).toMatchObject(expected);
  });
});

describe('items', () => {
  it('reads a line in its own currency, else the order’s', () => {
    const item = order({
      currency_code: 'usd',
      lines: [{ id: 'l1' }],
      created_at: '2025-03-05T08:35:00Z',
    });
    expect(
      describeLine(
        { unit_price: '12.5', requested_quantity: 2, sku: 'SKU-1', currency_code: 'eur' },
        item,
      ),
    ).toEqual({
      title: 'Medicine',
      details: 'SKU-1',
      sellerName: null,
      quantity: 2,
      amount: 25,
      currency: 'eur',
    });
    expect(
      describeLine(
        {
          product_title: 'Paracetamol',
          variant_title: '10 tablets',
          sku: 'P10',
          assignments: [{ seller_name: 'Asha' }, { seller_name: 'Ravi' }],
        },
        item,
      ),
    ).toMatchObject({ details: '10 tablets · P10', sellerName: 'Asha', currency: 'usd' });
    expect(orderSummaryLine(item)).toBe('1 item · 5 Mar 2025');
    expect(orderSummaryLine(order({ lines: [{}, {}] }))).toBe('2 items · Date unavailable');
  });
});
