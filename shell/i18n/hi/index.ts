import type { Catalogue } from '../en';
import analytics from './analytics.json';
import catalog from './catalog.json';
import checkout from './checkout.json';
import common from './common.json';
import orders from './orders.json';
import product from './product.json';
import receiving from './receiving.json';
import returns from './returns.json';
import scanner from './scanner.json';
import settings from './settings.json';
import shell from './shell.json';

/*
 * हिन्दी: the words a pharmacy's counter staff use, in Devanagari. One term for one thing,
 * everywhere; names, codes and abbreviations the trade writes in Latin letters stay so.
 *
 * | English            | हिन्दी               |
 * | ------------------ | -------------------- |
 * | order              | ऑर्डर                |
 * | stock              | स्टॉक                |
 * | batch              | बैच                  |
 * | expiry             | एक्सपायरी            |
 * | MRP                | MRP                  |
 * | seller             | सप्लायर              |
 * | basket             | बास्केट              |
 * | pack               | पैक                  |
 * | unit               | यूनिट                |
 * | strip              | स्ट्रिप               |
 * | catalog            | कैटलॉग               |
 * | delivery           | डिलीवरी              |
 * | return             | रिटर्न               |
 * | exchange           | एक्सचेंज             |
 * | payment / pay      | पेमेंट / पेमेंट करें   |
 * | checkout           | चेकआउट               |
 * | receive (stock)    | माल प्राप्त करें       |
 * | inventory          | इन्वेंटरी             |
 * | store              | स्टोर                |
 * | settings           | सेटिंग्स              |
 * | sign in / sign out | साइन इन / साइन आउट    |
 * | scan               | स्कैन                |
 * | discount / offer   | छूट / ऑफ़र            |
 * | shipping           | शिपिंग               |
 * | total              | कुल                  |
 * | quantity           | मात्रा                |
 * | damaged            | खराब                 |
 * | short-dated        | कम एक्सपायरी वाला      |
 * | invoice            | बिल                  |
 * | analytics          | एनालिटिक्स            |
 * | try again          | फिर से कोशिश करें       |
 */
export const hi: Catalogue = {
  common,
  shell,
  catalog,
  product,
  checkout,
  orders,
  receiving,
  returns,
  analytics,
  settings,
  scanner,
};
