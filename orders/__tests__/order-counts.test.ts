import type { ProcurementOrder } from '@/backend/order-record';
import { countLabel, orderOverview } from '@/orders/order-status';
import { buildReorderPlan, emptyPlanMessage, reorderPacks } from '@/orders/reorder-plan';
import { orderSummaryLine } from '@/orders/tracking';
import { switchTexts } from '@/shell/i18n/texts';

afterEach(() => switchTexts('en'));

describe('counts in each language', () => {
  it.each([
    // language, count, noun, text
    ['en', 0, 'item', '0 items'],
    ['en', 1, 'item', '1 item'],
    ['en', 2, 'item', '2 items'],
    ['en', 1, 'seller', '1 seller'],
    ['en', 11, 'seller', '11 sellers'],
    ['en', 1, 'order', '1 order'],
    ['en', 25, 'order', '25 orders'],
    ['hi', 0, 'item', '0 आइटम'],
    ['hi', 1, 'item', '1 आइटम'],
    ['hi', 2, 'item', '2 आइटम'],
    ['hi', 3, 'seller', '3 सप्लायर'],
    ['hi', 25, 'order', '25 ऑर्डर'],
  ] as const)('%s: %p %s reads "%s"', async (language, count, noun, text) => {
    await switchTexts(language);
    expect(countLabel(count, noun)).toBe(text);
  });

  const placed = (id: string): ProcurementOrder => ({ id, tracking_status: 'placed' });
  const received = (id: string): ProcurementOrder => ({ id, tracking_status: 'received' });

  it.each([
    ['en', [placed('a')], '1 order', '1 currently active'],
    ['en', [placed('a'), placed('b'), received('c')], '3 orders', '2 currently active'],
    ['en', [received('a')], '1 order', 'No active orders right now'],
    ['hi', [placed('a')], '1 ऑर्डर', '1 अभी चालू'],
    ['hi', [placed('a'), placed('b'), received('c')], '3 ऑर्डर', '2 अभी चालू'],
    ['hi', [received('a')], '1 ऑर्डर', 'अभी कोई ऑर्डर चालू नहीं'],
  ] as const)('%s: the overview of %#', async (language, orders, title, body) => {
    await switchTexts(language);
    expect(orderOverview(orders)).toMatchObject({ title, body });
  });

  it.each([
    ['en', 1, '1 item · 5 Mar 2025'],
    ['en', 2, '2 items · 5 Mar 2025'],
    ['hi', 1, '1 आइटम · 5 मार्च 2025'],
    ['hi', 2, '2 आइटम · 5 मार्च 2025'],
  ] as const)('%s: the summary line of %p lines', async (language, lines, text) => {
    await switchTexts(language);
    const order: ProcurementOrder = {
      id: 'pord_1',
      created_at: '2025-03-05T08:35:00Z',
      lines: Array.from({ length: lines }, (_, index) => ({ id: `l${index}` })),
    };
    expect(orderSummaryLine(order)).toBe(text);
  });
});

describe('why nothing can be ordered again, counted in each language', () => {
  // Packs out of stock and packs the order does not name, `out` and `unnamed` of each.
  function plan(out: number, unnamed: number) {
    const lines = [
      ...Array.from({ length: out }, (_, index) => ({
        variant_id: `var_${index}`,
        product_title: `Pack ${index}`,
        requested_quantity: 1,
      })),
      ...Array.from({ length: unnamed }, (_, index) => ({
        product_title: `Loose ${index}`,
        requested_quantity: 1,
      })),
    ];
    return buildReorderPlan(reorderPacks({ id: 'pord_1', lines }), { offers: new Map() });
  }

  it.each([
    ['en', 1, 1, '1 pack is out of stock with every seller. 1 pack is not named by the order.'],
    ['en', 2, 3, '2 packs are out of stock with every seller. 3 packs are not named by the order.'],
    ['hi', 1, 1, '1 पैक किसी सप्लायर के पास स्टॉक में नहीं है। ऑर्डर में 1 पैक का नाम नहीं है।'],
    ['hi', 2, 3, '2 पैक किसी सप्लायर के पास स्टॉक में नहीं हैं। ऑर्डर में 3 पैक के नाम नहीं हैं।'],
  ] as const)('%s: %p out of stock and %p unnamed', async (language, out, unnamed, text) => {
    await switchTexts(language);
    expect(emptyPlanMessage(plan(out, unnamed))).toBe(text);
  });

  it.each([
    ['en', 'No seller has the packs of this order in stock now.'],
    ['hi', 'अभी किसी सप्लायर के पास इस ऑर्डर के पैक स्टॉक में नहीं हैं।'],
  ] as const)('%s: one reason alone reads as one sentence', async (language, text) => {
    await switchTexts(language);
    expect(emptyPlanMessage(plan(3, 0))).toBe(text);
  });
});
