export { OrdersLayout as default } from '@/shell/orders-layout';
