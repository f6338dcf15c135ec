import type { Catalogue } from './en';

/** The browser fetches the Hindi catalogue, a file of its own, the first time Hindi is chosen. */
export function loadHindi(): Promise<Catalogue> {
  return import('./hi').then((module) => module.hi);
}
