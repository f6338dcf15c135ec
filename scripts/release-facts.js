// What must hold of the app's release builds and of what the phone builds are made from: network
// trust, permissions, UPI apps, the project's setup files, the artwork, codegen, the build
// profiles and the end-to-end flows. Each check returns the problems it found, as sentences.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { LEFTOVERS } = require('./build-leftovers.js');

/** Permissions the app uses (the camera scans pack codes); any other one must be removed. */
const USED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'];
/** Asked for by the template or a library and blocked in the app config. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
/** The UPI apps the payment sheet may hand over to on iOS. */
const UPI_SCHEMES = ['tez', 'phonepe', 'paytmmp'];
/** Packages a development build needs that nothing in the app imports. */
const REQUIRED_PACKAGES = ['expo-dev-client', 'expo-system-ui'];
const BUILD_PROFILES = ['development', 'preview', 'e2e', 'production'];
const AUTHORITY_SETTING = 'VELMORA_LOCAL_AUTHORITY';
const AUTHORITY_RESOURCE = '@raw/velmora_local_authority';

function readText(dir, file) {
  try {
    return fs.readFileSync(path.join(dir, file), 'utf8');
  } catch {
    return undefined;
  }
}

/** The `<certificates src>` of a network security configuration, and whether it allows HTTP. */
function trustOf(xml) {
  return {
    sources: [...xml.matchAll(/<certificates\s+src="([^"]+)"/g)].map((m) => m[1]).sort(),
    cleartext: /cleartextTrafficPermitted="true"/.test(xml),
  };
}

/**
 * The prebuilt Android project's release build: no plain HTTP and no user-installed
 * authorities. With `localAuthority` (the end-to-end build) its release build trusts the
 * system's authorities and that one bundled authority, still over HTTPS alone.
 */
function androidReleaseProblems(dir, { localAuthority }) {
  const problems = [];
  const main = readText(dir, 'app/src/main/AndroidManifest.xml') ?? '';
  if (/usesCleartextTraffic="true"/.test(main)) {
    problems.push('android: the main manifest allows plain HTTP (usesCleartextTraffic) in release');
  }
  const manifest = readText(dir, 'app/src/release/AndroidManifest.xml');
  const config = readText(dir, 'app/src/release/res/xml/network_security_config.xml');
  if (manifest && /usesCleartextTraffic="true"/.test(manifest)) {
    problems.push('android: the release manifest allows plain HTTP (usesCleartextTraffic)');
  }
  if (!localAuthority) {
    if (config !== undefined || /networkSecurityConfig/.test(manifest ?? '')) {
      problems.push('android: release builds carry a network security configuration');
    }
    return problems;
  }
  if (!manifest?.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    problems.push(
      'android: the end-to-end release manifest does not use its network configuration',
    );
  }
  const trust = trustOf(config ?? '');
  if (trust.cleartext) problems.push('android: the end-to-end release build allows plain HTTP');
  if (trust.sources.join(' ') !== [AUTHORITY_RESOURCE, 'system'].sort().join(' ')) {
    problems.push(
      `android: the end-to-end release build trusts ${trust.sources.join(', ') || 'nothing'},` +
        ` not the system's authorities and ${AUTHORITY_RESOURCE} alone`,
    );
  }
  const pem = readText(dir, 'app/src/release/res/raw/velmora_local_authority.pem') ?? '';
  if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
    problems.push('android: the end-to-end release build lacks the local authority certificate');
  }
  return problems;
}

/** The permissions the main manifest asks for: only the used ones; the blocked ones removed. */
function permissionProblems(mainManifest) {
  const problems = [];
  const entries = [...mainManifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: /tools:node="remove"/.test(m[1]),
  }));
  for (const { name, removed } of entries) {
    if (!removed && !USED_PERMISSIONS.includes(name)) {
      problems.push(`android: asks for ${name}, which the app never uses`);
    }
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!entries.some((entry) => entry.name === name && entry.removed)) {
      problems.push(`android: ${name} is not blocked, so a library may still ask for it`);
    }
  }
  return problems;
}

