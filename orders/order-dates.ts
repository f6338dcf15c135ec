export const DATE_UNAVAILABLE = 'Date unavailable';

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

let longDate: Intl.DateTimeFormat | undefined;
let dateTime: Intl.DateTimeFormat | undefined;

/** Day, abbreviated month and year in the phone's time zone ("5 Mar 2025"). */
export function formatLongDate(value: unknown): string {
  const instant = parseDateTime(value);
  if (!instant) return DATE_UNAVAILABLE;
  longDate ??= new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
  return longDate.format(instant);
}

/** Day, abbreviated month, hour and two-digit minutes in the phone's time zone ("5 Mar, 2:05 pm"). */
export function formatDateTime(value: unknown): string {
  const instant = parseDateTime(value);
  if (!instant) return DATE_UNAVAILABLE;
  dateTime ??= new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
  return dateTime.format(instant);
}
