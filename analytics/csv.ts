const NEEDS_QUOTES = /[",\r\n]/;

/** One field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds a comma, quote or line break. */
export function csvField(value: string): string {
  return NEEDS_QUOTES.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** Records of fields as RFC 4180 text: fields apart by commas, every record ended by CRLF. */
export function toCsv(records: readonly (readonly string[])[]): string {
  return records.map((fields) => `${fields.map(csvField).join(',')}\r\n`).join('');
}
