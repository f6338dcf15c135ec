/**
 * Phones draw the payment sheet over the review dialog in a window of its own, so the review
 * stays open beneath it.
 */
export const SHEET_NEEDS_REVIEW_CLOSED = false;
