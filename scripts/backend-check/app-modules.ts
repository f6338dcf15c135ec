/**
 * The app's own backend modules that the check drives. The command line loads them under Node
 * with the two platform modules they import replaced (see `platform/`); the local backend's
 * tests load them under jest.
 */
export type AppModules = {
  client: Pick<typeof import('@/backend/client'), 'backendClient' | 'MEDUSA_BACKEND_URL'>;
  session: Pick<
    typeof import('@/backend/session'),
    'loginStoreAdmin' | 'retrieveProcurementAccount'
  >;
  api: typeof import('@/backend/procurement-api');
  catalog: Pick<
    typeof import('@/catalog/catalog-service'),
    'getPricingRegionId' | 'retrieveCatalog' | 'retrieveProcurementHome' | 'findPacksByCode'
  >;
};

/** Loads the modules; the backend address and key are read from the build settings here. */
export async function importAppModules(): Promise<AppModules> {
  return {
    client: await import('@/backend/client'),
    session: await import('@/backend/session'),
    api: await import('@/backend/procurement-api'),
    catalog: await import('@/catalog/catalog-service'),
  };
}
