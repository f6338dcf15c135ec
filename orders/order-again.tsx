import { orderNumber, type ProcurementOrder } from '@/backend/order-record';
import { useTexts } from '@/shell/i18n';
import { Button } from '@/shell/ui';

import { OrderAgainSheet } from './order-again-sheet';
import { useOrderAgain } from './use-order-again';

/** "Order again" under the order's lines, with the plan it shows before adding anything. */
export function OrderAgain({ order }: { order: ProcurementOrder }) {
  const { t } = useTexts();
  const { plan, preparing, start, addToBasket, cancel } = useOrderAgain(order);
  return (
    <>
      <Button
        title={t('orders.again.button')}
        icon="rotate-ccw"
        secondary
        loading={preparing}
        onPress={start}
      />
      <OrderAgainSheet
        plan={plan}
        orderNumber={orderNumber(order)}
        onAdd={addToBasket}
        onCancel={cancel}
      />
    </>
  );
}
