/**
 * In a browser the review dialog's focus trap would pull focus back out of the payment sheet,
 * so the review closes while the sheet is open and comes back to show the check that follows.
 */
export const SHEET_NEEDS_REVIEW_CLOSED = true;
