import { Modal, StyleSheet } from 'react-native';

import type { SellerOffer } from '@/catalog/catalog-records';
import { OrderAgainSheet } from '@/orders/order-again-sheet';
import { buildReorderPlan, reorderPacks, type ReorderPlan } from '@/orders/reorder-plan';
import { fireEvent, renderWithProviders, screen } from '@/test/render';

function offer(id: string, seller: string, amount: number, stock: number): SellerOffer {
  return {
    id,
    seller_id: `sel_${id}`,
    seller_name: seller,
    vendor_name: seller,
    amount,
    currency_code: 'inr',
    inventory_quantity: stock,
    in_stock: stock > 0,
    inventory_status: stock > 0 ? 'in_stock' : 'out_of_stock',
  };
}

const packs = reorderPacks({
  id: 'pord_01SHEET',
  currency_code: 'inr',
  lines: [
    {
      variant_id: 'var_para',
      product_title: 'Paracetamol 500',
      variant_title: 'Strip of 10',
      sku: 'PCM-10',
      requested_quantity: 4,
      unit_price: 12,
    },
    {
      variant_id: 'var_cough',
      product_title: 'Cough syrup',
      variant_title: '100 ml',
      requested_quantity: 5,
      unit_price: 80,
    },
    {
      variant_id: 'var_ors',
      product_title: 'ORS sachet',
      variant_title: 'Box of 20',
      requested_quantity: 2,
      unit_price: 40,
    },
  ],
});

const PLAN = buildReorderPlan(packs, {
  offers: new Map([
    ['var_para', [offer('off_asha', 'Asha Pharma', 10, 50)]],
    ['var_cough', [offer('off_ravi', 'Ravi Medicals', 90, 3)]],
    ['var_ors', [offer('off_gone', 'Asha Pharma', 30, 0)]],
  ]),
});

function renderSheet(plan: ReorderPlan | null = PLAN) {
  const onAdd = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <OrderAgainSheet plan={plan} orderNumber="1042" onAdd={onAdd} onCancel={onCancel} />,
  );
  return { onAdd, onCancel };
}

describe('the order again sheet', () => {
  it('shows each pack at its seller and price today against the price paid', () => {
    renderSheet();
    expect(screen.getByText(/packs of order #1042/)).toBeOnTheScreen();
    for (const text of [
      'Paracetamol 500',
      'Strip of 10 · PCM-10',
      'Asha Pharma',
      '₹10.00 each · paid ₹12.00',
      '× 4',
      '₹40.00',
      'Saves ₹8.00',
      'Cough syrup',
      'Ravi Medicals',
      '₹90.00 each · paid ₹80.00',
      '2 short: no seller has more in stock',
      '× 3',
      '₹270.00',
      '₹30.00 more',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('TODAY’S GOODS TOTAL')).toBeOnTheScreen();
    expect(
      screen.getByText('Goods only: shipping is added when the order is placed.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('₹310.00')).toBeOnTheScreen();
    expect(screen.getByText('₹22.00 more than last time')).toBeOnTheScreen();
  });

  it('names the packs left out, and only those', () => {
    renderSheet();
    expect(screen.getByRole('header', { name: 'Not available today' })).toBeOnTheScreen();
    expect(screen.getByText('ORS sachet · Box of 20')).toBeOnTheScreen();
    expect(screen.queryByText('₹30.00 each · paid ₹40.00')).toBeNull();
  });

  it('shows no left-out section when every pack is available', () => {
    renderSheet({ ...PLAN, leftOut: [] });
    expect(screen.queryByText('Not available today')).toBeNull();
  });

  it('shows each seller’s part of a split pack, what the basket holds and each reason left out', () => {
    const split = reorderPacks({
      id: 'pord_01SPLIT',
      lines: [
        {
          variant_id: 'var_para',
          product_title: 'Paracetamol 500',
          requested_quantity: 20,
          unit_price: 10,
        },
        {
          variant_id: 'var_odd',
          product_id: 'prod_azi',
          product_title: 'Azithromycin 250',
          requested_quantity: 1,
          unit_price: 90,
        },
        {
          variant_id: 'var_bad',
          product_title: 'Cetirizine 10',
          requested_quantity: 1,
          unit_price: 20,
        },
      ],
    });
    renderSheet(
      buildReorderPlan(
        split,
        {
          offers: new Map([
            [
              'var_para',
              [offer('off_a', 'Asha Pharma', 9, 4), offer('off_r', 'Ravi Medicals', 11, 4)],
            ],
            ['var_odd', [{ ...offer('off_o', 'Asha Pharma', 80, 9), product_id: 'prod_other' }]],
          ]),
          unreadable: new Set(['var_bad']),
        },
        [{ key: 'off_g', variant_id: 'var_para', seller_name: 'Ganga Medico', quantity: 10 }],
      ),
    );
    expect(screen.getByText('In your basket: 10 from Ganga Medico')).toBeOnTheScreen();
    expect(screen.getByText('₹9.00 each · paid ₹10.00')).toBeOnTheScreen();
    expect(screen.getByText('₹11.00 each · paid ₹10.00')).toBeOnTheScreen();
    expect(screen.getAllByText('× 4')).toHaveLength(2);
    expect(screen.getByText('2 short: no seller has more in stock')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Offers for another product' })).toBeOnTheScreen();
    expect(screen.getByText('Azithromycin 250')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Offers that could not be read' })).toBeOnTheScreen();
    expect(screen.getByText('Cetirizine 10')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Not available today' })).toBeNull();
  });

  it.each([
    { button: 'Add to basket', called: 'onAdd' },
    { button: 'Cancel', called: 'onCancel' },
  ] as const)('"$button" is a named button of 44 points or more', ({ button, called }) => {
    const handlers = renderSheet();
    const control = screen.getByRole('button', { name: button });
    expect(StyleSheet.flatten(control.props.style).minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(control);
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    const other = called === 'onAdd' ? handlers.onCancel : handlers.onAdd;
    expect(other).not.toHaveBeenCalled();
  });

  it('is a dialog named for what it does, and the back action cancels it', () => {
    const { onAdd, onCancel } = renderSheet();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, 'aria-label': 'Order again' });
    modal.props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('shows nothing without a plan', () => {
    renderSheet(null);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.queryByRole('button', { name: 'Add to basket' })).toBeNull();
  });
});
