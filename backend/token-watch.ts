/**
 * Phones run one copy of the app, and nothing but this app writes its secure store: the token
 * cannot change under a session, so there is nothing to follow. The backend client still compares
 * each request's token with its session's.
 */
export function watchStoredToken(_key: string, _onChange: () => void): () => void {
  return () => {};
}
