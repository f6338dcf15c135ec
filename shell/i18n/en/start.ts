import catalog from './catalog.json';
import checkout from './checkout.json';
import common from './common.json';
import shell from './shell.json';

/** The English texts of sign-in, the catalog and the basket: what the app needs as it starts. */
export const startEnglish = { common, shell, catalog, checkout };
