/**
 * Phones have no Escape key, and the system's back action reaches a dialog's `onRequestClose`
 * from its first frame: nothing to add. Pass the result as the `Modal`'s `onShow`.
 */
export function useEscapeWhileOpening(_open: boolean, _close: () => void): () => void {
  return noop;
}

function noop() {}
