import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page, type Response } from '@playwright/test';

import { animationsSettled, expectAccessible } from './accessibility';

// What the browser walk in Hindi checks on every screen it meets: that no English is left but
// the backend's own data, that money keeps the en-IN form, that no text is cut off or drawn
// over another one, and that the screen is accessible. One call a screen, with the screen's
// name in every finding, so that a failure names the screen and the text.

/**
 * Words the trade writes in Latin letters in Hindi as well, so they are no leak.
 * - MRP, GST, GTIN, EAN, SKU, UPI, OTP, QR, ID, PDF, CSV, Rx, POS: printed so on packs, bills,
 *   payment apps and counter systems; counter staff read and say them in Latin letters.
 * - MM, YY, YYYY: the form an expiry is printed in on packs ("MM/YY"), which the expiry field
 *   asks for as it stands.
 * - Velmora, Pharma, Razorpay, Medusa, Mercur: names of the app and of the services it names
 *   (the payment service, the commerce backend, the sellers' marketplace), written as their
 *   brands write them; in capitals too.
 */
export const LATIN_TERMS: readonly string[] = [
  'MRP',
  'GST',
  'GTIN',
  'EAN',
  'SKU',
  'UPI',
  'OTP',
  'QR',
  'ID',
  'PDF',
  'CSV',
  'Rx',
  'POS',
  'MM',
  'YY',
  'YYYY',
  'Velmora',
  'Pharma',
  'Razorpay',
  'Medusa',
  'Mercur',
];

const isLatinTerm = (word: string) =>
  LATIN_TERMS.some((term) => word === term || word === term.toUpperCase());

/** A time as hi-IN writes it: "7:58 am" (the Unicode locale data for Hindi keeps am and pm). */
const HINDI_TIME = /\b\d{1,2}:\d{2}(?::\d{2})?\s?[ap]m\b/g;

/**
 * The stand-in payment sheet's own words: the payment service draws its sheet in its own
 * language, whatever the app's is. Allowed only inside the sheet; what the app hands it (the
 * order's description) is checked like any other text.
 */
const PAYMENT_SERVICE_TERMS: readonly string[] = ['test', 'checkout', 'pay', 'cancel', 'fail'];
const PAYMENT_SERVICE_SHEET = '[data-testid="razorpay-checkout"]';

// ---------------------------------------------------------------------------------------------
// The catalogues, to find the controls of a screen whatever language it is drawn in.

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix: string, into: Map<string, string>) {
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') into.set(`${prefix}${key}`, value);
    else flatten(value, `${prefix}${key}.`, into);
  }
}

function readCatalogue(language: 'en' | 'hi'): Map<string, string> {
  const folder = path.join(__dirname, '..', 'shell', 'i18n', language);
  const texts = new Map<string, string>();
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.json'))) {
    const tree = JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as Tree;
    flatten(tree, `${file.replace(/\.json$/, '')}.`, texts);
  }
  return texts;
}

