import type { Catalogue } from './en';
import { englishAtStart, loadLaterEnglish } from './english-catalogue';
import { loadHindi } from './hindi-catalogue';
import { pluralForm } from './plural-rules';

export type Language = 'en' | 'hi';

/** The languages the app speaks, in the order Settings offers them. */
export const LANGUAGES: readonly Language[] = ['en', 'hi'];

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A count's forms are one text: `orders.units` stands for `orders.units_one` and `_other`. */
type Counted<Key extends string> = Key extends `${infer Base}_one` | `${infer Base}_other`
  ? Base
  : Key;

/** The key of a text in the catalogue, e.g. `catalog.scan.noMatch`. */
export type TextKey = Counted<Leaves<Catalogue>>;

/** What a text is filled in with: `{{name}}` takes `name`; `count` also picks the count's form. */
export type TextValues = { count?: number } & Record<string, string | number>;

export type Translate = (key: TextKey, values?: TextValues) => string;

export type Tree = { [key: string]: string | Tree };

const catalogues: Partial<Record<Language, Tree>> = { en: englishAtStart as unknown as Tree };
let inUse: Language = 'en';

function lookUp(tree: Tree | undefined, key: string): string | undefined {
  let at: string | Tree | undefined = tree;
  for (const part of key.split('.')) {
    if (at === undefined || typeof at === 'string') return undefined;
    at = at[part];
  }
  return typeof at === 'string' ? at : undefined;
}

function find(
  tree: Tree | undefined,
  language: Language,
  key: string,
  count: number | undefined,
): string | undefined {
  if (count !== undefined) {
    const counted = lookUp(tree, `${key}_${pluralForm(language, count)}`);
    if (counted !== undefined) return counted;
  }
  return lookUp(tree, key);
}

function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/{{\s*([\w]+)\s*}}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The text under `key` of a catalogue in `language`, else of the English one, filled in with
 * `values`. A key neither has shows as itself, so that the gap is seen rather than blank.
 */
export function readText(
  catalogue: Tree | undefined,
  language: Language,
  english: Tree,
  key: string,
  values?: TextValues,
): string {
  const text =
    find(catalogue, language, key, values?.count) ?? find(english, 'en', key, values?.count);
  return text === undefined ? key : fill(text, values);
}

function translate(language: Language, key: TextKey, values?: TextValues): string {
  return readText(catalogues[language], language, catalogues.en as Tree, key, values);
}

/**
 * The text under `key` in the language in use, English where the language lacks it. Screens take
 * `t` from `useTexts()`, which also draws them again when the language changes; rules that
 * build a text call this one while a screen draws.
 */
export const t: Translate = (key, values) => translate(inUse, key, values);

/** A `t` fixed to one language, whatever is in use when it is called. */
export function textsIn(language: Language): Translate {
  return (key, values) => translate(language, key, values);
}

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return inUse;
}

/** The locale for dates in the language in use: Hindi month names in Hindi. */
export function dateLocale(language: Language = currentLanguage()): 'en-IN' | 'hi-IN' {
  return language === 'hi' ? 'hi-IN' : 'en-IN';
}

let laterEnglish: Promise<void> | undefined;

/**
 * Makes sure the English texts of every screen are at hand; a screen fetched when first opened
 * waits for this before it draws. Once they are in, later calls cost nothing.
 */
export function loadAllTexts(): Promise<void> {
  laterEnglish ??= loadLaterEnglish().then(
    (later) => {
      catalogues.en = { ...(catalogues.en as Tree), ...(later as unknown as Tree) };
    },
    (failure: unknown) => {
      laterEnglish = undefined;
      throw failure;
    },
  );
  return laterEnglish;
}

/**
 * Switches the texts to `language`, loading the Hindi catalogue the first time it is asked
 * for. Rejects, leaving the language as it was, when the catalogue cannot be loaded.
 */
export function switchTexts(language: Language): Promise<void> {
  if (catalogues[language]) {
    inUse = language;
    return Promise.resolve();
  }
  return loadHindi().then((hi) => {
    catalogues.hi = hi as unknown as Tree;
    inUse = language;
  });
}
