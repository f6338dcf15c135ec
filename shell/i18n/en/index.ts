import { laterEnglish } from './later';
import { startEnglish } from './start';

/**
 * Every text the admin reads or hears, in English: the source and the default. One file a
 * feature; a key is `<feature>.<name>`, and a count's forms end in `_one` and `_other`.
 */
export const en = { ...startEnglish, ...laterEnglish };

export type Catalogue = typeof en;
