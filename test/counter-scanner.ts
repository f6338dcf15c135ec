import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A counter scanner's pace: a character every few milliseconds. */
const SCANNER_GAP_MS = 4;

/**
 * Types `code` into a field as a counter scanner does, a character at a time and then Enter.
 * The field tells a scan from typing by the time between characters, so the clock it reads runs
 * at the scanner's pace here, whatever the machine's load.
 */
export async function typeAsScanner(field: ReactTestInstance, code: string) {
  let clock = Date.now();
  const now = jest.spyOn(Date, 'now').mockImplementation(() => clock);
  try {
    let value = '';
    for (const char of code) {
      value += char;
      clock += SCANNER_GAP_MS;
      fireEvent.changeText(field, value);
    }
    clock += SCANNER_GAP_MS;
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
  } finally {
    now.mockRestore();
  }
}
