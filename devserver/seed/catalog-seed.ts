import { type Db, sql } from '../db/database';
import { seededId } from '../domain/ids';
import { round2 } from '../domain/stages';
import { CATEGORIES, FORM_INFO, type FormKey, medicineRows, type MedicineRow } from './medicines';
import { COLLECTIONS, REGIONS, RETURN_REASONS, SELLERS, SHIPPING_CHOICES } from './people';
import type { Random } from './prng';

/** The mod-10 check digit that GS1 codes end with. */
export function checkDigit(digits: string): string {
  let sum = 0;
  for (let i = digits.length - 1, weight = 3; i >= 0; i -= 1, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return String((10 - (sum % 10)) % 10);
}

/**
 * Every pack's EAN-13 (an Indian "890" code numbered in seed order, so that it never takes a
 * draw from the seed's random sequence), and for every fourth pack also the GTIN-14 of its
 * outer case in `barcode`.
 */
export function packCodes(serial: number): [ean: string, barcode: string | null] {
  const body = `8907${String(serial + 1).padStart(8, '0')}`;
  const ean = `${body}${checkDigit(body)}`;
  if (serial % 4 !== 3) return [ean, null];
  const outer = `1${body}`;
  return [ean, `${outer}${checkDigit(outer)}`];
}

export type SeedIds = (prefix: string) => string;

/** Ids from the seeded source with a fixed clock, so a reseed gives the same ids. */
export function seedIds(random: Random): SeedIds {
  let tick = Date.UTC(2025, 0, 1);
  return (prefix) => seededId(prefix, (tick += 1000), random.next);
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const SUFFIXES = [
  '',
  ' Forte',
  ' Plus',
  ' XR',
  ' DS',
  ' SR',
  ' MR',
  ' Neo',
  ' Kid',
  ' Gold',
  ' Max',
  ' Duo',
];

type ProductDraft = { row: MedicineRow; strength: string; title: string };

/** The demo's 320 medicines; the large seed adds variations of them up to `count`. */
function productDrafts(count: number | null): ProductDraft[] {
  const rows = medicineRows();
  const base = rows.flatMap((row) =>
    row.strengths.map((strength) => ({
      row,
      strength,
      title: [row.brand, strength, row.word].filter(Boolean).join(' '),
    })),
  );
  const drafts = [...base];
  for (let round = 1; count !== null && drafts.length < count; round += 1) {
    for (const draft of base) {
      if (drafts.length >= count) break;
      const suffix = SUFFIXES[round % SUFFIXES.length];
      const series = round >= SUFFIXES.length ? ` ${Math.floor(round / SUFFIXES.length) + 1}` : '';
      drafts.push({
        ...draft,
        title: [`${draft.row.brand}${suffix}${series}`, draft.strength, draft.row.word]
          .filter(Boolean)
          .join(' '),
      });
    }
  }
  const seen = new Map<string, number>();
  return drafts.map((draft) => {
    const times = (seen.get(draft.title) ?? 0) + 1;
    seen.set(draft.title, times);
    return times === 1 ? draft : { ...draft, title: `${draft.title} (${times})` };
  });
}

function formValue(form: FormKey, random: Random): string {
  return random.pick(FORM_INFO[form].aliases);
}

export type CatalogSummary = {
  products: { id: string; title: string; variantIds: string[]; eans: string[] }[];
  offerIds: string[];
};

/** Sellers, categories, collections, regions, medicines, packs and seller offers. */
export function seedCatalog(
  db: Db,
  random: Random,
  ids: SeedIds,
  size: { products: number | null; offers: number | null },
): CatalogSummary {
  REGIONS.forEach((region, rank) =>
    sql(
      db,
      'INSERT INTO regions (id, name, currency_code, countries, rank) VALUES (?, ?, ?, ?, ?)',
    ).run(region.id, region.name, region.currency_code, JSON.stringify(region.countries), rank),
  );
  SELLERS.forEach((seller, rank) => {
    sql(db, 'INSERT INTO sellers (id, name, city, state, rank) VALUES (?, ?, ?, ?, ?)').run(
      seller.id,
      seller.name,
      seller.city,
      seller.state,
      rank,
    );
    SHIPPING_CHOICES.forEach((choice, index) =>
      sql(db, 'INSERT INTO shipping_options (id, seller_id, name, rank) VALUES (?, ?, ?, ?)').run(
        `so_${seller.id.slice(4)}_${choice.suffix}`,
        seller.id,
        choice.name,
        index,
      ),
    );
  });
  RETURN_REASONS.forEach((reason, rank) =>
    sql(db, 'INSERT INTO return_reasons (id, label, value, rank) VALUES (?, ?, ?, ?)').run(
      reason.id,
      reason.label,
      reason.value,
      rank,
    ),
  );
  CATEGORIES.forEach((category, rank) =>
    sql(db, 'INSERT INTO categories (id, name, handle, rank) VALUES (?, ?, ?, ?)').run(
      `pcat_${category.handle.replace(/-/g, '_')}`,
      category.name,
      category.handle,
      rank,
    ),
  );
  COLLECTIONS.forEach((collection, rank) =>
    sql(db, 'INSERT INTO collections (id, eyebrow, title, image, rank) VALUES (?, ?, ?, ?, ?)').run(
      collection.id,
      collection.eyebrow,
      collection.title,
      collection.image,
      rank,
    ),
  );

  const drafts = productDrafts(size.products);
  const insertProduct = sql(
    db,
    `INSERT INTO products (id, title, handle, subtitle, description, thumbnail, brand_id, brand_name, type_value,
       category_id, metadata, created_at, rank) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVariant = sql(
    db,
    `INSERT INTO variants (id, product_id, title, sku, metadata, price, rank, ean, barcode)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOffer = sql(
    db,
    `INSERT INTO offers (id, variant_id, product_id, seller_id, price, inventory_quantity, rank)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const formsWithMetadata = new Set<FormKey>();
  const skus = new Set<string>();
  const summary: CatalogSummary = { products: [], offerIds: [] };
  const variantPlans: {
    id: string;
    productId: string;
    price: number;
    productIndex: number;
    packIndex: number;
  }[] = [];
  const created = Date.now() - 400 * 24 * 60 * 60_000;

  drafts.forEach((draft, index) => {
    const { row, strength } = draft;
    const info = FORM_INFO[row.form];
    const productId = ids('prod');
    const composition = row.composition.replace('{s}', strength).replace(/\s+/g, ' ').trim();
    // The first medicine always has three packs: tests and demos rely on a product with several.
    const packCount =
      index <= 1
        ? 3 - index
        : Math.min(row.packs.length, random.chance(0.45) ? 1 : random.chance(0.6) ? 2 : 3);
    const packs = row.packs.slice(0, packCount);
    const metadata: Record<string, unknown> = {
      manufacturer: row.maker,
      composition,
      prescription: row.form === 'generic' || random.chance(0.3) ? 'OTC' : 'Rx',
    };
    let typeValue: string | null = null;
    let variantForm: string | null = null;
    const titleNamesForm = row.word !== info.word && row.form !== 'generic';
    const where = random.next();
    if (titleNamesForm || !formsWithMetadata.has(row.form) || where < 0.55) {
      metadata.form = formValue(row.form, random);
      formsWithMetadata.add(row.form);
    } else if (where < 0.7) metadata.dosage_form = formValue(row.form, random);
    else if (where < 0.8) variantForm = formValue(row.form, random);
    else if (where < 0.9 && row.form !== 'generic') typeValue = info.aliases[0];
    const unitPrice = round2(random.between(info.price[0], info.price[1]));
    const brandSlug = slug(row.maker);
    insertProduct.run(
      productId,
      draft.title,
      `${slug(draft.title)}-${index + 1}`,
      packs[0].title,
      `${composition}. Manufactured by ${row.maker}. ${metadata.prescription === 'Rx' ? 'Sold against a prescription.' : 'Over the counter.'}`,
      random.chance(0.05)
        ? `/media/products/${random.pick(['blue', 'green', 'amber', 'rose'])}.png`
        : null,
      `brand_${brandSlug.replace(/-/g, '_')}`,
      row.maker,
      typeValue,
      `pcat_${info.category.replace(/-/g, '_')}`,
      JSON.stringify(metadata),
      new Date(created + index * 3_600_000).toISOString(),
      index,
    );
    const variantIds: string[] = [];
    const eans: string[] = [];
    packs.forEach((pack, packIndex) => {
      const variantId = ids('variant');
      const code = `${row.brand
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 6)
        .toUpperCase()}${strength
        .replace(/[^0-9A-Za-z]/g, '')
        .slice(0, 5)
        .toUpperCase()}`;
      let sku = `${code}-${packIndex + 1}${row.form.slice(0, 2).toUpperCase()}`;
      if (skus.has(sku)) sku = `${sku}-${index + 1}`;
      skus.add(sku);
      const price = round2(unitPrice * pack.factor);
      const codes = packCodes(variantPlans.length);
      insertVariant.run(
        variantId,
        productId,
        pack.title,
        sku,
        JSON.stringify({
          pack_size: pack.title,
          ...(packIndex === 0 && variantForm ? { form: variantForm } : {}),
        }),
        price,
        packIndex,
        ...codes,
      );
      eans.push(codes[0]);
      variantIds.push(variantId);
      variantPlans.push({ id: variantId, productId, price, productIndex: index, packIndex });
    });
    summary.products.push({ id: productId, title: draft.title, variantIds, eans });
  });

  const offersPerVariant = (planIndex: number): number => {
    if (size.offers !== null) {
      const base = Math.floor(size.offers / variantPlans.length);
      return base + (planIndex < size.offers - base * variantPlans.length ? 1 : 0);
    }
    const plan = variantPlans[planIndex];
    if (plan.productIndex === 0) return 4;
    // The first medicine's sibling keeps one pack without any seller, for the "Compare" case.
    if (plan.productIndex === 1 && plan.packIndex === 1) return 0;
    const roll = random.next();
    return roll < 0.08
      ? 0
      : roll < 0.25
        ? 1
        : roll < 0.5
          ? 2
          : roll < 0.75
            ? 3
            : roll < 0.9
              ? 4
              : 5;
  };
  let offerRank = 0;
  variantPlans.forEach((plan, planIndex) => {
    const sellers = random.sample(SELLERS, Math.min(SELLERS.length, offersPerVariant(planIndex)));
    sellers.forEach((seller, position) => {
      const outOfStock = plan.productIndex === 0 ? position === 3 : random.chance(0.12);
      const offerId = ids('offer');
      insertOffer.run(
        offerId,
        plan.id,
        plan.productId,
        seller.id,
        round2(plan.price * random.between(0.7, 0.95)),
        outOfStock ? 0 : random.int(5, 400),
        offerRank++,
      );
      summary.offerIds.push(offerId);
    });
  });
  return summary;
}
