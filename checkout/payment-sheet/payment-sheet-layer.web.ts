/**
 * In a browser the review dialog's focus trap would pull focus back out of the payment sheet,
 * so the review is taken away while the sheet is open and comes back to show the check that
 * follows.
 */
export const SHEET_NEEDS_REVIEW_CLOSED = true;

/** Resolves once the review has been taken off the page, after the next drawn frames. */
export function reviewSteppedAside(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}
