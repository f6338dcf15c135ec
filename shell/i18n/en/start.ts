import catalog from './catalog.json';
import common from './common.json';
import shell from './shell.json';

/** The English texts of sign-in and the catalog: what the app needs as it starts. */
export const startEnglish = { common, shell, catalog };
