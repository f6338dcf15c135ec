import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorMessage } from '@/backend/errors';
import { findPacksByCode } from '@/catalog/catalog-service';
import { readPackCode } from '@/catalog/pack-code';
import { codeLookupFailedTitle } from '@/catalog/scan-rules';
import { showAlert } from '@/shell/alert';

import {
  scanTarget,
  SCAN_NOT_IN_ORDER_MESSAGE,
  SCAN_NOT_IN_ORDER_TITLE,
  SCAN_UNREADABLE_MESSAGE,
  SCAN_UNREADABLE_TITLE,
  SCAN_WHICH_ROW_TITLE,
} from './receiving-scan';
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
    const read = readPackCode(code);
    let packIds: Set<string> | null = null;
    if (read.gtin) {
      setFinding(true);
      try {
        packIds = new Set((await findPacksByCode(read.gtin)).map((match) => match.variant.id));
      } catch (failure) {
        showAlert(codeLookupFailedTitle(), errorMessage(failure));
        return;
      } finally {
        setFinding(false);
      }
    }
    const { rows, scanInto } = latest.current;
    const target = scanTarget(rows, read, packIds);
    if (target.kind === 'unreadable') {
      showAlert(SCAN_UNREADABLE_TITLE, SCAN_UNREADABLE_MESSAGE);
    } else if (target.kind === 'not-in-order') {
      showAlert(SCAN_NOT_IN_ORDER_TITLE, SCAN_NOT_IN_ORDER_MESSAGE);
    } else if (target.kind === 'row') {
      scanInto(target.lineId, read);
    } else if (target.lineIds.length <= MOST_CHOICES) {
      const choices = rows.filter((row) => target.lineIds.includes(row.lineId));
      showAlert(SCAN_WHICH_ROW_TITLE, undefined, [
        ...choices.map((row) => ({ text: row.label, onPress: () => scanInto(row.lineId, read) })),
        { text: 'Cancel', style: 'cancel' as const },
      ]);
    } else {
      showAlert(
        SCAN_WHICH_ROW_TITLE,
        'The code does not say which pack it is. Type its batch and expiry on its line.',
      );
    }
  }, []);

  return { finding, handleCode };
}
