import { showAlert } from '@/shell/alert';
import { errorText } from '@/shell/i18n';

import type { PackCodeRead } from './pack-code';
import { loadPackCodeReader } from './pack-code-reader';
import { codeLookupFailedTitle } from './scan-rules';

/**
 * A scanned code as the reader of pack codes reads it; null when the reader could not be
 * fetched, and the admin is told so.
 */
export async function readScannedCode(code: string): Promise<PackCodeRead | null> {
  try {
    return (await loadPackCodeReader())(code);
  } catch (failure) {
    showAlert(codeLookupFailedTitle(), errorText(failure));
    return null;
  }
}
