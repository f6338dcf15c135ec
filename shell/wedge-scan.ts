/**
 * Telling a counter scanner from typing. A keyboard-wedge scanner types what it read, much faster
 * than a person, and ends with Enter; the field sees a burst of characters added at its end.
 * The field's text changes are fed in with the time they came; at Enter, a burst long and fast
 * enough is a scan, and the field goes back to the text it had before the burst.
 */

/** Scanners type a character every few milliseconds; people rarely under 80. */
export const WEDGE_CHARACTER_GAP_MS = 50;
/** The shortest code on a pack (EAN-8). */
export const WEDGE_MIN_CHARACTERS = 8;

export type WedgeBurst = { before: string; added: string; lastAt: number };

export type WedgeScan = { code: string; restore: string };

/** The burst after a change of the field's text from `previous` to `next` at time `at`. */
export function nextBurst(
  burst: WedgeBurst | null,
  previous: string,
  next: string,
  at: number,
): WedgeBurst | null {
  if (!next.startsWith(previous) || next.length === previous.length) return null;
  const added = next.slice(previous.length);
  if (
    burst &&
    at - burst.lastAt <= WEDGE_CHARACTER_GAP_MS &&
    previous === burst.before + burst.added
  ) {
    return { before: burst.before, added: burst.added + added, lastAt: at };
  }
  // Several characters at once are a paste or a prediction, not keys: no burst starts there.
  if (added.length > 1 && !burst) return null;
  return { before: previous, added, lastAt: at };
}

/** At Enter: the scan the burst was, or null when it was typing. */
export function scanAtEnter(burst: WedgeBurst | null, at: number): WedgeScan | null {
  if (!burst || at - burst.lastAt > WEDGE_CHARACTER_GAP_MS) return null;
  const code = burst.added.replace(/[\r\n]+$/, '');
  if (code.length < WEDGE_MIN_CHARACTERS) return null;
  return { code, restore: burst.before };
}
