// Lets the payment service's sheet hand a payment over to the phone's UPI apps. Since Android 11
// an app only sees the apps it declares it will look for; the sheet looks for any app that opens
// `upi:` links. (iOS takes its list of UPI app schemes from `ios.infoPlist` in the app config.)
const { withAndroidManifest } = require('expo/config-plugins');

const UPI_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'upi' } }],
};

function declaresUpi(queries) {
  return (queries.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === 'upi'),
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withUpiApps(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    if (!declaresUpi(queries)) queries.intent = [...(queries.intent ?? []), UPI_INTENT];
    return modConfig;
  });
}

module.exports = withUpiApps;
