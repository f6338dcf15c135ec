import type { ProcurementAccount } from '@/backend/account';
import type { Product } from '@/catalog/catalog-records';
import {
  canLoadMore,
  gridColumns,
  headerNameLine,
  isBrowseMode,
  mergeCatalogPage,
  pageProgress,
  resultCountLine,
  resultTitle,
} from '@/catalog/catalog-screen-rules';

const store = { id: 'store_1', name: 'City Care Pharmacy' };

function account(parts: {
  member?: ProcurementAccount['member'];
  customerEmail?: string | null;
  storeName?: string;
}): ProcurementAccount {
  return {
    customer: { id: 'cus_1', email: parts.customerEmail },
    store: { ...store, name: parts.storeName ?? store.name },
    member: parts.member,
  };
}

describe('header name line', () => {
  it.each([
    {
      name: 'member name wins',
      input: account({ member: { name: ' Ravi Kumar ' } }),
      out: 'RAVI KUMAR',
    },
    {
      name: 'member e-mail before the at sign',
      input: account({ member: { name: '', email: 'ravi.k@citycare.example' } }),
      out: 'RAVI.K',
    },
    {
      name: 'customer e-mail when the member has none',
      input: account({ member: { name: '   ' }, customerEmail: 'owner@citycare.example' }),
      out: 'OWNER',
    },
    {
      name: 'an e-mail that starts with the at sign falls through to the store',
      input: account({ member: null, customerEmail: '@citycare.example' }),
      out: 'CITY CARE PHARMACY',
    },
    { name: 'no account at all', input: null, out: 'VELMORA PHARMA' },
    {
      name: 'an empty store name gives the app name',
      input: account({ member: null, customerEmail: null, storeName: '' }),
      out: 'VELMORA PHARMA',
    },
  ])('$name', ({ input, out }) => {
    expect(headerNameLine(input)).toBe(out);
  });
});

describe('grid columns by window width', () => {
  it.each([
    [320, 3],
    [479, 3],
    [480, 4],
    [719, 4],
    [720, 5],
    [1280, 5],
  ])('%i points wide shows %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('browse mode', () => {
  it.each([
    { name: 'empty text, no category', query: '', category: null, browse: false },
    { name: 'spaces only stay home', query: '   ', category: null, browse: false },
    { name: 'a search text', query: ' para ', category: null, browse: true },
    { name: 'a category alone', query: '', category: 'pcat_tablets', browse: true },
  ])('$name', ({ query, category, browse }) => {
    expect(isBrowseMode(query, category)).toBe(browse);
  });
});

const product = (id: string, title = id): Product => ({ id, title });

describe('merging a further page', () => {
  it('appends new products in page order and replaces a repeated one in its place', () => {
    const shown = [product('a'), product('b'), product('c')];
    const merged = mergeCatalogPage(shown, [product('d'), product('b', 'b again'), product('e')]);
    expect(merged.map((p) => p.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(merged[1].title).toBe('b again');
    expect(shown.map((p) => p.title)).toEqual(['a', 'b', 'c']);
  });

  it('a product repeated inside the page itself gives one tile, the later copy', () => {
    const merged = mergeCatalogPage(
      [product('a')],
      [product('x', 'first'), product('x', 'second')],
    );
    expect(merged.map((p) => [p.id, p.title])).toEqual([
      ['a', 'a'],
      ['x', 'second'],
    ]);
  });
});

describe('paging progress and the load-more gate', () => {
  it.each([
    { name: '60 of 130 asks for more', count: 130, shown: 60, page: 60, total: 130, more: true },
    { name: 'everything shown stops', count: 130, shown: 130, page: 10, total: 130, more: false },
    {
      name: 'an empty page stops even below the count',
      count: 500,
      shown: 60,
      page: 0,
      total: 500,
      more: false,
    },
    {
      name: 'no count and a full page asks again',
      count: undefined,
      shown: 120,
      page: 60,
      total: 120,
      more: true,
    },
    {
      name: 'no count and a short page ends it',
      count: 'many',
      shown: 75,
      page: 15,
      total: 75,
      more: false,
    },
  ])('$name', ({ count, shown, page, total, more }) => {
    expect(pageProgress(count, shown, page)).toEqual({ totalCount: total, moreAvailable: more });
  });

  it.each([
    {
      name: 'free to load',
      gate: { pageLoading: false, loadMoreRunning: false, moreAvailable: true },
      ok: true,
    },
    {
      name: 'first page loading',
      gate: { pageLoading: true, loadMoreRunning: false, moreAvailable: true },
      ok: false,
    },
    {
      name: 'a further page running',
      gate: { pageLoading: false, loadMoreRunning: true, moreAvailable: true },
      ok: false,
    },
    {
      name: 'nothing more to show',
      gate: { pageLoading: false, loadMoreRunning: false, moreAvailable: false },
      ok: false,
    },
  ])('$name', ({ gate, ok }) => {
    expect(canLoadMore(gate)).toBe(ok);
  });
});

describe('result row', () => {
  it.each([
    {
      name: 'category wins over the text',
      category: { id: 'c', name: 'Tablets' },
      query: 'para',
      out: 'Tablets',
    },
    {
      name: 'raw text in curly quotes',
      category: null,
      query: ' para ',
      out: 'Results for “ para ”',
    },
    { name: 'nothing typed', category: null, query: '', out: 'All medicines' },
  ])('$name', ({ category, query, out }) => {
    expect(resultTitle(category, query)).toBe(out);
  });

  it('counts with Indian digit grouping', () => {
    expect(resultCountLine(60, 123456)).toBe('60 of 1,23,456 medicines · lowest price first');
  });
});
