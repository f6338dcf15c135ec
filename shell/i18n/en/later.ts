import analytics from './analytics.json';
import checkout from './checkout.json';
import orders from './orders.json';
import receiving from './receiving.json';
import returns from './returns.json';

/**
 * The English texts of the screens fetched when first opened: the basket, orders, receiving,
 * returns, analytics.
 */
export const laterEnglish = { checkout, orders, receiving, returns, analytics };