const english = readCatalogue('en');
const hindi = readCatalogue('hi');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function fill(text: string, values: Record<string, string | number>) {
  return text.replace(/{{\s*(\w+)\s*}}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * The whole text a control shows or is named, in Hindi or in English: `english` is the English
 * text of the catalogue, with `{{name}}` placeholders filled in from `values`. Every Hindi text
 * whose key has that English text is accepted, and English too, so that the walk goes on
 * through a screen whose texts are not yet in the catalogue (the screen's check reports them).
 */
export function say(englishText: string, values: Record<string, string | number> = {}): RegExp {
  const forms = new Set([fill(englishText, values)]);
  for (const [key, text] of english) {
    if (text !== englishText) continue;
    const translated = hindi.get(key);
    if (translated) forms.add(fill(translated, values));
  }
  return new RegExp(`^(?:${[...forms].map(escapeRegExp).join('|')})$`);
}

// ---------------------------------------------------------------------------------------------
// The backend's data: every text of every JSON reply the page received from the local backend.

const latinWords = (text: string) => (text.match(/\p{Script=Latin}{2,}/gu) ?? []) as string[];

export class BackendTexts {
  /** The backend's texts with Latin letters, as sent and in capitals, by their first word. */
  private readonly byFirstWord = new Map<string, Set<string>>();
  /** The initials of names, as the app draws them in a seller's or store's badge. */
  private readonly initials = new Set<string>();
  private readonly strings = new Set<string>();
  private readonly pending = new Set<Promise<void>>();

  private constructor(private readonly origin: string) {}

  /** Data known beforehand, for a page that has no backend. */
  static of(values: unknown[]): BackendTexts {
    const texts = new BackendTexts('');
    texts.add(values);
    return texts;
  }

  /** Starts collecting the page's replies from the local backend at `origin`. */
  static watch(page: Page, origin: string): BackendTexts {
    const texts = new BackendTexts(origin);
    page.on('response', (response) => texts.take(response));
    return texts;
  }

  private take(response: Response) {
    if (new URL(response.url()).origin !== this.origin) return;
    if (!/json/.test(response.headers()['content-type'] ?? '')) return;
    const reading = response
      .json()
      .then((body: unknown) => this.add(body))
      // A reply whose body is gone (a navigation dropped it) was never drawn either.
      .catch(() => {});
    this.pending.add(reading);
    void reading.finally(() => this.pending.delete(reading));
  }

  private index(text: string) {
    const [first] = latinWords(text);
    if (!first) return;
    const known = this.byFirstWord.get(first) ?? new Set<string>();
    known.add(text);
    this.byFirstWord.set(first, known);
  }

  private add(value: unknown) {
    if (typeof value === 'string') {
      const text = value.trim();
      this.strings.add(text);
      this.index(text);
      this.index(text.toUpperCase());
      const initials = text
        .split(/\s+/)
        .slice(0, 2)
        .map((piece) => piece.charAt(0))
        .join('')
        .toUpperCase();
      if (/^\p{Script=Latin}{2}$/u.test(initials)) this.initials.add(initials);
    } else if (Array.isArray(value)) {
      value.forEach((item) => this.add(item));
    } else if (value && typeof value === 'object') {
      Object.values(value).forEach((item) => this.add(item));
    }
  }

  /** Waits for the replies that are still being read. */
  async settled() {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
  }

  /**
   * What is left of `text` once every whole text of the backend in it is taken out: the app's
   * own words around the data. The longest texts go first, each only where it stands as words.
   */
  strip(text: string): string {
    const candidates = new Set<string>();
    for (const word of latinWords(text)) {
      for (const known of this.byFirstWord.get(word) ?? []) candidates.add(known);
    }
    let rest = text;
    for (const known of [...candidates].sort((a, b) => b.length - a.length)) {
      const standing = new RegExp(
        `(?<![\\p{L}\\p{M}\\p{N}])${escapeRegExp(known)}(?![\\p{L}\\p{M}\\p{N}])`,
        'gu',
      );
      rest = rest.replace(standing, ' ');
    }
    return rest;
  }

  /** Whether a word is the initials of one of the backend's names. */
  isInitials(word: string) {
    return this.initials.has(word);
  }

  /** Whether a whole text is one of the backend's (a seller may name itself in Devanagari). */
  hasText(text: string) {
    return this.strings.has(text.trim());
  }
}

// ---------------------------------------------------------------------------------------------
// What the page shows, read in the page.

type Shown = {
  /** Each visible text and text attribute, with where it was found. */
  texts: { where: string; text: string; sheet: boolean }[];
  /** Texts whose content overflows a box that hides or ellipsizes it. */
  cut: { text: string; detail: string }[];
  /** Pairs of texts of different elements drawn over each other. */
  overlaps: string[];
};

/** Reads the page; runs in the browser, so it takes nothing from the module around it. */
function readPage({
  sheetSelector,
  tolerance,
  language,
  root,
}: {
  sheetSelector: string;
  tolerance: number;
  language: string;
  root: Element | null;
}): Shown {
  const top = root ?? document.body;
  const texts: Shown['texts'] = [];
  const cut: Shown['cut'] = [];
  const overlaps: string[] = [];

  const short = (text: string) => {
    const one = text.replace(/\s+/g, ' ').trim();
    return one.length > 70 ? `${one.slice(0, 70)}…` : one;
  };

  /** Hidden from everyone: not drawn, or hidden from assistive technology as a screen behind. */
  const hidden = (element: Element) =>
    !!element.closest('[aria-hidden="true"], [inert]') ||
    !element.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });

  /** Marked as written in another language, such as a language's own name in Settings. */
  const otherLanguage = (element: Element) => {
    const marked = element.closest('[lang]');
    if (!marked || marked === document.documentElement) return false;
    return (marked.getAttribute('lang') ?? '').split('-')[0].toLowerCase() !== language;
  };

  const describe = (element: Element) => {
    const role = element.getAttribute('role');
    return role ? `${element.tagName.toLowerCase()}[role=${role}]` : element.tagName.toLowerCase();
  };

  // Text nodes, by their element.
  const textElements = new Map<Element, Text[]>();
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    const element = text.parentElement;
    if (!element || !text.data.trim()) continue;
    if (element.closest('script, style, noscript, template')) continue;
    if (hidden(element)) continue;
    const list = textElements.get(element) ?? [];
    list.push(text);
    textElements.set(element, list);
  }

  for (const [element, nodes] of textElements) {
    if (otherLanguage(element)) continue;
    const sheet = !!element.closest(sheetSelector);
    for (const node of nodes) texts.push({ where: 'text', text: node.data, sheet });
  }

  // Names, placeholders and titles that a screen reader speaks or a pointer shows.
  const named = '[aria-label], [placeholder], [title]';
  const withNames = [top, ...Array.from(top.querySelectorAll(named))].filter((element) =>
    element.matches(named),
  );
  for (const element of withNames) {
    if (element.closest('[aria-hidden="true"], [inert]') || !element.checkVisibility()) continue;
    if (otherLanguage(element)) continue;
    const sheet = !!element.closest(sheetSelector);
    for (const name of ['aria-label', 'placeholder', 'title']) {
      const value = element.getAttribute(name);
      // A name that repeats what a part marked as another language says, such as a language's
      // own name on its choice.
      const repeated = Array.from(element.querySelectorAll('[lang]')).some(
        (part) => otherLanguage(part) && part.textContent?.trim() === value?.trim(),
      );
      if (repeated) continue;
      if (value?.trim())
        texts.push({ where: `${name} of ${describe(element)}`, text: value, sheet });
    }
  }

  /**
   * Where a box above a text hides what runs out of it (a row of fixed height, a card that
   * clips), the part of the text beyond it. Lines across from the text's glyphs, down from its
   * own box (a line is as tall as its line height, the font's box often taller). A text wholly
   * outside is not shown at all, like a carousel's next slide, and is no cut; a scrolling box
   * ends the search, as what runs out of it can be scrolled to.
   */
  const outsideClippingBox = (element: Element, nodes: Text[]): string | null => {
    const own = element.getBoundingClientRect();
    const lines = nodes.flatMap((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    });
    if (!lines.length) return null;
    const drawn = {
      left: Math.min(...lines.map((line) => line.left)),
      right: Math.max(...lines.map((line) => line.right)),
      top: own.top,
      bottom: own.bottom,
    };
    // Once a box scrolls along an axis, what runs out of it along that axis can be scrolled to.
    let [acrossOpen, downOpen] = [true, true];
    for (
      let above = element.parentElement;
      above && (acrossOpen || downOpen);
      above = above.parentElement
    ) {
      const style = getComputedStyle(above);
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const acrossClipped = acrossOpen && clips(style.overflowX);
      const downClipped = downOpen && clips(style.overflowY);
      if (acrossClipped || downClipped) {
        const box = above.getBoundingClientRect();
        const shownAcross = drawn.right > box.left && drawn.left < box.right;
        const shownDown = drawn.bottom > box.top && drawn.top < box.bottom;
        if (!shownAcross || !shownDown) return null;
        const beyondAcross =
          acrossClipped &&
          (drawn.left < box.left - tolerance || drawn.right > box.right + tolerance);
        const beyondDown =
          downClipped && (drawn.top < box.top - tolerance || drawn.bottom > box.bottom + tolerance);
        if (beyondAcross || beyondDown) {
          const [width, height] = [drawn.right - drawn.left, drawn.bottom - drawn.top].map(
            Math.round,
          );
          return `"${short(element.textContent ?? '')}" runs out of a box that hides it: needs ${width}×${height}, has ${Math.round(box.width)}×${Math.round(box.height)}`;
        }
      }
      if (scrolls(style.overflowX)) acrossOpen = false;
      if (scrolls(style.overflowY)) downOpen = false;
    }
    return null;
  };

  // Cut off: the text's content is larger than a box that hides the rest or ellipsizes it.
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  for (const element of textElements.keys()) {
    const style = getComputedStyle(element);
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const ellipsis = style.textOverflow === 'ellipsis';
    const across = element.scrollWidth - element.clientWidth;
    const down = element.scrollHeight - element.clientHeight;
    if (
      ((clips(style.overflowX) || ellipsis) && across > tolerance) ||
      ((clips(style.overflowY) || clamped) && down > tolerance)
    ) {
      const text = element.textContent ?? '';
      const size = `needs ${element.scrollWidth}×${element.scrollHeight}, has ${element.clientWidth}×${element.clientHeight}`;
      cut.push({ text, detail: `"${short(text)}" ${size}` });
      continue;
    }
    const runsOut = outsideClippingBox(element, textElements.get(element) ?? []);
    if (runsOut) cut.push({ text: element.textContent ?? '', detail: runsOut });
  }

  // The part of a text that is drawn: its line boxes, within its own element's box (a line
  // box is as tall as the font, often taller than the line) and within every box above it that
  // clips or scrolls.
  type Box = { left: number; top: number; right: number; bottom: number };
  const intersect = (a: Box, b: Box): Box | null => {
    const box = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return box.right - box.left > tolerance && box.bottom - box.top > tolerance ? box : null;
  };
  const visibleArea = (element: Element): Box | null => {
    let area: Box | null = element.getBoundingClientRect();
    for (let above = element.parentElement; above && area; above = above.parentElement) {
      const style = getComputedStyle(above);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        area = intersect(area, above.getBoundingClientRect());
      }
    }
    return area;
  };

  /** The modal layer a text belongs to: texts behind an open dialog are covered, not overlapped. */
  const layerOf = (element: Element) =>
    element.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') ?? document.body;

  /** Opaque: a box that hides what is drawn under it. */
  const opaque = (element: Element) => {
    const colour = getComputedStyle(element).backgroundColor;
    const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
    return colour !== 'transparent' && (!alpha || Number(alpha[1]) >= 0.9);
  };

  /**
   * Where two texts meet, whether an opaque box lies between them, such as a bar fixed over a
   * list that scrolls under it: the lower text is hidden there, not drawn over.
   */
  const covered = (box: Box, one: Element, other: Element) => {
    const stack = document.elementsFromPoint(
      (box.left + box.right) / 2,
      (box.top + box.bottom) / 2,
    );
    const [upper, lower] = [stack.indexOf(one), stack.indexOf(other)];
    if (upper < 0 || lower < 0) return false;
    const [above, below] = upper < lower ? [upper, lower] : [lower, upper];
    const under = stack[below];
    return stack.slice(above, below).some((element) => !element.contains(under) && opaque(element));
  };

  const drawn: { element: Element; text: string; layer: Element; boxes: Box[] }[] = [];
  for (const [element, nodes] of textElements) {
    const area = visibleArea(element);
    if (!area) continue;
    const boxes: Box[] = [];
    for (const node of nodes) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        const box = intersect(rect, area);
        if (box) boxes.push(box);
      }
    }
    if (boxes.length)
      drawn.push({ element, text: element.textContent ?? '', layer: layerOf(element), boxes });
  }
  for (let i = 0; i < drawn.length; i += 1) {
    for (let j = i + 1; j < drawn.length; j += 1) {
      const [a, b] = [drawn[i], drawn[j]];
      if (a.layer !== b.layer) continue;
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const meet = a.boxes
        .flatMap((one) => b.boxes.map((other) => intersect(one, other)))
        .find((box): box is Box => box !== null);
      if (meet && !covered(meet, a.element, b.element)) {
        overlaps.push(`"${short(a.text)}" and "${short(b.text)}"`);
      }
    }
  }

  return { texts, cut, overlaps };
}

