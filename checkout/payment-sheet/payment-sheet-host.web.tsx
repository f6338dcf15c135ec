/** The browser pays in the checkout script's own sheet, which draws itself on the page. */
export function PaymentSheetHost() {
  return null;
}
