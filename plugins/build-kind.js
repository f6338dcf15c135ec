// Which kind of phone build the app config is made for, from `VELMORA_BUILD`, and the settings
// each kind refuses. Without the setting a build counts as a release (`production`): only a
// build that says so is a development build, so nothing meant for testing slips into a release.
const KINDS = {
  /** A debug build with the development client, talking to the bundler on the local network. */
  development: { release: false, testSettings: true },
  /** A release build for the end-to-end flows against the local backend. */
  e2e: { release: true, testSettings: true },
  /** A release build handed to testers against a real backend. */
  preview: { release: true, testSettings: false },
  /** The build for the stores. */
  production: { release: true, testSettings: false },
};

const filled = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * The build kind and its settings, or an error naming what this kind of build refuses: a test
 * payment sheet or the local authority outside development and end-to-end builds, and a backend
 * address other than `https://` in any release.
 */
function buildKind(env) {
  const name = filled(env.VELMORA_BUILD) ?? 'production';
  const kind = KINDS[name];
  if (!kind) {
    throw new Error(
      `VELMORA_BUILD must be one of ${Object.keys(KINDS).join(', ')}; this build has "${name}".`,
    );
  }
  const url = filled(env.PUBLIC_MEDUSA_URL);
  if (kind.release && url !== undefined && !/^https:\/\//i.test(url)) {
    throw new Error(`A ${name} build must use an https:// PUBLIC_MEDUSA_URL, not ${url}.`);
  }
  if (!kind.testSettings) {
    for (const setting of ['PUBLIC_PAYMENT_SHEET', 'VELMORA_LOCAL_AUTHORITY']) {
      if (filled(env[setting]) !== undefined) {
        throw new Error(
          `${setting} is for development and e2e builds only; this is a ${name} build` +
            ' (set VELMORA_BUILD=e2e for a test build).',
        );
      }
    }
  }
  return { name, development: !kind.release, localAuthority: filled(env.VELMORA_LOCAL_AUTHORITY) };
}

module.exports = { KINDS, buildKind };
