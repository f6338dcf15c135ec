import { dateLocale } from './texts';

// Building a date format is slow on phones: each form is built once per locale, when first asked for.
const built = new Map<string, Intl.DateTimeFormat>();

/** The date format of these options in the language in use (hi-IN month names in Hindi). */
export function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = dateLocale();
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = built.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    built.set(key, format);
  }
  return format;
}
