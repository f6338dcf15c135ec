const fs = require('node:fs');

const { ContainerRegistrationKeys } = require('@medusajs/framework/utils');
const {
  createApiKeysWorkflow,
  createProductCategoriesWorkflow,
  createProductsWorkflow,
  createRegionsWorkflow,
  createSalesChannelsWorkflow,
  linkSalesChannelsToApiKeyWorkflow,
  updateStoresWorkflow,
} = require('@medusajs/medusa/core-flows');

/** The printed code of the syrup's bottle, as a counter scanner reads it. */
const PACK_CODE = '8901234567890';

/** How many medicines the pain-relief shelf holds: more than one catalog page of 60. */
const PAIN_RELIEF_COUNT = 64;

/** @typedef {{ title: string, sku: string, price: number, form?: string, ean?: string }} Pack */

/** @param {Pack[]} packs */
function medicine(title, handle, categoryId, salesChannelId, form, packs) {
  return {
    title,
    handle,
    status: 'published',
    subtitle: `${form} for the counter`,
    description: `${title}, as the pharmacy buys it.`,
    category_ids: [categoryId],
    sales_channels: [{ id: salesChannelId }],
    metadata: { form, schedule: 'OTC' },
    options: [{ title: 'Pack', values: packs.map((pack) => pack.title) }],
    variants: packs.map((pack) => ({
      title: pack.title,
      sku: pack.sku,
      ean: pack.ean,
      manage_inventory: false,
      options: { Pack: pack.title },
      metadata: pack.form ? { form: pack.form } : { pack_units: pack.title },
      prices: [{ amount: pack.price, currency_code: 'inr' }],
    })),
  };
}

/**
 * Seeds a plain Medusa through its own workflows: a sales channel, a euro region and then the
 * rupee region, a publishable key for the channel, two categories and their medicines, each
 * with packs, metadata and rupee prices. Writes what the check needs to `SEED_OUT`.
 */
async function seed({ container }) {
  const query = container.resolve(ContainerRegistrationKeys.QUERY);

  const {
    result: [channel],
  } = await createSalesChannelsWorkflow(container).run({
    input: { salesChannelsData: [{ name: 'Velmora counter' }] },
  });

  const { data: stores } = await query.graph({ entity: 'store', fields: ['id'] });
  await updateStoresWorkflow(container).run({
    input: {
      selector: { id: stores[0].id },
      update: {
        supported_currencies: [
          { currency_code: 'inr', is_default: true },
          { currency_code: 'eur' },
        ],
        default_sales_channel_id: channel.id,
      },
    },
  });

  // The euro region comes first, so that the app has to pick the rupee one.
  const { result: regions } = await createRegionsWorkflow(container).run({
    input: {
      regions: [
        { name: 'Europe', currency_code: 'eur', countries: ['de'] },
        { name: 'India', currency_code: 'inr', countries: ['in'] },
      ],
    },
  });

  const {
    result: [key],
  } = await createApiKeysWorkflow(container).run({
    input: { api_keys: [{ title: 'Velmora Pharma app', type: 'publishable', created_by: '' }] },
  });
  await linkSalesChannelsToApiKeyWorkflow(container).run({
    input: { id: key.id, add: [channel.id] },
  });

  const { result: categories } = await createProductCategoriesWorkflow(container).run({
    input: {
      product_categories: [
        { name: 'Pain relief', handle: 'pain-relief', is_active: true },
        { name: 'Cough and cold', handle: 'cough-cold', is_active: true },
      ],
    },
  });
  const [painRelief, coughCold] = categories;

  const products = [
    ...Array.from({ length: PAIN_RELIEF_COUNT }, (_, index) =>
      medicine(
        `Paracetamol ${500 + index} mg`,
        `paracetamol-${500 + index}`,
        painRelief.id,
        channel.id,
        'tablet',
        [
          { title: 'Strip of 10', sku: `PCM-${index}-10`, price: 20 + index },
          { title: 'Box of 100', sku: `PCM-${index}-100`, price: 180 + index },
        ],
      ),
    ),
    medicine('Honitus Cough Syrup', 'honitus-syrup', coughCold.id, channel.id, 'syrup', [
      { title: 'Bottle of 100 ml', sku: 'HON-100', price: 95, form: 'syrup', ean: PACK_CODE },
    ]),
    medicine('Cetirizine 10 mg', 'cetirizine-10', coughCold.id, channel.id, 'tablet', [
      { title: 'Strip of 10', sku: 'CTZ-10', price: 18.5 },
    ]),
  ];
  await createProductsWorkflow(container).run({ input: { products } });

  const seeded = {
    publishableKey: key.token,
    regions: regions.map((region) => ({ id: region.id, currency_code: region.currency_code })),
    categories: categories.map((category) => ({ id: category.id, handle: category.handle })),
    painReliefCount: PAIN_RELIEF_COUNT,
    packCode: PACK_CODE,
  };
  const out = process.env.SEED_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(seeded, null, 2));
}

module.exports = { default: seed };
