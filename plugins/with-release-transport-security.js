// iOS: only a development build may reach plain-HTTP addresses on the local network (its
// bundler); every other build talks HTTPS alone. Prebuild allows local networking in every
// build, so it is taken out again unless the build is a development build.
const { withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ development: boolean }>} */
function withReleaseTransportSecurity(config, { development }) {
  return withInfoPlist(config, (modConfig) => {
    const plist = modConfig.modResults;
    const security = { ...(plist.NSAppTransportSecurity ?? {}) };
    delete security.NSAllowsArbitraryLoads;
    if (development) security.NSAllowsLocalNetworking = true;
    else delete security.NSAllowsLocalNetworking;
    if (Object.keys(security).length > 0) plist.NSAppTransportSecurity = security;
    else delete plist.NSAppTransportSecurity;
    return modConfig;
  });
}

module.exports = withReleaseTransportSecurity;
