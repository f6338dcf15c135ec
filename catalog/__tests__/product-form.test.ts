import { existsSync } from 'fs';
import { join } from 'path';

import {
  getProductFormFallbackSource,
  inferFormFromText,
  inferProductFormFallbackKey,
  metadataForm,
  normalizeForm,
  PRODUCT_FORM_KEYS,
  type ProductFormKey,
  type ProductFormSource,
} from '@/catalog/product-form';

describe('reading a single form word', () => {
  it.each<{ name: string; read: () => ProductFormKey | null; expected: ProductFormKey | null }>([
    {
      name: 'punctuation and capitals are dropped',
      read: () => normalizeForm(' Tab. '),
      expected: 'tablet',
    },
    { name: 'a plural alias', read: () => normalizeForm('CAPSULES'), expected: 'capsule' },
    {
      name: 'two words run together are no alias',
      read: () => normalizeForm('Eye Drops'),
      expected: null,
    },
    { name: 'digits alone leave nothing', read: () => normalizeForm('500'), expected: null },
    { name: 'an unknown word', read: () => normalizeForm('elixir'), expected: null },
    {
      name: 'the last-resort key is not an alias',
      read: () => normalizeForm('generic'),
      expected: null,
    },
    {
      name: 'a number in metadata yields no letters, so the next key is read',
      read: () => metadataForm({ form: 5, dosage_form: 'caps' }),
      expected: 'capsule',
    },
    {
      name: 'a metadata value that is no text passes on',
      read: () =>
        metadataForm({ form: { value: 'tab' }, variant_form: true, product_type: 'Oint' }),
      expected: 'ointment',
    },
    {
      name: 'form comes before variant_form',
      read: () => metadataForm({ variant_form: 'susp', form: 'tab' }),
      expected: 'tablet',
    },
    {
      name: 'variant_form comes before the later keys',
      read: () => metadataForm({ product_type: 'gel', dosage_form: 'drop', variant_form: 'susp' }),
      expected: 'suspension',
    },
    {
      name: 'medicine_form comes before product_type',
      read: () => metadataForm({ product_type: 'gel', medicine_form: 'lotion' }),
      expected: 'lotion',
    },
    { name: 'metadata without a form', read: () => metadataForm({ brand: 'tab' }), expected: null },
    {
      name: 'a word joined by a hyphen counts',
      read: () => inferFormFromText('Tab-10'),
      expected: 'tablet',
    },
    { name: 'a digit after the word', read: () => inferFormFromText('Tablets10'), expected: null },
    { name: 'a digit before the word', read: () => inferFormFromText('10tabs'), expected: null },
    { name: 'a letter before the word', read: () => inferFormFromText('Stablets'), expected: null },
    {
      name: 'an underscore after the word',
      read: () => inferFormFromText('gel_pack'),
      expected: null,
    },
    {
      name: 'a longer word of the same row',
      read: () => inferFormFromText('(CAPSULES)'),
      expected: 'capsule',
    },
    {
      name: 'earlier rows win over position',
      read: () => inferFormFromText('Gel with 10 tabs'),
      expected: 'tablet',
    },
    {
      name: 'a word inside a longer word',
      read: () => inferFormFromText('Campaign drip'),
      expected: null,
    },
    {
      name: 'the end of the text closes a word',
      read: () => inferFormFromText('Insulin inj'),
      expected: 'injection',
    },
    { name: 'empty text', read: () => inferFormFromText(''), expected: null },
  ])('$name', ({ read, expected }) => {
    expect(read()).toBe(expected);
  });
});

describe('inferProductFormFallbackKey', () => {
  it.each<{
    name: string;
    product?: ProductFormSource | null;
    form?: string;
    expected: ProductFormKey;
  }>([
    {
      name: 'an explicit form comes first',
      product: { metadata: { form: 'tablet' } },
      form: 'Sachets',
      expected: 'sachet',
    },
    {
      name: 'first variant metadata wins over product metadata',
      product: { metadata: { form: 'tablet' }, variants: [{ metadata: { form: 'syrup' } }] },
      expected: 'syrup',
    },
    {
      name: 'metadata comes before names',
      product: { metadata: { form: 'tablet' }, title: 'Cough Syrup' },
      expected: 'tablet',
    },
    {
      name: 'the product type comes before names',
      product: { type: { value: 'Ointment' }, title: 'Skin Cream' },
      expected: 'ointment',
    },
    {
      name: 'a subtitle wins over the title',
      product: { subtitle: 'Syp 100ml', title: 'Paracetamol Tablet' },
      expected: 'syrup',
    },
    {
      name: 'a minimal line of product and variant title',
      product: { title: 'Amoxicillin', variants: [{ title: 'Strip of 10 caps' }] },
      expected: 'capsule',
    },
    {
      name: 'only the first variant is read',
      product: {
        title: 'Vitamin C',
        variants: [{ title: 'Default' }, { title: '10 tabs', metadata: { form: 'tab' } }],
      },
      expected: 'generic',
    },
    {
      name: 'a variant title comes before the product title',
      product: { title: 'Eye Drops', variants: [{ title: '5 ml susp' }] },
      expected: 'suspension',
    },
    { name: 'an absent product', product: undefined, expected: 'generic' },
    { name: 'a product with none of the fields', product: {}, expected: 'generic' },
    {
      name: 'null fields are passed over',
      product: { metadata: null, type: null, subtitle: null, title: null, variants: null },
      expected: 'generic',
    },
  ])('$name', ({ product, form, expected }) => {
    expect(inferProductFormFallbackKey(product, form)).toBe(expected);
  });
});

describe('dosage-form pictures', () => {
  const pictureFile = (key: ProductFormKey) =>
    join(__dirname, '..', '..', 'assets', 'images', 'product-form-fallbacks', `${key}.png`);

  it('ships one picture file per form key', () => {
    expect(PRODUCT_FORM_KEYS).toHaveLength(14);
    expect(PRODUCT_FORM_KEYS.filter((key) => !existsSync(pictureFile(key)))).toEqual([]);
  });

  it('wires each form to its own picture', () => {
    // Jest loads every picture as the same number, so each file is stood in for by its name.
    let load = getProductFormFallbackSource;
    jest.isolateModules(() => {
      for (const key of PRODUCT_FORM_KEYS) {
        jest.doMock(`@/assets/images/product-form-fallbacks/${key}.png`, () => ({ picture: key }));
      }
      const fresh =
        jest.requireActual<typeof import('@/catalog/product-form')>('@/catalog/product-form');
      load = fresh.getProductFormFallbackSource;
    });
    const shown = PRODUCT_FORM_KEYS.map((key) => load({ metadata: { form: key } }));
    expect(shown).toEqual(PRODUCT_FORM_KEYS.map((key) => ({ picture: key })));
  });
});
