const formatters = new Map<string, (amount: number) => string>();

function buildFormatter(code: string): (amount: number) => string {
  let usual: Intl.ResolvedNumberFormatOptions;
  try {
    usual = new Intl.NumberFormat('en-IN', { style: 'currency', currency: code }).resolvedOptions();
  } catch {
    // A code that Intl refuses (not three letters): write it before a plainly grouped amount.
    const plain = new Intl.NumberFormat('en-IN', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    return (amount) => (code ? `${code} ${plain.format(amount)}` : plain.format(amount));
  }
  const maximumFractionDigits = Math.min(usual.maximumFractionDigits ?? 2, 2);
  const formatter = new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: code,
    minimumFractionDigits: Math.min(usual.minimumFractionDigits ?? 2, maximumFractionDigits),
    maximumFractionDigits,
  });
  return (amount) => formatter.format(amount);
}

/** Every money amount on screen: en-IN grouping, the currency's symbol, at most two decimals. */
export function formatMoney(amount: number, currency = 'inr'): string {
  const code = currency.toUpperCase();
  let format = formatters.get(code);
  if (!format) {
    format = buildFormatter(code);
    formatters.set(code, format);
  }
  return format(Number.isFinite(amount) ? amount : 0);
}
