/**
 * On iOS the payment service's sheet is drawn over the app's own screen: the app stays in front
 * while it is open, and only leaves it for a UPI or bank app, to which the sheet stays open.
 */
export const NATIVE_SHEET_OWN_SCREEN = false;
