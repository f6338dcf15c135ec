import type { en } from './en';
import { startEnglish } from './en/start';

/**
 * The browser starts with the texts of sign-in and the catalog; those of the screens
 * fetched when first opened come with them (see `lazyScreen`), so the start stays small.
 */
export const englishAtStart: Partial<typeof en> = startEnglish;

export function loadLaterEnglish(): Promise<Partial<typeof en>> {
  return import('./en/later').then((module) => module.laterEnglish);
}
