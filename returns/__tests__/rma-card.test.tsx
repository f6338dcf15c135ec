import { RmaCard } from '@/returns/rma-card';
import type { RmaRecord } from '@/returns/rma-records';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

const AWAITING = 'The vendor must review and confirm this request in Mercur before handover.';
const base: RmaRecord = {
  id: 'rma_01HABCDEF',
  type: 'return',
  order_id: 'vord_1',
  seller_name: 'CityMed',
  created_at: '2025-03-05T08:35:00Z',
};

function renderCard(rma: RmaRecord, flags: { dispatching?: boolean; cancelling?: boolean } = {}) {
  const onDispatch = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <RmaCard
      rma={rma}
      currencyCode="usd"
      dispatching={flags.dispatching ?? false}
      cancelling={flags.cancelling ?? false}
      onDispatch={onDispatch}
      onCancel={onCancel}
    />,
  );
  return { onDispatch, onCancel };
}

type StateCase = { name: string; rma: RmaRecord; pill: string; texts: string[]; buttons: string[] };

const handover = (name: string) => screen.queryByRole('button', { name });

describe('what a request card shows in each state', () => {
  it.each<StateCase>([
    {
      name: 'awaiting, withdrawable',
      rma: { ...base, can_cancel: true, refund_amount: 0 },
      pill: 'Awaiting vendor',
      texts: [AWAITING, 'Expected vendor credit: $0.00'],
      buttons: ['Withdraw request'],
    },
    {
      name: 'awaiting, not withdrawable',
      rma: { ...base, can_cancel: false, refund_amount: null },
      pill: 'Awaiting vendor',
      texts: [AWAITING],
      buttons: [],
    },
    {
      name: 'approved exchange',
      rma: {
        ...base,
        type: 'exchange',
        can_dispatch: true,
        can_cancel: true,
        difference_due: '-12.5',
      },
      pill: 'Vendor approved',
      texts: ['Exchange balance: -$12.50'],
      buttons: ['Confirm handover'],
    },
    {
      name: 'handed over',
      rma: {
        ...base,
        can_dispatch: true,
        dispatch: { dispatched_at: '2025-03-06T10:00:00Z', stocked_quantity: '4' },
      },
      pill: 'Handed over',
      texts: ['4 inventory units reversed'],
      buttons: [],
    },
    {
      name: 'cancelled after a shipment',
      rma: { ...base, status: 'CANCELED', dispatch: { fulfillment: { shipped_at: '2025-03-06' } } },
      pill: 'Cancelled',
      texts: ['0 inventory units reversed'],
      buttons: [],
    },
    {
      name: 'cancelled before handover',
      rma: { ...base, canceled_at: '2025-03-06T10:00:00Z', can_cancel: true, can_dispatch: true },
      pill: 'Cancelled',
      texts: [],
      buttons: [],
    },
  ])('$name', ({ rma, pill, texts, buttons }) => {
    renderCard(rma);
    expect(screen.getByText(pill)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const name of ['Confirm handover', 'Withdraw request']) {
      expect(handover(name) !== null).toBe(buttons.includes(name));
    }
    if (!texts.includes(AWAITING)) expect(screen.queryByText(AWAITING)).toBeNull();
    if (!texts.some((text) => text.includes('reversed'))) {
      expect(screen.queryByText(/inventory units reversed/)).toBeNull();
    }
  });
});

it.each([
  ['a return', base, 'Vendor return #ABCDEF'],
  [
    'an exchange with its number',
    { ...base, type: 'exchange', display_id: 7 },
    'Vendor exchange #7',
  ],
  [
    'an unknown type, without money line',
    { ...base, type: 'swap', difference_due: 5 },
    'Vendor exchange #ABCDEF',
  ],
])('titles %s', (_name, rma, title) => {
  renderCard(rma);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText('CityMed · 5 Mar, 2:05 pm')).toBeOnTheScreen();
  expect(screen.queryByText(/Exchange balance|Expected vendor credit/)).toBeNull();
});

it('runs its actions and holds them while they run', () => {
  const approved = { ...base, can_dispatch: true };
  const { onDispatch } = renderCard(approved);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm handover' }));
  expect(onDispatch).toHaveBeenCalledTimes(1);

  screen.unmount();
  const running = renderCard(approved, { dispatching: true });
  fireEvent.press(screen.getByRole('button', { name: 'Confirm handover' }));
  expect(running.onDispatch).not.toHaveBeenCalled();

  screen.unmount();
  const cancelling = renderCard({ ...base, can_cancel: true }, { cancelling: true });
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw request' }));
  expect(cancelling.onCancel).not.toHaveBeenCalled();
});
