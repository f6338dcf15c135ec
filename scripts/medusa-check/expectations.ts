import type { Product } from '@/catalog/catalog-records';

import { findRoute } from '../backend-check/replies';

/** What the seed made, as it writes it down. */
export type Seeded = {
  publishableKey: string;
  regions: { id: string; currency_code: string }[];
  categories: { id: string; handle: string }[];
  painReliefCount: number;
  /** The printed code of one pack. */
  packCode: string;
};

export type Outcome = { name: string; ok: boolean; detail?: string };

/** The app's own routes, which a plain Medusa answers "not found". */
export const ABSENT_ROUTES = [
  'POST /store/b2b/procurement/auth/store-admin-login',
  'GET /store/procurement/home',
  'GET /store/offers',
];

export const MEDUSA_DIAGNOSIS =
  "This backend has Medusa's store routes but not the procurement routes the app needs: " +
  `${ABSENT_ROUTES.join(', ')}.`;

/** `GET /store/procurement/orders/pord_1` → `GET /store/procurement/orders/:id`. */
export function routeTemplate(route: string): string {
  const [method, path] = route.split(' ');
  const found = findRoute(method, path);
  return found ? `${found.method} ${found.path}` : route;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the seed gave every medicine and that the app reads from a products reply: the product's
 * `metadata` with its form (the dosage-form picture), each pack's `metadata`, and each pack's
 * price in rupees. Every missing piece, named.
 */
export function pricedWithMetadata(product: Product): string[] {
  const name = product?.title ?? product?.id;
  const problems: string[] = [];
  if (!isMap(product?.metadata) || typeof product.metadata.form !== 'string') {
    problems.push(`${name}: no metadata with its form`);
  }
  const variants = Array.isArray(product?.variants) ? product.variants : [];
  if (variants.length === 0) problems.push(`${name}: no packs`);
  for (const variant of variants) {
    if (!isMap(variant?.metadata)) problems.push(`${name}, ${variant?.title}: no pack metadata`);
    const price = variant?.calculated_price as
      { calculated_amount?: unknown; currency_code?: unknown } | null | undefined;
    if (typeof price?.calculated_amount !== 'number' || price.calculated_amount <= 0) {
      problems.push(`${name}, ${variant?.title}: no price`);
    } else if (price.currency_code !== 'inr') {
      problems.push(`${name}, ${variant?.title}: priced in ${String(price.currency_code)}`);
    }
  }
  return problems;
}
