import type { ReactTestRendererJSON } from 'react-test-renderer';

type Drawn = ReactTestRendererJSON | ReactTestRendererJSON[] | string | null;

const SPOKEN_PROPS = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint'];

/** Every text a screen shows or a screen reader speaks: words between tags, labels, placeholders. */
export function textsOnScreen(drawn: Drawn): string[] {
  if (drawn === null) return [];
  if (typeof drawn === 'string') return [drawn];
  if (Array.isArray(drawn)) return drawn.flatMap(textsOnScreen);
  const own = SPOKEN_PROPS.map((prop) => drawn.props[prop]).filter(
    (value): value is string => typeof value === 'string' && value !== '',
  );
  const words = (drawn.children ?? []).flatMap((child) => textsOnScreen(child as Drawn));
  return [...own, ...words];
}

type Tree = { [key: string]: string | Tree };

/** The texts of a catalogue branch, as `[key, text]`. */
export function catalogueTexts(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : catalogueTexts(value, `${prefix}${key}.`),
  );
}
