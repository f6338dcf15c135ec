const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text holding one finite decimal numeral, white space around it allowed. */
export function isNumericText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return DECIMAL.test(text) && Number.isFinite(Number(text));
}

/** The lenient reading of every amount and quantity the backend sends: anything unreadable is 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === true) return 1;
  return isNumericText(value) ? Number(value.trim()) : 0;
}
