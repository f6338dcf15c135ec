import { useEffect, useRef, useState } from 'react';

import { errorText } from '@/shell/i18n';

import type { Product } from './catalog-records';
import { productParams } from './product-rules';
import { retrieveCatalog } from './catalog-service';

function firstProduct(page: { products?: unknown }): Product | null {
  const products = Array.isArray(page?.products) ? (page.products as Product[]) : [];
  return products[0] ?? null;
}

/** The pack asked for when the product has it (a scanned pack), else its first pack. */
function initialVariantId(product: Product | null, wanted: string | undefined): string | null {
  const variants = Array.isArray(product?.variants) ? product.variants : [];
  if (wanted && variants.some((variant) => variant?.id === wanted)) return wanted;
  return variants[0]?.id ?? null;
}

/**
 * One product with every seller's offers, fetched again when the id changes; the product shown
 * stays until the new answer replaces it. Only the answer for the latest id is taken.
 */
export function useProduct(id: string | undefined, wantedVariantId?: string) {
  const [product, setProduct] = useState<Product | null>(null);
  const [selectedVariantId, setSelectedVariantId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // The failure itself: its text is written at each drawing, in the language in use then.
  const [error, setError] = useState<{ failure: unknown } | null>(null);
  const latestAsk = useRef(0);

  useEffect(() => {
    const ask = ++latestAsk.current;
    if (!id) return;
    retrieveCatalog(productParams(id))
      .then(
        (page) => {
          if (ask !== latestAsk.current) return;
          const found = firstProduct(page);
          setProduct(found);
          setSelectedVariantId(initialVariantId(found, wantedVariantId));
          setError(null);
        },
        (failure) => {
          if (ask === latestAsk.current) setError({ failure });
        },
      )
      .finally(() => {
        if (ask === latestAsk.current) setLoading(false);
      });
    return () => {
      // A later id, or the screen closing, makes this answer too late to show.
      if (latestAsk.current === ask) latestAsk.current += 1;
    };
    // The pack asked for only chooses the first pack shown; it does not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  return {
    product,
    selectedVariantId,
    setSelectedVariantId,
    loading: Boolean(id) && loading,
    error: error ? errorText(error.failure) : null,
  };
}
