/** Phones put the screen reader's focus back on the screen when a dialog closes. */
export function keepFocusOnScreen(): void {}
