import { fittingReason, prefillParams, readPrefill } from '@/returns/return-prefill';

const REASONS = [
  { id: 'rr_wrong', label: 'Wrong item sent', value: 'wrong_item' },
  { id: 'rr_transit', label: 'Damaged in transit', value: 'transit' },
  { id: 'rr_near', label: 'Near expiry', value: 'near_expiry' },
  { id: 'rr_broken', label: 'Broken seal', value: 'damaged' },
];

describe('a return proposed after receiving', () => {
  it.each<[string, Parameters<typeof fittingReason>[1], typeof REASONS, string | null]>([
    ['damaged by value before label', 'damaged', REASONS, 'rr_broken'],
    ['damaged by label', 'damaged', REASONS.filter((r) => r.id !== 'rr_broken'), 'rr_transit'],
    ['short-dated as near expiry', 'short_dated', REASONS, 'rr_near'],
    ['nothing fits', 'short_dated', REASONS.slice(0, 2), null],
    ['no reason asked for', null, REASONS, null],
  ])('reason: %s', (_name, kind, reasons, id) => {
    expect(fittingReason(reasons, kind)).toBe(id);
  });

  it('travels through the route parameters and back', () => {
    const prefill = {
      vendorOrderId: 'vo:1,2',
      items: [{ line_id: 'line,a:b', quantity: 2 }],
      reason: 'damaged' as const,
    };
    const params = prefillParams('pord_1', prefill);
    expect(params.orderId).toBe('pord_1');
    expect(readPrefill(params)).toEqual(prefill);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no vendor order', { returnItems: '[]' }, null],
    [
      'broken items',
      { vendorOrderId: 'vo', returnItems: '[{', reason: 'stolen' },
      { vendorOrderId: 'vo', items: [], reason: null },
    ],
    [
      'items that are not whole positive units',
      {
        vendorOrderId: 'vo',
        returnItems: JSON.stringify([
          { line_id: 'a', quantity: 0 },
          { line_id: 'b', quantity: 1.5 },
          { line_id: '', quantity: 1 },
          { line_id: 'c', quantity: '2' },
          { line_id: 'd', quantity: 3 },
        ]),
      },
      { vendorOrderId: 'vo', items: [{ line_id: 'd', quantity: 3 }], reason: null },
    ],
  ])('a hand-typed address with %s', (_name, params, expected) => {
    expect(readPrefill(params)).toEqual(expected);
  });
});
