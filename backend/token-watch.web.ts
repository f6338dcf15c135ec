type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Calls `onChange` whenever another window of this origin writes or removes the entry `key` of
 * the shared storage, or clears the storage; the browser tells every window but the writer.
 * Gives back the function that stops following.
 */
export function watchStoredToken(
  key: string,
  onChange: () => void,
  target: StorageEvents = window,
): () => void {
  const listener = (event: Event) => {
    const changed = (event as StorageEvent).key;
    if (changed === key || changed === null) onChange();
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener('storage', listener);
}
