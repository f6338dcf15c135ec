import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { findPacksByCode } from '@/catalog/catalog-service';
import { readScannedCode } from '@/catalog/scanned-code';
import { codeLookupFailedTitle } from '@/catalog/scan-rules';
import { showAlert } from '@/shell/alert';
import { errorText, t } from '@/shell/i18n';

import { scanTarget } from './receiving-scan';
import type { Receiving } from './use-receiving';

/** The most lines a "which line" question can offer as buttons on every phone. */
const MOST_CHOICES = 2;

/**
 * A pack scanned at receiving: its code finds its line (by the pack's GTIN), whose batch takes
 * the scanned batch and expiry and one unit more.
 */
export function useReceivingScan(receiving: Pick<Receiving, 'rows' | 'scanInto'>) {
  const [finding, setFinding] = useState(false);
  // A scan's lookup may end after the rows changed: it goes to the rows of that moment.
  const latest = useRef(receiving);
  useLayoutEffect(() => {
    latest.current = receiving;
  });

  const handleCode = useCallback(async (code: string) => {
    const read = await readScannedCode(code);
    if (!read) return;
    let packIds: Set<string> | null = null;
    if (read.gtin) {
      setFinding(true);
      try {
        packIds = new Set((await findPacksByCode(read.gtin)).map((match) => match.variant.id));
      } catch (failure) {
        showAlert(codeLookupFailedTitle(), errorText(failure));
        return;
      } finally {
        setFinding(false);
      }
    }
    const { rows, scanInto } = latest.current;
    const target = scanTarget(rows, read, packIds);
    if (target.kind === 'unreadable') {
      showAlert(t('receiving.scan.unreadableTitle'), t('receiving.scan.unreadableMessage'));
    } else if (target.kind === 'not-in-order') {
      showAlert(t('receiving.scan.notInOrderTitle'), t('receiving.scan.notInOrderMessage'));
    } else if (target.kind === 'row') {
      scanInto(target.lineId, read);
    } else if (target.lineIds.length <= MOST_CHOICES) {
      const choices = rows.filter((row) => target.lineIds.includes(row.lineId));
      showAlert(t('receiving.scan.whichRowTitle'), undefined, [
        ...choices.map((row) => ({ text: row.label, onPress: () => scanInto(row.lineId, read) })),
        { text: t('receiving.actions.cancel'), style: 'cancel' as const },
      ]);
    } else {
      showAlert(t('receiving.scan.whichRowTitle'), t('receiving.scan.tooManyRows'));
    }
  }, []);

  return { finding, handleCode };
}
