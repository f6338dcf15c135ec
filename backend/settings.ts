import Constants from 'expo-constants';

/** The local backend in `devserver/`; with no build settings the app talks to it. */
export const DEFAULT_BACKEND_URL = 'https://localhost:9443';
export const DEFAULT_PUBLISHABLE_KEY =
  'pk_bf04ca772ab3f30c031f20ccbf677adc4ef6294474d912e11d6bc11e6df60db3';
export const DEFAULT_APP_VERSION = '0.1.0';

export type BuildExtra = Record<string, unknown>;

export type ResolvedSettings = {
  baseUrl: string;
  publishableKey: string;
};

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The build's extra values, as app.config.ts wrote them. */
export function readBuildExtra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

/** Resolves the backend address and publishable key; refuses any address that is not https. */
export function resolveSettings(extra: BuildExtra): ResolvedSettings {
  const baseUrl = nonEmptyText(extra.PUBLIC_MEDUSA_URL) ?? DEFAULT_BACKEND_URL;
  if (!baseUrl.startsWith('https://')) {
    throw new Error('PUBLIC_MEDUSA_URL must use HTTPS in production');
  }
  const publishableKey =
    nonEmptyText(extra.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY) ?? DEFAULT_PUBLISHABLE_KEY;
  return { baseUrl, publishableKey };
}

/** The app version the build carries, if any. */
export function buildAppVersion(): string | undefined {
  return nonEmptyText(Constants.expoConfig?.version);
}
