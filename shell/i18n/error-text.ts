import { errorTextKey } from '@/backend/errors';

import { t } from './texts';

/**
 * The text a screen shows for a failure, in the language in use: the catalogue's words for a
 * fault of the app's own, the backend's message as it was sent, else a fixed fallback.
 */
export function errorText(error: unknown): string {
  const own = errorTextKey(error);
  if (own) {
    const text = t(own.key as never, own.values as never) as unknown as string;
    if (text !== own.key) return text;
  }
  if (error instanceof Error && error.message) return error.message;
  return t('common.errors.somethingWentWrong');
}
