/**
 * On Android the payment service's sheet is a screen (an activity) of its own in front of the
 * app: the app goes to the background while it is open and comes back when it has closed.
 */
export const NATIVE_SHEET_OWN_SCREEN = true;
