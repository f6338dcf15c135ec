import type { Catalogue } from './en';

/**
 * Phones carry one bundle, so the Hindi catalogue is in it; it is read the first time Hindi is
 * chosen, not at start.
 */
export function loadHindi(): Promise<Catalogue> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read when chosen, not at start
  return Promise.resolve((require('./hi') as typeof import('./hi')).hi);
}
