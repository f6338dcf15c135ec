import { en } from './en';

/** Phones carry one bundle: every English text is there from the start. */
export const englishAtStart = en;

export function loadLaterEnglish(): Promise<Partial<typeof en>> {
  return Promise.resolve({});
}
