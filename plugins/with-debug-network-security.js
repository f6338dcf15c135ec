// Lets the app's development builds trust user-installed certificate authorities (the local
// backend's) and reach Metro over plain HTTP. Release builds keep Android's default: system
// authorities only, no plain HTTP, except an end-to-end build given `localAuthority` (the local
// backend's authority file): its release build trusts that one authority as well, over HTTPS.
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

const AUTHORITY_NAME = 'velmora_local_authority';

const RELEASE_WITH_AUTHORITY_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/${AUTHORITY_NAME}" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

async function addToBuildType(appDir, buildType, xml = DEBUG_NETWORK_SECURITY_XML) {
  const sourceSet = path.join(appDir, 'src', buildType);
  const xmlDir = path.join(sourceSet, 'res', 'xml');
  fs.mkdirSync(xmlDir, { recursive: true });
  fs.writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), xml);

  // A build type's own manifest is merged over the main one only in that build type.
  const manifestFile = path.join(sourceSet, 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) fs.writeFileSync(manifestFile, EMPTY_MANIFEST);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  // An empty `<application />` reads as text, not as an element with attributes.
  if (typeof manifest.manifest.application?.[0] !== 'object')
    manifest.manifest.application = [{ $: {} }];
  const application = manifest.manifest.application[0];
  application.$ = { ...application.$, 'android:networkSecurityConfig': `@xml/${CONFIG_NAME}` };
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestFile, manifest);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ localAuthority?: string } | undefined>} */
function withDebugNetworkSecurity(config, { localAuthority } = {}) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const appDir = path.join(modConfig.modRequest.platformProjectRoot, 'app');
      for (const buildType of DEBUG_BUILD_TYPES) await addToBuildType(appDir, buildType);
      if (localAuthority) {
        const pem = fs.readFileSync(path.resolve(modConfig.modRequest.projectRoot, localAuthority));
        if (!pem.toString('utf8').includes('-----BEGIN CERTIFICATE-----')) {
          throw new Error(`${localAuthority} is not a PEM certificate`);
        }
        const rawDir = path.join(appDir, 'src', 'release', 'res', 'raw');
        fs.mkdirSync(rawDir, { recursive: true });
        fs.writeFileSync(path.join(rawDir, `${AUTHORITY_NAME}.pem`), pem);
        await addToBuildType(appDir, 'release', RELEASE_WITH_AUTHORITY_XML);
      }
      return modConfig;
    },
  ]);
}

module.exports = withDebugNetworkSecurity;