// ---------------------------------------------------------------------------------------------
// Money in the en-IN form: "₹2,42,346.17", Latin digits, Indian grouping.

const MONEY = /₹\s*[-\d.,०-९]+/g;
const EN_IN_MONEY = /^₹-?(?:\d{1,3}|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d{1,2})?$/;

/** Every amount in `text` that is not in the en-IN form, and every Devanagari digit. */
export function moneyFaults(text: string): string[] {
  const faults: string[] = [];
  for (const [amount] of text.matchAll(MONEY)) {
    const written = amount.replace(/[.,]+$/, '');
    if (!EN_IN_MONEY.test(written.replace(/\s+/g, ''))) faults.push(written);
  }
  for (const [digits] of text.matchAll(/[०-९]+/g)) faults.push(digits);
  return faults;
}

// ---------------------------------------------------------------------------------------------
// The check of a screen.

type ScreenCheck = {
  /** The screen's texts, to tell English leaks from the backend's data. */
  backend: BackendTexts;
  /** At least one amount of money is on this screen, and in the en-IN form. */
  money?: boolean;
  /** Only this part of the screen, such as the dialog open on a screen already checked. */
  within?: Locator;
};

export type Findings = {
  /** Texts with Latin words that are neither the backend's data nor the trade's terms. */
  leaks: string[];
  /** Texts with Devanagari letters (what an English screen must not show). */
  hindi: string[];
  money: string[];
  amounts: number;
  cut: string[];
  overlaps: string[];
};

