import { startTestServer, type TestServer } from './harness';

let test: TestServer;
let token: string;
beforeAll(async () => {
  test = await startTestServer();
  token = await test.signIn('citycare');
});
afterAll(() => test.stop());

async function inStockOffer(): Promise<string> {
  const { body } = await test.call('GET', '/store/offers?limit=50', { token });
  return body.offers.find((offer: { in_stock: boolean }) => offer.in_stock).id;
}

let attempt = 0;
const HIGH = '\uD83D';
const LOW = '\uDC8A';

describe('text with half of a surrogate pair', () => {
  it.each([
    {
      name: 'a checkout note ending in a high half',
      route: '/store/procurement/orders',
      body: (offer: string) => ({
        items: [{ offer_id: offer, quantity: 1 }],
        notes: `Rush ${HIGH}`,
      }),
      field: 'notes',
    },
    {
      name: 'a checkout note with a low half first',
      route: '/store/procurement/orders',
      body: (offer: string) => ({
        items: [{ offer_id: offer, quantity: 1 }],
        notes: `${LOW}${HIGH}`,
      }),
      field: 'notes',
    },
    {
      name: "a return line's note",
      route: '/store/procurement/orders/pord_x/returns',
      body: () => ({
        vendor_order_id: 'vord_x',
        shipping_option_id: 'so_x',
        idempotency_key: 'k-1',
        items: [{ line_id: 'line_x', quantity: 1, note: `bent ${LOW}` }],
      }),
      field: 'items[0].note',
    },
    {
      name: 'the name of a member',
      route: '/store/procurement/orders',
      body: () => ({ items: [{ [`note${HIGH}`]: 'x' }] }),
      field: 'items[0].note\uFFFD',
    },
    {
      name: 'a sign-in e-mail',
      route: '/store/b2b/procurement/auth/store-admin-login',
      body: () => ({ email: `admin${HIGH}@citycare.example`, password: 'x' }),
      field: 'email',
    },
  ])(
    'in $name is refused with 400 naming $field, and nothing is stored',
    async ({ route, body, field }) => {
      const before = await test.dev('GET', '/dev/state');
      const reply = await test.call('POST', route, {
        token,
        body: body(await inStockOffer()),
        headers: { 'idempotency-key': `surrogate-${(attempt += 1)}` },
      });
      expect(reply).toEqual({
        status: 400,
        body: { message: `${field} must not contain a lone surrogate` },
      });
      const after = await test.dev('GET', '/dev/state');
      expect({ orders: after.orders, returns: after.returns }).toEqual({
        orders: before.orders,
        returns: before.returns,
      });
    },
  );

  it('is told apart from a whole pair, which is stored and read back as sent', async () => {
    const notes = `Rush ${HIGH}${LOW} order, café 𝄞`;
    const created = await test.call('POST', '/store/procurement/orders', {
      token,
      body: { items: [{ offer_id: await inStockOffer(), quantity: 1 }], notes },
      headers: { 'idempotency-key': 'whole-pair-1' },
    });
    expect(created.status).toBe(201);
    const id = created.body.procurement_order.id;
    const read = await test.call('GET', `/store/procurement/orders/${id}`, { token });
    expect(read.body.procurement_order.notes).toBe(notes);
  });
});
