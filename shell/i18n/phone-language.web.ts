/** The browser's languages, its first choice first, as language codes ("hi", "en"). */
export function phoneLanguages(): string[] {
  const languages = typeof navigator === 'undefined' ? [] : (navigator.languages ?? []);
  return languages.map((tag) => tag.split('-')[0]);
}
