import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { resetPricingRegionForTests } from '@/catalog/catalog-service';
import { LanguageCard } from '@/shell/language-card';
import { en } from '@/shell/i18n/en';
import { hi } from '@/shell/i18n/hi';
import { switchTexts } from '@/shell/i18n/texts';
import { catalogRoutesIn } from '@/test/catalog-routes';
import { typeAsScanner } from '@/test/counter-scanner';
import { installFakeBackend, type FakeBackend, type FakeReply } from '@/test/fake-backend';

type Tree = { [key: string]: string | Tree };

function texts(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [[`${prefix}${key}`, value]] : texts(value, `${prefix}${key}.`),
  );
}

const hindi = new Map(texts({ catalog: hi.catalog, product: hi.product } as unknown as Tree));

/**
 * The catalog's and the product screen's English texts as patterns, a value filled in matching anything; texts that
 * read the same in both languages (the brand) are left out.
 */
const englishPatterns = texts({ catalog: en.catalog, product: en.product } as unknown as Tree)
  .filter(([key, text]) => hindi.get(key) !== text)
  .map(([key, text]) => {
    const parts = text
      .split(/{{\s*\w+\s*}}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return { key, pattern: new RegExp(`^${parts.join('.+')}$`) };
  });

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

/** Every text on screen: between tags, and in the labels and placeholders screen readers read. */
function shownTexts(): string[] {
  const found: string[] = [];
  const walk = (node: Node | Node[] | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      found.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    for (const prop of ['accessibilityLabel', 'aria-label', 'placeholder']) {
      const value = node.props?.[prop];
      if (typeof value === 'string') found.push(value);
    }
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return found;
}

/** The catalog's English texts still on screen, by key. */
function englishLeft(): string[] {
  return shownTexts().flatMap((text) =>
    englishPatterns.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `${key}: ${text}`),
  );
}

const offer = (id: string, variant: string, seller: string, stock: number, price: number) => ({
  id,
  variant_id: variant,
  seller_id: `sel_${id}`,
  seller: { name: seller },
  calculated_price: { calculated_amount: price, currency_code: 'inr' },
  inventory_quantity: stock,
  in_stock: stock > 0,
});

const dolo = {
  id: 'prod_dolo',
  title: 'Dolo 650',
  variants: [
    { id: 'var_strip', title: 'Strip of 15', sku: 'DOLO-15' },
    { id: 'var_box', title: 'Box of 10 strips' },
  ],
};

let backend: FakeBackend;
let replies: Record<string, FakeReply>;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPricingRegionForTests();
  replies = {
    '/store/regions': { body: { regions: [{ id: 'reg_inr', currency_code: 'INR' }] } },
    '/store/procurement/home': {
      body: {
        collections: [
          { id: 'col_1', eyebrow: 'MONSOON', title: 'Fever care' },
          { id: 'col_2', title: 'Cold care' },
        ],
        categories: [
          {
            id: 'pcat_tabs',
            name: 'Tablets',
            handle: 'tablets',
            count: 123456,
            products: [{ id: 'prod_bare', variants: [{ id: 'var_bare' }] }],
          },
        ],
      },
    },
    '/store/products': { body: { products: [dolo], count: 1 } },
    '/store/offers': {
      body: {
        offers: [
          offer('off_ganga', 'var_strip', 'Ganga Medico', 0, 32.5),
          offer('off_apex', 'var_strip', 'Apex Pharma', 40, 30),
        ],
      },
    },
  };
  backend = installFakeBackend((request) => replies[request.path] ?? { status: 404, body: {} });
});

afterEach(async () => {
  backend.restore();
  await act(() => switchTexts('en'));
});

