import type { ProcurementAccount } from '@/backend/account';
// The texts alone, without the screens' language provider: the backend check loads these rules
// under Node.
import { t } from '@/shell/i18n/texts';

import type { CatalogParams, Category, Product } from './catalog-records';

export const PAGE_SIZE = 60;
export const SEARCH_DELAY_MS = 250;
/** The grid asks for more when less than this share of a visible height remains below. */
export const END_REACHED_THRESHOLD = 0.35;
export const CATALOG_SORT = 'price_asc';

const digits = new Intl.NumberFormat('en-IN');

/** Whole numbers with Indian digit grouping (1,23,456). */
export function formatCount(value: number): string {
  return digits.format(Number.isFinite(value) ? value : 0);
}

/** Browse mode: a search text with more than spaces, or an active category. */
export function isBrowseMode(query: string, categoryId: string | null): boolean {
  return query.trim() !== '' || Boolean(categoryId);
}

/** The catalog page a browse query asks for: the search text, the category and the offset. */
export function browseParams(
  query: string,
  categoryId: string | null,
  offset: number,
): CatalogParams {
  return {
    q: query.trim() || undefined,
    category_id: categoryId ?? undefined,
    limit: PAGE_SIZE,
    offset,
    sort_by: CATALOG_SORT,
  };
}

export function gridColumns(windowWidth: number): number {
  if (windowWidth >= 720) return 5;
  if (windowWidth >= 480) return 4;
  return 3;
}

export function carouselWidth(windowWidth: number): number {
  return Math.max(windowWidth - 24, 280);
}

function localPart(email: string | null | undefined): string {
  if (typeof email !== 'string') return '';
  return email.split('@')[0].trim();
}

/** Who the header greets: the member's name, the e-mail's local part, then the store. */
export function headerNameLine(account: ProcurementAccount | null | undefined): string {
  const candidates = [
    account?.member?.name,
    localPart(account?.member?.email),
    localPart(account?.customer?.email),
    account?.store?.name,
  ];
  const chosen = candidates.find((text) => typeof text === 'string' && text.trim() !== '');
  return (chosen ?? t('catalog.screen.fallbackName')).trim().toUpperCase();
}

/**
 * Numbers the browse queries so that an answer counts only under the query it was asked for:
 * every change of search text, category or refresh supersedes what is still on its way.
 */
export class RequestGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  /** Starts a new query; answers to older ones no longer count. */
  raise(): number {
    this.value += 1;
    return this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }
}

/** A further page merged by product id: shown products keep their places, new ones follow. */
export function mergeCatalogPage(shown: Product[], page: Product[]): Product[] {
  const merged = [...shown];
  const placeOf = new Map<string, number>();
  merged.forEach((product, index) => {
    if (product?.id) placeOf.set(product.id, index);
  });
  for (const product of page) {
    const place = product?.id ? placeOf.get(product.id) : undefined;
    if (place !== undefined) {
      merged[place] = product;
      continue;
    }
    if (product?.id) placeOf.set(product.id, merged.length);
    merged.push(product);
  }
  return merged;
}

export type PageProgress = { totalCount: number; moreAvailable: boolean };

/**
 * The total for the count line and whether another page may be asked for. Without a numeric
 * `count` the total is what is shown, and a short page means the end.
 */
export function pageProgress(count: unknown, shownCount: number, pageLength: number): PageProgress {
  if (typeof count === 'number' && Number.isFinite(count)) {
    return { totalCount: count, moreAvailable: shownCount < count && pageLength > 0 };
  }
  return { totalCount: shownCount, moreAvailable: pageLength >= PAGE_SIZE };
}

export type LoadMoreGate = {
  pageLoading: boolean;
  loadMoreRunning: boolean;
  moreAvailable: boolean;
};

export function canLoadMore(gate: LoadMoreGate): boolean {
  return !gate.pageLoading && !gate.loadMoreRunning && gate.moreAvailable;
}

export function resultTitle(activeCategory: Category | null | undefined, query: string): string {
  if (activeCategory) return activeCategory.name || t('catalog.home.categoryFallback');
  if (query !== '') return t('catalog.browse.resultsFor', { query });
  return t('catalog.browse.allMedicines');
}

export function resultCountLine(shown: number, total: number): string {
  return t('catalog.browse.countLine', { shown: formatCount(shown), total: formatCount(total) });
}

export type EmptyState = { title: string; body: string; icon: 'wifi-off' | 'grid' | 'search' };

export function homeEmptyState(error: string | null): EmptyState {
  if (error) return { title: t('catalog.home.unavailable'), body: error, icon: 'wifi-off' };
  return {
    title: t('catalog.home.noCategories'),
    body: t('catalog.home.noCategoriesBody'),
    icon: 'grid',
  };
}

export function browseEmptyState(error: string | null): EmptyState {
  if (error) return { title: t('catalog.home.unavailable'), body: error, icon: 'wifi-off' };
  return {
    title: t('catalog.browse.noMedicines'),
    body: t('catalog.browse.noMedicinesBody'),
    icon: 'search',
  };
}
