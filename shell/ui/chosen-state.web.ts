/**
 * The chosen state of a choice drawn as a button (a category, a pack, a carousel dot): browsers
 * allow no selected state on a button, so it is reported as a pressed toggle.
 */
export function chosenState(chosen: boolean): { 'aria-selected'?: boolean } {
  // react-native-web writes `aria-pressed` through; React Native's types do not list it.
  return { 'aria-pressed': chosen } as { 'aria-selected'?: boolean };
}
