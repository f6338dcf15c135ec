import analytics from './analytics.json';
import catalog from './catalog.json';
import checkout from './checkout.json';
import common from './common.json';
import orders from './orders.json';
import receiving from './receiving.json';
import returns from './returns.json';
import shell from './shell.json';

/**
 * Every text the admin reads or hears, in English: the source and the default. One file a
 * feature; a key is `<feature>.<name>`, and a count's forms end in `_one` and `_other`.
 */
export const en = { common, shell, catalog, checkout, orders, receiving, returns, analytics };

export type Catalogue = typeof en;
