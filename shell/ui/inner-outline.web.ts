import type { TextStyle } from 'react-native';

/**
 * The browser draws its own rectangular outline round a focused text field; a field inside a
 * rounded box draws its focus ring on the box instead, so this one is taken away.
 */
export const withoutInnerOutline = { outlineStyle: 'none' } as unknown as TextStyle;
