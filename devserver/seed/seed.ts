import { type Db, sql } from '../db/database';
import { hashPassword } from '../security/passwords';
import type { SeedSize } from '../settings';
import { seedCatalog, seedIds } from './catalog-seed';
import { seedOrders } from './order-seed';
import { STORES } from './people';
import { createRandom } from './prng';

const SIZES: Record<
  SeedSize,
  { products: number | null; offers: number | null; citycareOrders: number; spanDays: number }
> = {
  demo: { products: null, offers: null, citycareOrders: 48, spanDays: 110 },
  large: { products: 5000, offers: 20000, citycareOrders: 5000, spanDays: 365 },
};

/**
 * Fills an empty database with the same data every time (dates follow the clock); only the
 * payment service's ids come from `gatewaySecret`, which each data folder holds for itself.
 */
export function seedDatabase(
  db: Db,
  size: SeedSize,
  demoPassword: string,
  gatewaySecret: string,
  now = Date.now(),
): void {
  const random = createRandom(20240917);
  const ids = seedIds(random);
  for (const store of STORES) {
    sql(
      db,
      `INSERT INTO stores (id, handle, name, status, phone, address_1, address_2, city, province, postal_code,
         country_code, payment_mode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      store.id,
      store.handle,
      store.name,
      store.status,
      store.phone,
      store.address_1,
      store.address_2,
      store.city,
      store.province,
      store.postal_code,
      store.country_code,
      store.payment_mode,
    );
    sql(
      db,
      `INSERT INTO admins (id, store_id, email, first_name, last_name, password_hash, member_id, role)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'admin')`,
    ).run(
      store.admin.id,
      store.id,
      store.admin.email,
      store.admin.first,
      store.admin.last,
      hashPassword(demoPassword),
      `mem_${store.handle}_admin`,
    );
  }
  const catalog = seedCatalog(db, random, ids, SIZES[size]);
  const { roles, requests } = seedOrders(db, random, ids, {
    now,
    citycareOrders: SIZES[size].citycareOrders,
    spanDays: SIZES[size].spanDays,
    gatewaySecret,
  });
  const fixtures = {
    seed: size,
    demo_password_setting: 'DEVSERVER_DEMO_PASSWORD',
    stores: Object.fromEntries(
      STORES.map((store) => [
        store.handle,
        {
          id: store.id,
          name: store.name,
          admin_email: store.admin.email,
          payment: store.payment_mode,
        },
      ]),
    ),
    products: {
      several_packs: catalog.products[0],
      pack_without_offers: {
        ...catalog.products[1],
        variant_id: catalog.products[1].variantIds[1],
      },
    },
    orders: roles,
    requests,
  };
  sql(db, "INSERT INTO meta (key, value) VALUES ('seed_size', ?)").run(size);
  sql(db, "INSERT INTO meta (key, value) VALUES ('fixtures', ?)").run(JSON.stringify(fixtures));
}

/** The seed's landmarks, for tests and demos: which order is ready to receive, and so on. */
export function seedFixtures(db: Db): unknown {
  const row = sql(db, "SELECT value FROM meta WHERE key = 'fixtures'").get() as
    { value: string } | undefined;
  return row ? JSON.parse(row.value) : null;
}
