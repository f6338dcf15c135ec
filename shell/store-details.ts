import type { ProcurementAccount } from '@/backend/account';
import { DEFAULT_APP_VERSION } from '@/backend/settings';
import { t } from '@/shell/i18n';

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
  return filled(store.status) || t('settings.account.active');
}

export function storePhone(store: Store): string {
  return filled(store.phone) || t('settings.account.notAdded');
}

export function storeCountry(store: Store): string {
  return (filled(store.country_code) || 'IN').toUpperCase();
}

export function versionLine(version: string | null | undefined): string {
  return t('shell.brand.version', { version: filled(version) || DEFAULT_APP_VERSION });
}