describe('the catalog in Hindi', () => {
  it('draws the home, the filter sheet and the browse grid with no English text of its own', async () => {
    renderRouter(catalogRoutesIn('hi'), { initialUrl: '/' });
    expect(await screen.findByText('कैटेगरी से खरीदें')).toBeOnTheScreen();
    expect(screen.getByText('1,23,456 प्रोडक्ट')).toBeOnTheScreen();
    expect(screen.getByText('बिना नाम की दवा')).toBeOnTheScreen();
    expect(screen.getByText('दाम देखें')).toBeOnTheScreen();
    expect(screen.getByText('स्टॉक देखें')).toBeOnTheScreen();
    expect(screen.getByLabelText('2 में से ऑफ़र 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ऑफ़र रोकें' })).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('दवा, ब्रांड या SKU खोजें')).toBeOnTheScreen();
    // The brand stays as it is written.
    expect(screen.getByText('VELMORA PHARMA')).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'फ़िल्टर खोलें', expanded: false }));
    expect(screen.getByRole('header', { name: 'फ़िल्टर' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'सभी दवाइयाँ', selected: true })).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
    // The sheet's row, drawn after the rail's choice of the same name.
    fireEvent.press(screen.getAllByRole('button', { name: 'Tablets', selected: false }).at(-1)!);
    fireEvent.press(screen.getByRole('button', { name: 'हो गया' }));

    expect(await screen.findByText('1 में से 1 दवाइयाँ · सबसे कम दाम पहले')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'हटाएँ' })).toBeOnTheScreen();
    expect(screen.getByText('40 उपलब्ध')).toBeOnTheScreen();
    // Money keeps its one form in both languages.
    expect(screen.getByText('₹30.00')).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });

  it('draws the product screen, its offers and the basket dock with no English text of its own', async () => {
    renderRouter(catalogRoutesIn('hi'), { initialUrl: '/product/prod_dolo' });
    expect(await screen.findByRole('header', { name: 'सप्लायर की तुलना करें' })).toBeOnTheScreen();
    expect(screen.getByText('लाइव उपलब्धता')).toBeOnTheScreen();
    expect(screen.getByText('पैक या वैरिएंट चुनें')).toBeOnTheScreen();
    expect(screen.getByText('2 दाम')).toBeOnTheScreen();
    expect(screen.getByText('सबसे कम दाम')).toBeOnTheScreen();
    expect(screen.getByText('स्टॉक में नहीं')).toBeOnTheScreen();
    expect(screen.getAllByText('जगह की जानकारी नहीं')).toHaveLength(2);
    expect(screen.getByText('ग्लोबल कैटलॉग')).toBeOnTheScreen();
    const add = screen.getByRole('button', { name: 'Apex Pharma का ऑफ़र जोड़ें' });
    await act(async () => fireEvent.press(add));
    expect(await screen.findByText('बास्केट में 1 आइटम')).toBeOnTheScreen();
    expect(screen.getByText('बास्केट देखें')).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });

  it.each([
    {
      name: 'a fault of the app’s own, in Hindi',
      regions: { body: { regions: [{ id: 'reg_usd', currency_code: 'usd' }] } },
      body: 'INR दाम वाला कोई रीजन सेट नहीं है',
    },
    {
      name: 'the backend’s own message, as it was sent',
      regions: { status: 503, body: { message: 'Regions are resting' } },
      body: 'Regions are resting',
    },
  ])('tells why a product is unavailable: $name', async ({ regions, body }) => {
    replies['/store/regions'] = regions;
    renderRouter(catalogRoutesIn('hi'), { initialUrl: '/product/prod_dolo' });
    expect(await screen.findByText('प्रोडक्ट उपलब्ध नहीं')).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });

  it.each([
    {
      name: 'a code the app cannot read',
      code: 'Paracetamol IP 650',
      products: undefined,
      alert: [
        'यह कोड पढ़ा नहीं जा सका',
        'इसमें ऐसा कोई पैक कोड नहीं जिसे ऐप पढ़ सके। दवा को उसके नाम से खोजें।',
      ],
    },
    {
      name: 'a code no pack has',
      code: '8901234567890',
      products: undefined,
      alert: ['इस कोड का कोई पैक कैटलॉग में नहीं है', undefined],
    },
    {
      name: 'a lookup that fails, with the backend’s message',
      code: '8901234567890',
      products: { status: 503, body: { message: 'Search is resting' } },
      alert: ['यह कोड खोजा नहीं जा सका', 'Search is resting'],
    },
  ])('says so in Hindi when a scan finds no pack: $name', async ({ code, products, alert }) => {
    if (products) replies['/store/products'] = products;
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    try {
      renderRouter(catalogRoutesIn('hi'), { initialUrl: '/' });
      const field = await screen.findByPlaceholderText('दवा, ब्रांड या SKU खोजें');
      await typeAsScanner(field, code);
      expect(shown).toHaveBeenCalledWith(...alert, undefined);
    } finally {
      shown.mockRestore();
    }
  });

  it('turns the catalog on screen to Hindi at once when Hindi is chosen', async () => {
    renderRouter(catalogRoutesIn('en', <LanguageCard />), { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Tablets' }));
    expect(await screen.findByText('40 available')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
    expect(await screen.findByText('40 उपलब्ध')).toBeOnTheScreen();
    expect(screen.getByText('1 में से 1 दवाइयाँ · सबसे कम दाम पहले')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'फ़िल्टर खोलें' })).toBeOnTheScreen();
    expect(englishLeft()).toEqual([]);
  });
});
