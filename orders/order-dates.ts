// The texts alone, not the language provider: the backend check reads dates with this module
// under Node, where the phone's modules are not at hand.
import { dateFormat } from '@/shell/i18n/date-format';
import { t } from '@/shell/i18n/texts';

// Hermes parses far fewer free-form date texts than V8 does; accepting only ISO 8601 keeps
// phones, web and tests in agreement about which texts are dates.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** The instant of an ISO 8601 date-time text, or null when the value is empty or not a date. */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_DATE_TIME.test(text)) return null;
  const instant = new Date(text);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

const LONG_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
};

/**
 * Day, abbreviated month and year in the phone's time zone, in the language in use
 * ("5 Mar 2025", "5 मार्च 2025").
 */
export function formatLongDate(value: unknown): string {
  const instant = parseDateTime(value);
  if (!instant) return t('orders.dates.unavailable');
  return dateFormat(LONG_DATE).format(instant);
}

/**
 * Day, abbreviated month, hour and two-digit minutes in the phone's time zone, in the language
 * in use ("5 Mar, 2:05 pm").
 */
export function formatDateTime(value: unknown): string {
  const instant = parseDateTime(value);
  if (!instant) return t('orders.dates.unavailable');
  return dateFormat(DATE_TIME).format(instant);
}
