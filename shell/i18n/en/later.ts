import analytics from './analytics.json';
import checkout from './checkout.json';
import orders from './orders.json';
import product from './product.json';
import receiving from './receiving.json';
import returns from './returns.json';
import scanner from './scanner.json';
import settings from './settings.json';

/**
 * The English texts of what is fetched when first opened: a product, the basket, orders,
 * receiving, returns, analytics, Settings and the camera scanner.
 */
export const laterEnglish = {
  product,
  checkout,
  orders,
  receiving,
  returns,
  analytics,
  settings,
  scanner,
};
