/** The signed-in store admin as the account route describes them; read only. */
export type ProcurementAccount = {
  customer: { id: string; email?: string | null } & Record<string, unknown>;
  store: {
    id: string;
    name: string;
    status?: string | null;
    phone?: string | null;
    address_1?: string | null;
    address_2?: string | null;
    city?: string | null;
    province?: string | null;
    postal_code?: string | null;
    country_code?: string | null;
  } & Record<string, unknown>;
  member?: { name?: string | null; email?: string | null } | null;
  /** What the backend can do beyond the basic routes, e.g. "receive_batches". */
  capabilities?: unknown;
} & Record<string, unknown>;

/** Whether the backend names `capability` among the account's capabilities. */
export function accountCan(account: ProcurementAccount | null | undefined, capability: string) {
  const capabilities = account?.capabilities;
  return Array.isArray(capabilities) && capabilities.includes(capability);
}

/** The saved checkout belongs to one customer buying for one store. */
export function accountOwnerKey(account: ProcurementAccount | null | undefined): string | null {
  if (!account?.customer?.id || !account?.store?.id) return null;
  return `${account.customer.id}:${account.store.id}`;
}
