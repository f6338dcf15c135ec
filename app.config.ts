import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { buildKind } from './plugins/build-kind';

const ACCENT = '#C2410C';

/** The apps the payment service's sheet may hand a UPI payment to on iOS. */
const UPI_APP_SCHEMES = ['tez', 'phonepe', 'paytmmp'];

/** Asked for by default by the native template or a library; the app uses none of them. */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = buildKind(process.env);
  return {
    ...config,
    name: 'Velmora Pharma',
    slug: 'velmora-pharma',
    version,
    scheme: 'velmora',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'com.velmora.pharma',
      infoPlist: { LSApplicationQueriesSchemes: UPI_APP_SCHEMES },
    },
    android: {
      package: 'com.velmora.pharma',
      blockedPermissions: UNUSED_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: ACCENT,
      },
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-router',
      // The app keeps its session token in the secure store but never asks for Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: ACCENT },
      ],
      [
        'expo-camera',
        {
          cameraPermission:
            'Velmora Pharma uses the camera to scan the codes printed on medicine packs.',
          // The camera only scans: no sound is ever recorded.
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['./plugins/with-debug-network-security.js', { localAuthority: build.localAuthority }],
      ['./plugins/with-release-transport-security.js', { development: build.development }],
      './plugins/with-upi-apps.js',
    ],
    experiments: { typedRoutes: false },
    extra: {
      PUBLIC_MEDUSA_URL: process.env.PUBLIC_MEDUSA_URL,
      PUBLIC_MEDUSA_PUBLISHABLE_API_KEY: process.env.PUBLIC_MEDUSA_PUBLISHABLE_API_KEY,
      PUBLIC_RAZORPAY_CHECKOUT_URL: process.env.PUBLIC_RAZORPAY_CHECKOUT_URL,
      PUBLIC_PAYMENT_SHEET: process.env.PUBLIC_PAYMENT_SHEET,
    },
  };
};
