import type { ProcurementAccount } from '@/backend/account';
import { DEFAULT_APP_VERSION } from '@/backend/settings';

type Store = ProcurementAccount['store'];

function filled(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first letters of the store's first two words, or "VP" when there are none. */
export function storeInitials(name: string | null | undefined): string {
  const pieces = filled(name).split(/\s+/).slice(0, 2);
  const initials = pieces
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
  return initials || 'VP';
}

export function deliveryAddress(store: Store): string {
  return [store.address_1, store.address_2, store.city, store.province, store.postal_code]
    .map(filled)
    .filter((part) => part !== '')
    .join(', ');
}

export function storeStatusLabel(store: Store): string {
  return filled(store.status) || 'active';
}

export function storePhone(store: Store): string {
  return filled(store.phone) || 'Not added';
}

export function storeCountry(store: Store): string {
  return (filled(store.country_code) || 'IN').toUpperCase();
}

export function versionLine(version: string | null | undefined): string {
  return `Velmora Pharma · v${filled(version) || DEFAULT_APP_VERSION}`;
}
