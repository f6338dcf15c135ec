import type {
  CatalogPage,
  CatalogParams,
  Category,
  ProcurementHome,
  Product,
  Variant,
} from '@/catalog/catalog-records';
import { browseParams, pageProgress } from '@/catalog/catalog-screen-rules';
import { gtin14, isValidGtin } from '@/catalog/gtin';
import { productParams } from '@/catalog/product-rules';

import type { AppModules } from './app-modules';
import type { CheckRun, StepContext } from './check-run';
import type { RecordedCall } from './recorder';
import { describeValue } from './shapes';

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function isOffersCall(call: RecordedCall): boolean {
  return call.method === 'GET' && call.path === '/store/offers';
}

function idsOf(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value : typeof value === 'string' ? [value] : []);
}

/** The packs of the products that a catalog request of the step answered with. */
function variantIdsOfProducts(calls: RecordedCall[]): Set<string> {
  const ids = new Set<string>();
  for (const call of calls) {
    if (call.path !== '/store/products') continue;
    for (const product of listOf<Product>((call.reply as CatalogPage | undefined)?.products)) {
      for (const variant of listOf<{ id?: unknown }>(product?.variants)) {
        if (typeof variant?.id === 'string') ids.add(variant.id);
      }
    }
  }
  return ids;
}

/**
 * The app asks for the offers of one page's packs (or of one product) 100 at a time: every
 * offer must belong to what was asked for, and no page may repeat an offer of an earlier one.
 */
function expectOfferPages(context: StepContext): void {
  const calls = context.calls();
  const productPacks = variantIdsOfProducts(calls);
  const seen = new Set<string>();
  for (const call of calls.filter(isOffersCall)) {
    const byProduct = call.query?.product_id !== undefined;
    const asked = byProduct ? productPacks : idsOf(call.query?.variant_id);
    listOf<{ id?: unknown; variant_id?: unknown }>(
      (call.reply as { offers?: unknown } | undefined)?.offers,
    ).forEach((offer, index) => {
      const variantId = offer?.variant_id;
      context.expect(
        typeof variantId !== 'string' || asked.has(variantId),
        () => ({
          path: `offers[${index}].variant_id`,
          expected: byProduct ? 'a pack of the product asked for' : 'one of the packs asked for',
          got: describeValue(variantId),
        }),
        call,
      );
      if (typeof offer?.id !== 'string') return;
      context.expect(
        !seen.has(offer.id),
        () => ({
          path: `offers[${index}].id`,
          expected: 'an offer not sent on an earlier page',
          got: describeValue(offer.id),
        }),
        call,
      );
      seen.add(offer.id);
    });
  }
}

function productsOf(page: CatalogPage | undefined): Product[] {
  return listOf<Product>(page?.products);
}

/** The last products reply of the step, as the backend sent it. */
function productsReply(calls: RecordedCall[]): CatalogPage | undefined {
  const answered = calls.filter(
    (call) => call.path === '/store/products' && call.error === undefined,
  );
  return answered.at(-1)?.reply as CatalogPage | undefined;
}

type CatalogStepResult = {
  /** The page as a screen gets it; absent when the app's call failed. */
  page?: CatalogPage;
  /**
   * The products the backend answered with: the page's, or, when a later request of the call
   * (such as the offers) failed, those of the products reply, so later steps can still use them.
   */
  products: Product[];
  /** The products reply's `count`, when the backend answered one. */
  count?: unknown;
  /** False when not even the products request was answered. */
  answered: boolean;
};

/** One catalog page exactly as a screen asks for it, with the offers of its packs. */
async function catalogStep(
  run: CheckRun,
  modules: AppModules,
  checked: string,
  params: CatalogParams,
  expectPage?: (products: Product[], context: StepContext) => void,
): Promise<CatalogStepResult> {
  let reply: CatalogPage | undefined;
  const page = await run.step(checked, 'GET /store/products', async (context) => {
    try {
      // The first page of a browse query can be cancelled, so the screen sends a signal with it.
      const page = await modules.catalog.retrieveCatalog(params, new AbortController().signal);
      expectOfferPages(context);
      expectPage?.(productsOf(page), context);
      return page;
    } catch (error) {
      reply = productsReply(context.calls());
      if (reply) expectPage?.(productsOf(reply), context);
      throw error;
    }
  });
  if (page) return { page, products: productsOf(page), count: page.count, answered: true };
  return { products: productsOf(reply), count: reply?.count, answered: reply !== undefined };
}

/**
 * Category ids from the catalog home, or, when the home cannot be read, from Medusa's own
 * category list, which any Medusa answers with the publishable key alone.
 */
async function categoryToBrowse(
  run: CheckRun,
  modules: AppModules,
  home: ProcurementHome | undefined,
): Promise<string | null> {
  if (home) {
    const category = listOf<Category>(home.categories).find(
      (entry) => typeof entry?.id === 'string' && entry.count !== 0,
    );
    return typeof category?.id === 'string' ? category.id : null;
  }
  const list = await run.step(
    'categories to browse, since the catalog home failed',
    'GET /store/product-categories',
    () =>
      modules.client.backendClient.fetch<{ product_categories?: unknown }>(
        '/store/product-categories',
        { query: { limit: 100, fields: 'id,name,handle' } },
      ),
  );
  const category = listOf<{ id?: unknown }>(list?.product_categories).find(
    (entry) => typeof entry?.id === 'string' && entry.id !== '',
  );
  return typeof category?.id === 'string' ? category.id : null;
}

