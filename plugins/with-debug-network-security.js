// Lets the app's development builds trust user-installed certificate authorities (the local
// backend's) and reach Metro over plain HTTP. Release builds keep Android's default: system
// authorities only, no plain HTTP.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

/** The build types that install as development builds; release is left alone. */
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

const CONFIG_NAME = 'network_security_config';

const DEBUG_NETWORK_SECURITY_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const EMPTY_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application />
</manifest>
`;

async function addToBuildType(appDir, buildType) {
  const sourceSet = path.join(appDir, 'src', buildType);
  const xmlDir = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(xmlDir, { recursive: true });
  fs.writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), DEBUG_NETWORK_SECURITY_XML);

  // A build type's own manifest is merged over the main one only in that build type.
  const manifestFile = path.join(sourceSet, 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) fs.writeFileSync(manifestFile, EMPTY_MANIFEST);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  manifest.manifest.application ??= [{ $: {} }];
  const application = manifest.manifest.application[0];
  application.$ = { ...application.$, 'android:networkSecurityConfig': `@xml/${CONFIG_NAME}` };
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestFile, manifest);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withDebugNetworkSecurity(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app');
      for (const buildType of DEBUG_BUILD_TYPES) await addToBuildType(appDir, buildType);
      return modConfig;
    },
  ]);
}

module.exports = withDebugNetworkSecurity;
