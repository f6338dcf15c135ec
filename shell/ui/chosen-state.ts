/**
 * The chosen state of a choice drawn as a button (a category, a pack, a carousel dot): phones
 * announce it as selected.
 */
export function chosenState(chosen: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': chosen };
}
