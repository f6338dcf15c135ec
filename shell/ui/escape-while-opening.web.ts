import { useCallback, useEffect, useRef } from 'react';

/**
 * The browser's `Modal` listens for Escape only once it has finished fading or sliding in, so
 * an Escape pressed earlier would be lost, or close the dialog underneath. Until the dialog
 * reports that it shows (pass the result as the `Modal`'s `onShow`), Escape closes this one and
 * goes no further.
 */
export function useEscapeWhileOpening(open: boolean, close: () => void): () => void {
  const shown = useRef(false);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    shown.current = false;
    const onKey = (event: KeyboardEvent) => {
      if (shown.current || event.key !== 'Escape') return;
      event.stopPropagation();
      latestClose.current();
    };
    // Caught on the way down, before the listener of a dialog already open underneath.
    window.addEventListener('keyup', onKey, true);
    return () => window.removeEventListener('keyup', onKey, true);
  }, [open]);
  return useCallback(() => {
    shown.current = true;
  }, []);
}