/** UPI apps reachable from the payment sheet on both platforms. */
function upiProblems({ androidManifest, iosPlist }) {
  const problems = [];
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(androidManifest)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  const upi = intents.some(
    (intent) =>
      intent.includes('android:name="android.intent.action.VIEW"') &&
      intent.includes('android:scheme="upi"'),
  );
  if (!upi) problems.push('android: no <queries> for apps that open upi: links');
  const listed =
    /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(iosPlist)?.[1] ??
    '';
  for (const scheme of UPI_SCHEMES) {
    if (!listed.includes(`<string>${scheme}</string>`)) {
      problems.push(`ios: LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }
  return problems;
}

/** The app transport security of an Info.plist: HTTPS only, local networking in development. */
function transportSecurityProblems(plist, { development }) {
  const problems = [];
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) {
    problems.push('ios: NSAllowsArbitraryLoads lets the app load anything over plain HTTP');
  }
  const local = /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist);
  if (local && !development) {
    problems.push('ios: a release build allows plain HTTP on the local network');
  }
  if (!local && development) {
    problems.push('ios: a development build cannot reach its bundler on the local network');
  }
  return problems;
}

function parseVersion(text) {
  const match = /(\d+)\.(\d+)\.(\d+)/.exec(text ?? '');
  return match ? match.slice(1, 4).map(Number) : null;
}

function compare(a, b) {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** Whether `version` satisfies a range of `^x.y.z` and `>=x.y.z` parts joined by `||`. */
function satisfiesEngines(version, range) {
  const have = parseVersion(version);
  if (!have) return false;
  return range.split('||').some((part) => {
    const text = part.trim();
    const want = parseVersion(text);
    if (!want) return false;
    if (text.startsWith('>=')) return compare(have, want) >= 0;
    if (text.startsWith('^')) return have[0] === want[0] && compare(have, want) >= 0;
    return compare(have, want) === 0;
  });
}

/**
 * What the phone builds are made from besides the app config: the development client and the
 * system UI module, the Node versions (`engines` and `.nvmrc`, which must agree), and the
 * ignore lines that keep the generated native projects out of the repository.
 */
function projectSetupProblems({ packageJson, nvmrc, gitignore }) {
  const problems = [];
  for (const name of REQUIRED_PACKAGES) {
    if (!packageJson.dependencies?.[name]) problems.push(`package.json lacks ${name}`);
  }
  const engines = packageJson.engines?.node;
  if (!engines) problems.push('package.json names no Node versions (engines.node)');
  if (nvmrc === undefined) problems.push('.nvmrc is missing');
  else if (engines && !satisfiesEngines(nvmrc.trim(), engines)) {
    problems.push(`.nvmrc names Node ${nvmrc.trim()}, outside engines.node ${engines}`);
  }
  const lines = (gitignore ?? '').split(/\r?\n/).map((line) => line.trim());
  for (const folder of ['/android/', '/ios/']) {
    if (!lines.includes(folder) && !lines.includes(folder.slice(0, -1))) {
      problems.push(`.gitignore does not keep ${folder} out of the repository`);
    }
  }
  return problems;
}

/** The packages' build leftovers that are still installed. */
function leftoverProblems(present) {
  return present.map((file) => `${file} is still installed (a build leftover of its package)`);
}

/** The RGB(A) pixels of an 8-bit, non-interlaced PNG, or undefined. */
function decodePng(png) {
  if (!png || png.length < 33 || png.toString('latin1', 1, 4) !== 'PNG') return undefined;
  let offset = 8;
  let header;
  const data = [];
  while (offset + 8 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const channels = { 2: 3, 6: 4 }[header?.colourType];
  if (!header || header.depth !== 8 || header.interlace !== 0 || !channels) return undefined;
  let raw;
  try {
    raw = zlib.inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const stride = header.width * channels;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return { width: header.width, height: header.height, channels, pixels };
}

/** The mean difference of two pictures' colours (0 to 255, alpha-weighted), or undefined. */
function pictureDifference(a, b) {
  const one = decodePng(a);
  const two = decodePng(b);
  if (!one || !two || one.width !== two.width || one.height !== two.height) return undefined;
  let total = 0;
  const count = one.width * one.height;
  for (let i = 0; i < count; i += 1) {
    const alphaOne = one.channels === 4 ? one.pixels[i * 4 + 3] / 255 : 1;
    const alphaTwo = two.channels === 4 ? two.pixels[i * 4 + 3] / 255 : 1;
    for (let c = 0; c < 3; c += 1) {
      total += Math.abs(
        one.pixels[i * one.channels + c] * alphaOne - two.pixels[i * two.channels + c] * alphaTwo,
      );
    }
  }
  return total / (count * 3);
}

/** The pictures the app config names, with the file `scripts/draw-artwork.mjs` draws for each. */
function artworkPictures(config) {
  const splash = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return {
    'icon.png': config.icon,
    'adaptive-icon.png': config.android?.adaptiveIcon?.foregroundImage,
    'adaptive-icon-monochrome.png': config.android?.adaptiveIcon?.monochromeImage,
    'splash-icon.png': splash?.[1]?.image,
  };
}

/**
 * The app's icon, adaptive icon and splash: the files the config names are the ones that
 * `scripts/draw-artwork.mjs` draws (`drawn(name)` gives a fresh drawing), and the iOS icon that
 * prebuild made shows the same picture.
 */
function artworkProblems({ config, projectFile, drawn, iosIcon }) {
  const problems = [];
  for (const [name, file] of Object.entries(artworkPictures(config))) {
    const expected = `./assets/images/${name}`;
    if (file !== expected) {
      problems.push(`the app config names ${file ?? 'no picture'} where ${expected} belongs`);
      continue;
    }
    const committed = projectFile(file);
    if (!committed) problems.push(`${file} is missing`);
    else if (!committed.equals(drawn(name))) {
      problems.push(`${file} is not what scripts/draw-artwork.mjs draws`);
    }
  }
  const difference = pictureDifference(iosIcon, drawn('icon.png'));
  if (difference === undefined || difference > 2) {
    problems.push(
      `ios: the app icon is not the drawn icon (mean difference ${difference?.toFixed(1) ?? 'unknown'})`,
    );
  }
  return problems;
}

/**
 * What React Native's codegen made for a platform (the names of the files and folders it wrote):
 * a spec for every dependency that declares one (`specs`: package name → spec name).
 */
function codegenProblems(platform, written, specs) {
  const made = new Set(
    written.map((file) => path.basename(file).replace(/(JSI)?\.h$|-generated\.(cpp|mm)$/, '')),
  );
  return Object.entries(specs)
    .filter(([, spec]) => !made.has(spec))
    .map(([name, spec]) => `${platform}: codegen made no ${spec} for ${name}`);
}

/**
 * The build profiles of `eas.json` as `@expo/eas-json` resolved them (`resolved`: name → the
 * profile, or the error it gave): all four, each naming its kind of build, only the
 * development one a development client, and only the end-to-end one the local authority.
 */
function easProfileProblems(resolved) {
  const problems = [];
  for (const name of BUILD_PROFILES) {
    const profile = resolved[name];
    if (!profile || profile instanceof Error) {
      problems.push(
        `eas.json: the ${name} profile does not resolve: ${profile?.message ?? 'missing'}`,
      );
      continue;
    }
    if (profile.env?.VELMORA_BUILD !== name) {
      problems.push(`eas.json: the ${name} profile does not set VELMORA_BUILD=${name}`);
    }
    if (Boolean(profile.developmentClient) !== (name === 'development')) {
      problems.push(
        `eas.json: the ${name} profile ${profile.developmentClient ? 'builds' : 'lacks'} the development client`,
      );
    }
    if (Boolean(profile.env?.[AUTHORITY_SETTING]) !== (name === 'e2e')) {
      problems.push(
        `eas.json: ${AUTHORITY_SETTING} must be set by the e2e profile alone (${name} ${profile.env?.[AUTHORITY_SETTING] ? 'sets' : 'lacks'} it)`,
      );
    }
  }
  return problems;
}

/** Every `id:` selector in a parsed flow's commands, however deep. */
function idsIn(node, found = []) {
  if (Array.isArray(node)) node.forEach((item) => idsIn(item, found));
  else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'id' && typeof value === 'string') found.push(value);
      else idsIn(value, found);
    }
  }
  return found;
}

/** Every flow file that a flow runs as a part of itself, as paths relative to the flow. */
function subflowsIn(node, found = []) {
  if (Array.isArray(node)) node.forEach((item) => subflowsIn(item, found));
  else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === 'runFlow') {
        if (typeof value === 'string') found.push(value);
        else if (typeof value?.file === 'string') found.push(value.file);
        subflowsIn(value?.commands, found);
      } else subflowsIn(value, found);
    }
  }
  return found;
}

/**
 * The end-to-end flows, read offline. `flows`: file (relative to the flows folder) → its text;
 * `parse(text)` gives a file's YAML documents; `testIds`: every `testID` in the app's sources.
 * Each flow names the app's package, parses, runs only flows that exist, and selects only ids
 * that the app has; the workspace's order names only flows that exist.
 */
function flowProblems({ flows, parse, testIds, packageName, required }) {
  const problems = [];
  const names = Object.keys(flows).filter((file) => file !== 'config.yaml');
  for (const file of names) {
    let documents;
    try {
      documents = parse(flows[file]);
    } catch (error) {
      problems.push(`${file} does not parse: ${error.message.split('\n')[0]}`);
      continue;
    }
    const [header, commands] = documents;
    if (header?.appId !== packageName) {
      problems.push(`${file} is for ${header?.appId ?? 'no app'}, not ${packageName}`);
    }
    if (!Array.isArray(commands) || commands.length === 0) {
      problems.push(`${file} has no commands`);
      continue;
    }
    for (const id of new Set(idsIn(commands))) {
      if (!testIds.has(id)) problems.push(`${file} selects id "${id}", which no screen has`);
    }
    for (const sub of subflowsIn(commands)) {
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), sub));
      if (!(target in flows)) problems.push(`${file} runs ${sub}, which does not exist`);
    }
  }
  if (flows['config.yaml'] !== undefined) {
    let config;
    try {
      [config] = parse(flows['config.yaml']);
    } catch (error) {
      problems.push(`config.yaml does not parse: ${error.message.split('\n')[0]}`);
    }
    for (const name of config?.executionOrder?.flowsOrder ?? []) {
      if (!names.includes(`${name}.yaml`))
        problems.push(`config.yaml orders ${name}, which does not exist`);
    }
  }
  for (const name of required) {
    if (!names.includes(name)) problems.push(`there is no ${name} flow`);
  }
  return problems;
}

/** Every `testID` the given source texts can give: literal ones, and each text of an expression. */
function testIdsIn(sources) {
  const ids = new Set();
  for (const text of sources) {
    for (const match of text.matchAll(
      /(?:testID|tabBarButtonTestID)(?:=|:\s*)(\{[^}]*\}|["'`][\w.-]+["'`])/g,
    )) {
      for (const literal of match[1].matchAll(/["'`]([\w.-]+)["'`]/g)) ids.add(literal[1]);
    }
  }
  return ids;
}

module.exports = {
  AUTHORITY_SETTING,
  BLOCKED_PERMISSIONS,
  BUILD_PROFILES,
  LEFTOVERS,
  UPI_SCHEMES,
  USED_PERMISSIONS,
  androidReleaseProblems,
  artworkPictures,
  artworkProblems,
  codegenProblems,
  decodePng,
  easProfileProblems,
  flowProblems,
  leftoverProblems,
  permissionProblems,
  pictureDifference,
  projectSetupProblems,
  satisfiesEngines,
  testIdsIn,
  transportSecurityProblems,
  upiProblems,
};
