import { en } from '../en';
import { hi } from '../hi';

type Tree = { [key: string]: string | Tree };

function entries(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : entries(value, `${prefix}${key}.`),
  );
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/{{\s*([\w.]+)[^}]*}}/g)].map((m) => m[1]).sort();
}

const english = new Map(entries(en as unknown as Tree));
const hindi = new Map(entries(hi as unknown as Tree));

describe('the catalogues', () => {
  it('gives Hindi every text English has, and no text English lacks', () => {
    expect([...hindi.keys()].filter((key) => !english.has(key))).toEqual([]);
    expect([...english.keys()].filter((key) => !hindi.has(key))).toEqual([]);
  });

  it('fills the same values into a text in both languages', () => {
    const differing = [...english].filter(
      ([key, text]) =>
        hindi.has(key) &&
        placeholders(text).join(',') !== placeholders(hindi.get(key) as string).join(','),
    );
    expect(differing.map(([key]) => key)).toEqual([]);
  });

  it('writes Hindi in Devanagari and leaves no text empty', () => {
    const empty = [...english, ...hindi].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
    const latinOnly = [...hindi].filter(
      ([key, text]) =>
        !/[\u0900-\u097F]/.test(text) && english.get(key) !== text && /[A-Za-z]{3}/.test(text),
    );
    expect(latinOnly.map(([key]) => key)).toEqual([]);
  });

  it('gives each count both of its forms', () => {
    for (const catalogue of [english, hindi]) {
      for (const key of catalogue.keys()) {
        const base = key.replace(/_(one|other)$/, '');
        if (base === key) continue;
        expect([catalogue.has(`${base}_one`), catalogue.has(`${base}_other`)]).toEqual([
          true,
          true,
        ]);
      }
    }
  });
});
