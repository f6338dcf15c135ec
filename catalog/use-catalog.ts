import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isRequestCancelled } from '@/backend/errors';
import { errorText } from '@/shell/i18n';

import type { Category, Collection, Product } from './catalog-records';
import {
  RequestGeneration,
  SEARCH_DELAY_MS,
  browseParams,
  canLoadMore,
  isBrowseMode,
  mergeCatalogPage,
  pageProgress,
} from './catalog-screen-rules';
import { getPricingRegionId, retrieveCatalog, retrieveProcurementHome } from './catalog-service';

type BrowseResults = { products: Product[]; totalCount: number; moreAvailable: boolean };

const NO_RESULTS: BrowseResults = { products: [], totalCount: 0, moreAvailable: false };

function productsOf(page: { products?: unknown }): Product[] {
  return Array.isArray(page?.products) ? (page.products as Product[]) : [];
}

/**
 * The catalog screen's records and actions: the home, and the browse query with its paging.
 * Every change of search text, category or refresh supersedes the query before it: its pending
 * timer and first-page request are cancelled, and answers asked under it no longer count.
 */
export function useCatalog() {
  const [collections, setCollections] = useState<Collection[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [homeLoading, setHomeLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The failure itself: its text is written at each drawing, in the language in use then.
  const [error, setError] = useState<{ failure: unknown } | null>(null);
  const [query, setQuery] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [refreshTick, setRefreshTick] = useState(0);
  const [results, setResults] = useState<BrowseResults>(NO_RESULTS);
  const [pageLoading, setPageLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [generation] = useState(() => new RequestGeneration());
  // Which further-page request holds the mark; only one may run at a time.
  const loadMoreMark = useRef<object | null>(null);
  // The offset of the further page last asked for under this query, until it fails. The list may
  // ask again in the moment between that page's answer and the drawing of it, from a callback
  // that still counts the shorter list: the same page is then not asked for twice.
  const askedOffset = useRef<number | null>(null);
  const alive = useRef(true);

  const fetchHome = useCallback(
    () =>
      retrieveProcurementHome()
        .then(
          (home) => {
            if (!alive.current) return;
            setCollections(home.collections);
            setCategories(home.categories);
            setError(null);
          },
          (failure) => {
            if (alive.current) setError({ failure });
          },
        )
        .finally(() => {
          if (!alive.current) return;
          setHomeLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  // Asked for as soon as the screen is committed, not after the browser has painted it: the
  // first shelf waits for this reply.
  useLayoutEffect(() => {
    alive.current = true;
    void fetchHome();
    // The one region lookup of this start, made now so that the first search need not wait for
    // it. A failure here is forgotten by the service, and the search that needs it asks again
    // and shows why it failed.
    getPricingRegionId().catch(() => {});
    return () => {
      alive.current = false;
      generation.raise();
    };
  }, [fetchHome, generation]);

  const supersede = useCallback(
    (nextQuery: string, nextCategoryId: string | null) => {
      generation.raise();
      loadMoreMark.current = null;
      askedOffset.current = null;
      setResults(NO_RESULTS);
      setLoadingMore(false);
      // A search waiting out its delay is already under way: "No medicines found" would be untrue.
      setPageLoading(isBrowseMode(nextQuery, nextCategoryId));
    },
    [generation],
  );

  useEffect(() => {
    if (!isBrowseMode(query, categoryId)) return;
    const run = generation.current;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      setPageLoading(true);
      retrieveCatalog(browseParams(query, categoryId, 0), controller.signal)
        .then(
          (page) => {
            if (!generation.isCurrent(run)) return;
            const products = productsOf(page);
            setResults({ products, ...pageProgress(page.count, products.length, products.length) });
            setError(null);
          },
          (failure) => {
            if (isRequestCancelled(failure) || !generation.isCurrent(run)) return;
            setError({ failure });
          },
        )
        .finally(() => {
          if (generation.isCurrent(run)) setPageLoading(false);
        });
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [query, categoryId, refreshTick, generation]);

  const changeQuery = useCallback(
    (text: string) => {
      // Not a change: superseding here would empty the grid with no search step to refill it.
      if (text === query) return;
      setQuery(text);
      supersede(text, categoryId);
    },
    [query, categoryId, supersede],
  );

  const changeCategory = useCallback(
    (nextCategoryId: string | null) => {
      if (nextCategoryId === categoryId) return;
      setCategoryId(nextCategoryId);
      supersede(query, nextCategoryId);
    },
    [query, categoryId, supersede],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchHome();
    if (!isBrowseMode(query, categoryId)) return;
    setRefreshTick((tick) => tick + 1);
    supersede(query, categoryId);
  }, [fetchHome, query, categoryId, supersede]);

  const loadMore = useCallback(() => {
    const gate = {
      pageLoading,
      loadMoreRunning: loadMoreMark.current !== null,
      moreAvailable: results.moreAvailable,
    };
    const offset = results.products.length;
    if (!canLoadMore(gate) || askedOffset.current === offset) return;
    const mark = {};
    loadMoreMark.current = mark;
    askedOffset.current = offset;
    setLoadingMore(true);
    const run = generation.current;
    retrieveCatalog(browseParams(query, categoryId, offset))
      .then(
        (page) => {
          if (!generation.isCurrent(run)) return;
          const incoming = productsOf(page);
          setResults((current) => {
            const products = mergeCatalogPage(current.products, incoming);
            return { products, ...pageProgress(page.count, products.length, incoming.length) };
          });
          setError(null);
        },
        (failure) => {
          if (!generation.isCurrent(run)) return;
          setError({ failure });
          // A failed page may be asked for again.
          if (askedOffset.current === offset) askedOffset.current = null;
        },
      )
      .finally(() => {
        if (generation.isCurrent(run)) setLoadingMore(false);
        if (loadMoreMark.current === mark) loadMoreMark.current = null;
      });
  }, [pageLoading, results, generation, query, categoryId]);

  return {
    collections,
    categories,
    homeLoading,
    refreshing,
    error: error ? errorText(error.failure) : null,
    query,
    categoryId,
    activeCategory: categories.find((category) => category?.id === categoryId) ?? null,
    browseMode: isBrowseMode(query, categoryId),
    products: results.products,
    totalCount: results.totalCount,
    pageLoading,
    loadingMore,
    changeQuery,
    changeCategory,
    refresh,
    loadMore,
  };
}
