type Listener = (orderId: string) => void;

const listeners = new Set<Listener>();

/**
 * Told when the receiving screen has taken stock in, so that the order's detail under it in the
 * stack shows what was received without waiting for a pull-to-refresh.
 */
export function onOrderReceived(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceOrderReceived(orderId: string): void {
  for (const listener of [...listeners]) listener(orderId);
}
