import { router } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '@/shell/alert';
import { errorText, t } from '@/shell/i18n';

import { findPacksByCode } from './catalog-service';
import { readScannedCode } from './scanned-code';
import { codeLookupFailedTitle, printedCode, scanOutcome } from './scan-rules';

/**
 * A scanned code in the catalog: the one product whose pack has it opens; several are listed by
 * the search; none, or a code that cannot be read, says so.
 */
export function useCodeScan(changeQuery: (text: string) => void) {
  const [finding, setFinding] = useState(false);
  const latest = useRef(0);
  // The search text changes while the code is looked up (the field gives back the scanned text):
  // the answer must go through the newest setter, not the one of the moment of the scan.
  const changeSearch = useRef(changeQuery);
  useLayoutEffect(() => {
    changeSearch.current = changeQuery;
  }, [changeQuery]);

  const handleCode = useCallback(async (code: string) => {
    const read = await readScannedCode(code);
    if (!read) return;
    const gtin = read.gtin;
    if (!gtin) {
      showAlert(t('catalog.scan.unreadableTitle'), t('catalog.scan.unreadableMessage'));
      return;
    }
    const attempt = ++latest.current;
    setFinding(true);
    try {
      const matches = await findPacksByCode(gtin);
      if (attempt !== latest.current) return;
      const outcome = scanOutcome({ ...read, gtin }, matches);
      if (outcome.kind === 'open') {
        router.push({
          pathname: '/product/[id]',
          params: { id: outcome.productId, pack: outcome.variantId },
        });
      } else {
        changeSearch.current(outcome.searchText);
        if (outcome.kind === 'none') showAlert(t('catalog.scan.noMatch'));
      }
    } catch (error) {
      if (attempt !== latest.current) return;
      changeSearch.current(printedCode(gtin));
      showAlert(codeLookupFailedTitle(), errorText(error));
    } finally {
      if (attempt === latest.current) setFinding(false);
    }
  }, []);

  return { finding, handleCode };
}
