/**
 * Phones draw the payment sheet over the review dialog in a window of its own, so the review
 * stays open beneath it.
 */
export const SHEET_NEEDS_REVIEW_CLOSED = false;

/** Resolves once the review no longer stands in the sheet's way. */
export function reviewSteppedAside(): Promise<void> {
  return Promise.resolve();
}
