import { Modal } from 'react-native';

import type { ProcurementOrder } from '@/backend/order-record';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

import { CheckoutDialog } from '../checkout-dialog';

const order: ProcurementOrder = {
  id: 'pord_01HXYZ12345678',
  currency_code: 'inr',
  total: 0,
  total_estimated_cost: 999,
  shipping_total: '40',
  lines: [
    { id: 'l1', product_title: 'Paracetamol 500', requested_quantity: 2, unit_price: '12.5' },
    { id: 'l2', product_title: '', requested_quantity: '3', unit_price: 10 },
  ],
};

function renderDialog(props: Partial<Parameters<typeof CheckoutDialog>[0]> = {}) {
  const onContinue = jest.fn();
  const onClose = jest.fn();
  renderWithProviders(
    <CheckoutDialog order={order} onContinue={onContinue} onClose={onClose} {...props} />,
  );
  const systemBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  return { onContinue, onClose, systemBack };
}

describe('CheckoutDialog', () => {
  it('reviews the order: number from the id, its lines, a total of 0 and not the estimate', () => {
    renderDialog();
    expect(screen.getByRole('header', { name: 'Review your payment' })).toBeOnTheScreen();
    expect(screen.getByText('Order #12345678')).toBeOnTheScreen();
    expect(screen.getByText('Paracetamol 500 × 2')).toBeOnTheScreen();
    expect(screen.getByText('₹25.00')).toBeOnTheScreen();
    expect(screen.getByText('Medicine × 3')).toBeOnTheScreen();
    expect(screen.getByText('₹30.00')).toBeOnTheScreen();
    expect(screen.getByText('TOTAL TO PAY')).toBeOnTheScreen();
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.queryByText('₹999.00')).toBeNull();
    expect(screen.getByText('Includes ₹40.00 shipping')).toBeOnTheScreen();
  });

  it.each([
    { name: 'paid not given', paid: undefined, text: /Payment confirmed\./ },
    { name: 'paid', paid: true, text: /Payment confirmed\./ },
    { name: 'paid manually', paid: false, text: /Payment will be handled manually\./ },
  ])('confirmed, $name: no order lines, and the matching text', ({ paid, text }) => {
    const { onContinue, onClose } = renderDialog({
      confirmed: true,
      paid,
      order: { ...order, display_id: 31, total: null },
    });
    expect(screen.getByRole('header', { name: 'Order placed' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Order #31')).toBeOnTheScreen();
    expect(screen.getByText('ORDER TOTAL')).toBeOnTheScreen();
    expect(screen.getByText('₹999.00')).toBeOnTheScreen();
    expect(screen.queryByText('Paracetamol 500 × 2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View order' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue shopping' }));
    expect([onContinue.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('while busy ignores both buttons and the system back action', () => {
    const { onContinue, onClose, systemBack } = renderDialog({ busy: true });
    expect(screen.queryByText('Pay securely')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pay securely' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back to basket' }));
    systemBack();
    expect(onContinue).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('when idle hands the system back action to onClose', () => {
    const { onContinue, onClose, systemBack } = renderDialog();
    systemBack();
    fireEvent.press(screen.getByRole('button', { name: 'Pay securely' }));
    expect([onContinue.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows nothing without an order', () => {
    renderDialog({ order: null });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
