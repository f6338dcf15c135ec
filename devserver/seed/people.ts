export const SELLERS = [
  {
    id: 'sel_sanjeevani',
    name: 'Sanjeevani Pharma Distributors',
    city: 'Pune',
    state: 'Maharashtra',
  },
  { id: 'sel_balaji', name: 'Shree Balaji Medical Agencies', city: 'Jaipur', state: 'Rajasthan' },
  { id: 'sel_kaveri', name: 'Kaveri Healthcare Traders', city: 'Bengaluru', state: 'Karnataka' },
  { id: 'sel_ganga', name: 'Ganga Medico Wholesale', city: 'Patna', state: 'Bihar' },
  { id: 'sel_coromandel', name: 'Coromandel Drug House', city: 'Chennai', state: 'Tamil Nadu' },
  { id: 'sel_hooghly', name: 'Hooghly Pharma Supply', city: 'Kolkata', state: 'West Bengal' },
  { id: 'sel_deccan', name: 'Deccan Medisales', city: 'Hyderabad', state: 'Telangana' },
  { id: 'sel_narmada', name: 'Narmada Life Sciences Depot', city: 'Ahmedabad', state: 'Gujarat' },
] as const;

export const SHIPPING_CHOICES = [
  { suffix: 'pickup', name: 'Seller pickup from store' },
  { suffix: 'courier', name: 'Courier drop-off (prepaid label)' },
];

export const RETURN_REASONS = [
  { id: 'rr_damaged', label: 'Damaged in transit', value: 'damaged' },
  { id: 'rr_near_expiry', label: 'Near expiry', value: 'near_expiry' },
  { id: 'rr_wrong_item', label: 'Wrong item sent', value: 'wrong_item' },
  { id: 'rr_excess', label: 'Excess stock', value: 'excess_stock' },
  { id: 'rr_recall', label: 'Batch recall', value: 'batch_recall' },
];

/** Listed first on purpose: the app must look for the rupee region, not take the first one. */
export const REGIONS = [
  {
    id: 'reg_europe',
    name: 'Europe',
    currency_code: 'eur',
    countries: [{ iso_2: 'de' }, { iso_2: 'fr' }],
  },
  { id: 'reg_india', name: 'India', currency_code: 'inr', countries: [{ iso_2: 'in' }] },
];

export const STORES = [
  {
    id: 'store_citycare',
    handle: 'citycare',
    name: 'CityCare Pharmacy',
    status: 'active',
    phone: '+91 22 4012 7788',
    address_1: 'Shop 4, Lokhandwala Complex',
    address_2: 'Andheri West',
    city: 'Mumbai',
    province: 'Maharashtra',
    postal_code: '400053',
    country_code: 'in',
    payment_mode: 'online',
    admin: {
      id: 'cus_citycare_admin',
      email: 'admin@citycare.example',
      first: 'Priya',
      last: 'Nair',
    },
  },
  {
    id: 'store_greenleaf',
    handle: 'greenleaf',
    name: 'GreenLeaf Chemists',
    status: 'active',
    phone: null,
    address_1: '80 Feet Road, 6th Block',
    address_2: 'Koramangala',
    city: 'Bengaluru',
    province: 'Karnataka',
    postal_code: '560095',
    country_code: 'in',
    payment_mode: 'manual',
    admin: {
      id: 'cus_greenleaf_admin',
      email: 'admin@greenleaf.example',
      first: 'Arjun',
      last: 'Rao',
    },
  },
] as const;

export const COLLECTIONS = [
  {
    id: 'pcol_monsoon',
    eyebrow: 'MONSOON ESSENTIALS',
    title: 'Fever, cough and cold care in stock',
    image: '/media/collections/monsoon.png',
  },
  {
    id: 'pcol_chronic',
    eyebrow: 'CHRONIC CARE',
    title: 'Diabetes and heart medicines from eight sellers',
    image: '/media/collections/chronic.png',
  },
  {
    id: 'pcol_fast',
    eyebrow: 'FAST MOVERS',
    title: 'ORS, antacids and pain relief at wholesale prices',
    image: '/media/collections/fast.png',
  },
  {
    id: 'pcol_cold',
    eyebrow: 'COLD CHAIN',
    title: 'Insulin and injectables, shipped chilled',
    image: '/media/collections/cold.png',
  },
];