/**
 * Waits until no text moves between two looks a tenth of a second apart: a slide or fade that
 * the app drives frame by frame is not among the browser's own animations.
 */
async function layoutStill(page: Page) {
  await page.waitForFunction(
    () => {
      const where = Array.from(document.body.querySelectorAll('*'))
        .filter((element) =>
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          ),
        )
        .map((element) => {
          const box = element.getBoundingClientRect();
          const opacity = getComputedStyle(element).opacity;
          return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)},${opacity}`;
        })
        .join(';');
      const seen = window as unknown as { lastLayout?: string };
      const still = seen.lastLayout === where;
      seen.lastLayout = where;
      return still;
    },
    undefined,
    { polling: 100, timeout: 10_000 },
  );
}

type Inspection = {
  /** The language the screen is meant to be in; texts marked as another are left alone. */
  language?: 'hi' | 'en';
  /** Only this part of the screen. */
  within?: Locator;
};

/** Reads what the page shows and sorts out what is wrong with it, as lines naming each text. */
export async function inspectScreen(
  page: Page,
  backend: BackendTexts,
  { language = 'hi', within }: Inspection = {},
): Promise<Findings> {
  await animationsSettled(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await backend.settled();
  await layoutStill(page);
  const root = within ? await within.elementHandle() : null;
  const shown = await page.evaluate(readPage, {
    sheetSelector: PAYMENT_SERVICE_SHEET,
    tolerance: 1,
    language,
    root,
  });
  await root?.dispose();
  const leaks = new Set<string>();
  const devanagari = new Set<string>();
  const money = new Set<string>();
  let amounts = 0;
  for (const { where, text, sheet } of shown.texts) {
    const oneLine = text.replace(/\s+/g, ' ').trim();
    const words = latinWords(backend.strip(text).replace(HINDI_TIME, ' ')).filter(
      (word) =>
        !backend.isInitials(word) &&
        !isLatinTerm(word) &&
        !(sheet && PAYMENT_SERVICE_TERMS.includes(word.toLowerCase())),
    );
    if (words.length) leaks.add(`${where}: "${oneLine}" (${[...new Set(words)].join(', ')})`);
    if (/\p{Script=Devanagari}/u.test(text) && !backend.hasText(text)) {
      devanagari.add(`${where}: "${oneLine}"`);
    }
    amounts += text.match(MONEY)?.length ?? 0;
    for (const fault of moneyFaults(text)) money.add(`${where}: "${fault}" in "${oneLine}"`);
  }
  return {
    leaks: [...leaks],
    hindi: [...devanagari],
    money: [...money],
    amounts,
    // Names from the backend that a tile cuts to its lines, as it does in English, are the
    // backend's length, not a translation's.
    cut: shown.cut
      .filter(({ text }) => /\p{L}/u.test(backend.strip(text)))
      .map(({ detail }) => detail),
    overlaps: shown.overlaps,
  };
}

/**
 * Checks the screen on show (with any dialog or sheet open on it) in Hindi: no English but the
 * backend's data and the trade's Latin terms, money in the en-IN form, no text cut off or drawn
 * over another, axe clean. Soft, so a walk lists the findings of every screen it meets.
 */
export async function checkScreen(page: Page, screen: string, options: ScreenCheck) {
  const size = page.viewportSize();
  const at = size ? `${size.width}×${size.height}` : '';
  const found = await inspectScreen(page, options.backend, { within: options.within });
  expect.soft(found.leaks, `English on "${screen}" at ${at}, not from the backend`).toEqual([]);
  expect.soft(found.money, `money not in the en-IN form on "${screen}"`).toEqual([]);
  if (options.money) {
    expect.soft(found.amounts, `amounts of money shown on "${screen}"`).toBeGreaterThan(0);
  }
  expect.soft(found.cut, `texts cut off on "${screen}" at ${at}`).toEqual([]);
  expect.soft(found.overlaps, `texts drawn over each other on "${screen}" at ${at}`).toEqual([]);
  await expectAccessible(page, `hi ${screen}`);
}
