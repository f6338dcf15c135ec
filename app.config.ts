import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora Pharma',
  slug: 'velmora-pharma',
  version,
  scheme: 'velmora',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'com.velmora.pharma' },
  android: { package: 'com.velmora.pharma' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router', 'expo-secure-store'],
  experiments: { typedRoutes: false },
  extra: {
    PUBLIC_MEDUSA_URL: process.env.PUBLIC_MEDUSA_URL,
    PUBLIC_MEDUSA_PUBLISHABLE_API_KEY: process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY,
    PUBLIC_RAZORPAY_CHECKOUT_URL: process.env.PUBLIC_RAZORPAY_CHECKOUT_URL,
  },
});