/** A word of a product's name, to search for as an admin would. */
function searchWord(products: Product[]): string {
  for (const product of products) {
    const word = (product?.title ?? '').split(/[^\p{L}\p{N}]+/u).find((part) => part.length >= 3);
    if (word) return word.toLowerCase();
  }
  return 'tab';
}

export type CatalogFindings = {
  /** Every product the catalog steps were answered with, packs joined with their offers. */
  products: Product[];
};

/**
 * The catalog home and every query form the catalog sends: a category, its next page, a search,
 * a search within a category, and one product for the product screen.
 */
export async function checkCatalog(run: CheckRun, modules: AppModules): Promise<CatalogFindings> {
  const { catalog } = modules;
  const region = await run.step('the rupee pricing region', 'GET /store/regions', () =>
    catalog.getPricingRegionId(),
  );
  const home = await run.step('the catalog home', 'GET /store/procurement/home', () =>
    catalog.retrieveProcurementHome(),
  );
  const found: Product[] = [];
  if (region === undefined) {
    run.skip('GET /store/products', 'catalog pages', 'not run: the pricing region is unknown');
    return { products: found };
  }
  const categoryId = await categoryToBrowse(run, modules, home);

  if (categoryId === null) {
    run.skip('GET /store/products', 'a category', 'the backend has no category to browse');
  } else {
    const first = await catalogStep(
      run,
      modules,
      'a category, first page',
      browseParams('', categoryId, 0),
    );
    const shown = first.products;
    found.push(...shown);
    if (!first.answered) {
      run.skip('GET /store/products', 'a category, next page', 'not run: the first page failed');
    } else if (pageProgress(first.count, shown.length, shown.length).moreAvailable) {
      const shownIds = new Set(shown.map((product) => product?.id));
      const next = await catalogStep(
        run,
        modules,
        'a category, next page',
        browseParams('', categoryId, shown.length),
        (again, context) => {
          context.expect(
            again.length === 0 || again.some((product) => !shownIds.has(product?.id)),
            () => ({
              path: 'products',
              expected: `the products after the first ${shown.length}`,
              got: 'the products of the first page again',
            }),
            context.calls().find((call) => call.path === '/store/products'),
          );
        },
      );
      found.push(...next.products);
    } else {
      run.skip('GET /store/products', 'a category, next page', 'the category fits on one page');
    }
  }

  const shelves = listOf<Category>(home?.categories).flatMap((entry) =>
    listOf<Product>(entry?.products),
  );
  const word = searchWord([...found, ...shelves]);
  const search = await catalogStep(run, modules, `search "${word}"`, browseParams(word, null, 0));
  found.push(...search.products);
  if (categoryId !== null) {
    const within = await catalogStep(
      run,
      modules,
      `search "${word}" within a category`,
      browseParams(word, categoryId, 0),
    );
    found.push(...within.products);
  }

  const wanted = [...found, ...shelves].find((product) => typeof product?.id === 'string');
  if (!wanted) {
    run.skip('GET /store/products', 'one product', 'the catalog showed no product to open');
    return { products: found };
  }
  const one = await catalogStep(
    run,
    modules,
    'one product, for the product screen',
    productParams(wanted.id),
    (products, context) => {
      const first = products[0];
      context.expect(
        first?.id === wanted.id,
        () => ({
          path: 'products[0].id',
          expected: `the product asked for (${wanted.id})`,
          got: describeValue(first?.id),
        }),
        context.calls().find((call) => call.path === '/store/products'),
      );
    },
  );
  found.push(...one.products);
  await checkPackCode(run, modules, found);
  return { products: found };
}

/** The first pack of the pages that carries a printed code, as a scanner would read it. */
function packWithCode(products: Product[]): { variantId: string; code: string } | null {
  for (const product of products) {
    for (const variant of listOf<Variant>(product?.variants)) {
      const code = [variant?.ean, variant?.upc, variant?.barcode].find(
        (value): value is string => typeof value === 'string' && isValidGtin(value.trim()),
      );
      if (code && typeof variant.id === 'string')
        return { variantId: variant.id, code: code.trim() };
    }
  }
  return null;
}

/** A pack's printed code, scanned in the catalog, finds that pack. */
async function checkPackCode(run: CheckRun, modules: AppModules, products: Product[]) {
  const coded = packWithCode(products);
  if (!coded) {
    run.skip(
      'GET /store/products',
      'a scanned pack code',
      'no pack of the pages checked carries a code (ean, upc or barcode)',
    );
    return;
  }
  await run.step(`a scanned pack code (${coded.code})`, 'GET /store/products', async (context) => {
    const matches = await modules.catalog.findPacksByCode(gtin14(coded.code));
    context.expect(
      matches.some((match) => match.variant.id === coded.variantId),
      () => ({
        path: 'products',
        expected: `the pack printed with ${coded.code} (${coded.variantId})`,
        got: matches.length === 0 ? 'no pack' : `${matches.length} other packs`,
      }),
      context.calls().find((call) => call.path === '/store/products'),
    );
    return matches;
  });
}
