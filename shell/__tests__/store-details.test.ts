import {
  deliveryAddress,
  storeCountry,
  storeInitials,
  storePhone,
  storeStatusLabel,
  versionLine,
} from '@/shell/store-details';

const store = (fields: Record<string, unknown>) => ({ id: 'store_1', name: 'x', ...fields });

describe('store details', () => {
  it.each([
    { name: 'City Care Pharmacy', expected: 'CC' },
    { name: 'greenleaf', expected: 'G' },
    { name: '  Apex Health', expected: 'A' },
    { name: '', expected: 'VP' },
    { name: undefined, expected: 'VP' },
  ])('initials of "$name" are $expected', ({ name, expected }) => {
    expect(storeInitials(name)).toBe(expected);
  });

  it.each([
    {
      name: 'only city and postal code',
      fields: { city: 'Pune', postal_code: '411001' },
      expected: 'Pune, 411001',
    },
    {
      name: 'every part, empty ones left out',
      fields: {
        address_1: '12 MG Road',
        address_2: '',
        city: 'Pune',
        province: 'MH',
        postal_code: '411001',
      },
      expected: '12 MG Road, Pune, MH, 411001',
    },
    { name: 'nothing', fields: {}, expected: '' },
  ])('delivery address with $name', ({ fields, expected }) => {
    expect(deliveryAddress(store(fields))).toBe(expected);
  });

  it.each([
    { name: 'nothing set', fields: {}, expected: ['active', 'Not added', 'IN'] },
    {
      name: 'everything set',
      fields: { status: 'suspended', phone: '+91 98200 00000', country_code: 'in' },
      expected: ['suspended', '+91 98200 00000', 'IN'],
    },
    {
      name: 'empty texts',
      fields: { status: '', phone: '', country_code: '' },
      expected: ['active', 'Not added', 'IN'],
    },
  ])('status, phone and country with $name', ({ fields, expected }) => {
    const s = store(fields);
    expect([storeStatusLabel(s), storePhone(s), storeCountry(s)]).toEqual(expected);
  });

  it.each([
    { version: '1.4.2', expected: 'Velmora Pharma · v1.4.2' },
    { version: undefined, expected: 'Velmora Pharma · v0.1.0' },
    { version: '', expected: 'Velmora Pharma · v0.1.0' },
  ])('version line for $version', ({ version, expected }) => {
    expect(versionLine(version)).toBe(expected);
  });
});
