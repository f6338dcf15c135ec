import analytics from './analytics.json';
import orders from './orders.json';
import receiving from './receiving.json';
import returns from './returns.json';

/** The English texts of the screens fetched when first opened: orders, receiving, returns, analytics. */
export const laterEnglish = { orders, receiving, returns, analytics };
