/** The digits of a GTIN, as packs' barcodes and element strings carry them. */

/** Whether the last digit of a GTIN (8, 12, 13 or 14 digits) is its mod-10 check digit. */
export function isValidGtin(digits: string): boolean {
  if (!/^(\d{8}|\d{12}|\d{13}|\d{14})$/.test(digits)) return false;
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i -= 1, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return (10 - (sum % 10)) % 10 === Number(digits[digits.length - 1]);
}

/** A GTIN written as the 14 digits that element strings carry. */
export function gtin14(digits: string): string {
  return digits.padStart(14, '0');
}
