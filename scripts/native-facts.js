// What must hold of the app's native side: the modules it links, what its phone bundles carry,
// and the Android and iOS projects that `expo prebuild` makes from the app config. Each check
// returns the problems it found, as sentences; none means all is well.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** The packages only the local backend and the build scripts use; a phone bundle has none. */
const LOCAL_BACKEND_PACKAGES = [
  'fastify',
  '@fastify/cors',
  '@fastify/static',
  'better-sqlite3',
  'ajv',
  'selfsigned',
  'undici',
  'light-my-request',
  'tsx',
  '@resvg/resvg-js',
];

/** Modules every phone bundle must carry: the payment sheet and the web view of the test sheet. */
const PHONE_MODULES = ['react-native-razorpay', 'react-native-webview'];

/**
 * The first Hermes release without the memory regression of the earlier Hermes V1 releases: the
 * compiler that makes the phone bundles and the engine the phones run must both be at least this.
 */
const HERMES_FIXED = '250829098.0.16';

function parseVersion(text) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(text);
  return match ? match.slice(1, 4).map(Number) : null;
}

/** Whether `version` is in the SDK's range: "1.2.3" exactly, "~1.2.3" or "^1.2.3". */
function inSdkRange(version, range) {
  const have = parseVersion(version);
  const want = parseVersion(range.replace(/^[~^]/, ''));
  if (!have || !want) return undefined;
  const order = have[0] - want[0] || have[1] - want[1] || have[2] - want[2];
  if (/^\d/.test(range)) return order === 0;
  if (order < 0) return false;
  if (range.startsWith('~')) return have[0] === want[0] && have[1] === want[1];
  if (want[0] > 0) return have[0] === want[0];
  return have[1] === want[1];
}

/** -1, 0 or 1 as version `a` is older than, the same as or newer than `b`; undefined if either is
 * not "major.minor.patch". */
function compareVersions(a, b) {
  const have = parseVersion(String(a ?? ''));
  const want = parseVersion(String(b ?? ''));
  if (!have || !want) return undefined;
  return Math.sign(have[0] - want[0] || have[1] - want[1] || have[2] - want[2]);
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** `key=value` lines of a Java properties file (comments and blank lines left out). */
function properties(text) {
  const values = {};
  for (const line of String(text ?? '').split(/\r?\n/)) {
    const match = /^\s*([^#!=:\s][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

/**
 * The Hermes versions a project installed in `nodeModules` builds with: `compiler`, the
 * hermes-compiler package whose `hermesc` the Android build and the exports use, and `engine`,
 * the Hermes V1 engine React Native's native build fetches for the phones.
 */
function hermesVersions(nodeModules) {
  let engineFile;
  try {
    engineFile = fs.readFileSync(
      path.join(nodeModules, 'react-native/sdks/hermes-engine/version.properties'),
      'utf8',
    );
  } catch {
    engineFile = undefined;
  }
  return {
    compiler: readJson(path.join(nodeModules, 'hermes-compiler/package.json'))?.version,
    engine: engineFile === undefined ? undefined : properties(engineFile).HERMES_V1_VERSION_NAME,
  };
}

/** The Hermes compiler and engine (`hermesVersions`), each at `HERMES_FIXED` or later. */
function hermesProblems(versions) {
  const problems = [];
  for (const [key, what] of [
    ['compiler', 'the Hermes compiler (hermes-compiler)'],
    ['engine', 'the Hermes engine of the phones (react-native)'],
  ]) {
    const version = versions?.[key];
    const order = compareVersions(version, HERMES_FIXED);
    if (version === undefined) problems.push(`${what}: no version found (is it installed?)`);
    else if (order === undefined) {
      problems.push(`cannot compare ${what} ${version} with ${HERMES_FIXED}`);
    } else if (order < 0) {
      problems.push(
        `${what} is ${version}, older than ${HERMES_FIXED}, the first release without` +
          ' the memory regression of Hermes V1 (move to an SDK whose React Native has it)',
      );
    }
  }
  return problems;
}

/**
 * The project template `expo prebuild` makes the Android and iOS projects from (its
 * package.json, from expo's template.tgz), against the installed `expo` and `react-native`:
 * a template of another SDK makes native projects the installed modules do not fit.
 */
function templateProblems(template, installed) {
  const problems = [];
  const wants = template?.dependencies ?? {};
  if (wants['react-native'] === undefined || wants.expo === undefined) {
    return ['prebuild: the project template names no expo and react-native'];
  }
  const sameNative = compareVersions(installed.reactNative, wants['react-native']) === 0;
  const sameExpo = inSdkRange(String(installed.expo ?? ''), wants.expo);
  if (!sameNative) {
    problems.push(
      `prebuild: the project template is for react-native ${wants['react-native']}, ` +
        `but ${installed.reactNative} is installed`,
    );
  }
  if (!sameExpo) {
    problems.push(
      `prebuild: the project template is for expo ${wants.expo}, but ${installed.expo} is installed`,
    );
  }
  return problems;
}

/**
 * The modules autolinking links for a platform (`expo-modules-autolinking verify --json`),
 * checked against the SDK's own list of native module versions: one copy of each, and each
 * in the SDK's range.
 */
function linkedVersionProblems(platform, verified, sdkVersions) {
  const problems = [];
  for (const module of verified.duplicates ?? []) {
    const versions = [module, ...(module.duplicates ?? [])].map((copy) => copy.version);
    problems.push(
      `${platform}: ${module.name} is installed more than once (${versions.join(', ')})`,
    );
  }
  const linked = [
    ...(verified.dependencies ?? []),
    ...(verified.searchPaths ?? []),
    ...(verified.reactNativeProjectConfig ?? []),
    ...(verified.duplicates ?? []).flatMap((module) => [module, ...(module.duplicates ?? [])]),
  ];
  for (const module of linked) {
    const range = sdkVersions[module.name];
    if (range === undefined) continue;
    const fits = inSdkRange(String(module.version ?? ''), range);
    if (fits === undefined) {
      problems.push(`${platform}: cannot compare ${module.name} ${module.version} with ${range}`);
    } else if (!fits) {
      problems.push(
        `${platform}: links ${module.name} ${module.version}, but this SDK needs ${range}` +
          ` (pin it in package.json)`,
      );
    }
  }
  return problems;
}

/** The package a source-map entry comes from, or '(app)' for the app's own files. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** What a bundle is made of (its source map's `sources`). A phone bundle carries the payment
 * sheet and the web view; the web bundle neither, for the browser pays in the checkout script. */
function bundleProblems(platform, sources) {
  const problems = [];
  const shipped = new Set(sources.map(packageOf));
  for (const name of LOCAL_BACKEND_PACKAGES) {
    if (shipped.has(name))
      problems.push(`${platform} bundle ships ${name}, a local backend package`);
  }
  const own = sources.filter((source) => /(^|\/)(devserver|scripts|e2e)\//.test(source));
  for (const source of own.filter((s) => packageOf(s) === '(app)').slice(0, 5)) {
    problems.push(`${platform} bundle ships ${source}, which is not app code`);
  }
  for (const name of PHONE_MODULES) {
    if (platform === 'web' && shipped.has(name)) problems.push(`web bundle ships ${name}`);
    if (platform !== 'web' && !shipped.has(name)) problems.push(`${platform} bundle lacks ${name}`);
  }
  return problems;
}

/** What React Native's autolinking makes of the prebuilt project (`react-native-config --json`). */
function nativeLinkProblems(platform, config) {
  const problems = [];
  const project = config?.project?.[platform];
  if (!project) problems.push(`${platform}: autolinking finds no prebuilt ${platform} project`);
  for (const name of PHONE_MODULES) {
    if (!config?.dependencies?.[name]?.platforms?.[platform]) {
      problems.push(`${platform}: ${name} is not linked`);
    }
  }
  return problems;
}

function read(dir, file) {
  try {
    return fs.readFileSync(path.join(dir, file));
  } catch {
    return undefined;
  }
}

function readText(dir, file) {
  return read(dir, file)?.toString('utf8');
}

/**
 * The colour of a PNG's top-left pixel as "#RRGGBB" (8-bit RGB, RGBA or palette pictures), or
 * undefined. Every row filter leaves the first pixel of the first row as it is.
 */
function cornerColour(png) {
  if (!png || png.length < 33 || png.toString('latin1', 1, 4) !== 'PNG') return undefined;
  let offset = 8;
  let header;
  let palette;
  const data = [];
  while (offset + 8 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { depth: body[8], colourType: body[9], interlace: body[12] };
    else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (!header || header.depth !== 8 || header.interlace !== 0 || data.length === 0)
    return undefined;
  let pixels;
  try {
    pixels = zlib.inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  let rgb;
  if (header.colourType === 2 || header.colourType === 6) rgb = pixels.subarray(1, 4);
  else if (header.colourType === 3 && palette)
    rgb = palette.subarray(pixels[1] * 3, pixels[1] * 3 + 3);
  if (!rgb || rgb.length < 3) return undefined;
  return `#${[...rgb].map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The prebuilt Android project in `dir`. `expected`: `{ packageName, scheme, accent }`;
 * `templateFile(file)` gives the untouched template's copy of a file, to tell the app's pictures
 * from the template's.
 */
function androidProblems(dir, expected, templateFile) {
  const problems = [];
  const gradle = readText(dir, 'app/build.gradle') ?? '';
  const quoted = `['"]${expected.packageName.replace(/\./g, '\\.')}['"]`;
  if (!new RegExp(`applicationId\\s+${quoted}`).test(gradle)) {
    problems.push(`android: applicationId is not ${expected.packageName}`);
  }
  if (!new RegExp(`namespace\\s+${quoted}`).test(gradle)) {
    problems.push(`android: namespace is not ${expected.packageName}`);
  }

  const main = readText(dir, 'app/src/main/AndroidManifest.xml') ?? '';
  if (!main.includes(`<data android:scheme="${expected.scheme}"/>`)) {
    problems.push(`android: the app does not open ${expected.scheme}:// links`);
  }

  // Trust of user-installed authorities: debug builds only; release keeps the system's.
  if (/networkSecurityConfig/.test(main)) {
    problems.push(
      'android: the main manifest sets a network security configuration (release builds would get it)',
    );
  }
  for (const sourceSet of ['main', 'release']) {
    if (read(dir, `app/src/${sourceSet}/res/xml/network_security_config.xml`)) {
      problems.push(`android: ${sourceSet} has a network security configuration`);
    }
  }
  for (const buildType of ['debug', 'debugOptimized']) {
    const manifest = readText(dir, `app/src/${buildType}/AndroidManifest.xml`) ?? '';
    const config = readText(dir, `app/src/${buildType}/res/xml/network_security_config.xml`) ?? '';
    if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
      problems.push(
        `android: the ${buildType} manifest does not use the network security configuration`,
      );
    }
    if (
      !/<certificates src="user"\s*\/>/.test(config) ||
      !/<certificates src="system"\s*\/>/.test(config)
    ) {
      problems.push(`android: ${buildType} builds do not trust both system and user authorities`);
    }
  }

  const adaptive = readText(dir, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml') ?? '';
  if (!adaptive.includes('@mipmap/ic_launcher_foreground')) {
    problems.push('android: the adaptive icon has no foreground');
  }
  const colors = readText(dir, 'app/src/main/res/values/colors.xml') ?? '';
  for (const color of ['iconBackground', 'splashscreen_background']) {
    const value = new RegExp(`<color name="${color}">([^<]*)</color>`).exec(colors)?.[1];
    if (value?.toUpperCase() !== expected.accent.toUpperCase()) {
      problems.push(`android: ${color} is ${value ?? 'unset'}, not the app's ${expected.accent}`);
    }
  }
  for (const density of DENSITIES) {
    for (const file of [
      `app/src/main/res/mipmap-${density}/ic_launcher.webp`,
      `app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`,
      `app/src/main/res/drawable-${density}/splashscreen_logo.png`,
    ]) {
      const made = read(dir, file);
      const template = templateFile(`android/${file}`);
      if (!made) problems.push(`android: ${file} is missing`);
      else if (template && made.equals(template)) {
        problems.push(`android: ${file} is the template's picture, not the app's`);
      }
    }
  }
  return problems;
}

/** The prebuilt iOS project in `dir`, named `name` (the app name without spaces). */
function iosProblems(dir, name, expected) {
  const problems = [];
  const pbxproj = readText(dir, `${name}.xcodeproj/project.pbxproj`) ?? '';
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== expected.bundleId)) {
    problems.push(`ios: the bundle id is ${ids.join(', ') || 'unset'}, not ${expected.bundleId}`);
  }
  const plist = readText(dir, `${name}/Info.plist`) ?? '';
  const schemes = [
    ...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ]
    .map((m) => m[1])
    .join('');
  if (!schemes.includes(`<string>${expected.scheme}</string>`)) {
    problems.push(`ios: the app does not open ${expected.scheme}:// links`);
  }
  if (plist.includes('NSFaceIDUsageDescription')) {
    problems.push('ios: the app asks for Face ID, which it never uses');
  }
  for (const set of ['AppIcon.appiconset', 'SplashScreenLogo.imageset']) {
    const folder = `${name}/Images.xcassets/${set}`;
    let images = [];
    try {
      images = JSON.parse(readText(dir, `${folder}/Contents.json`) ?? '{}').images ?? [];
    } catch {
      // reported below as having no picture
    }
    const files = images.map((image) => image.filename).filter(Boolean);
    if (files.length === 0) problems.push(`ios: ${set} has no picture`);
    for (const file of files) {
      const picture = read(dir, `${folder}/${file}`);
      if (!picture) problems.push(`ios: ${folder}/${file} is missing`);
      // Without the app's icon, prebuild draws a blank white one.
      else if (
        set === 'AppIcon.appiconset' &&
        cornerColour(picture) !== expected.accent.toUpperCase()
      ) {
        problems.push(`ios: the app icon is not the brand mark on the app's ${expected.accent}`);
      }
    }
  }
  return problems;
}

module.exports = {
  HERMES_FIXED,
  LOCAL_BACKEND_PACKAGES,
  PHONE_MODULES,
  androidProblems,
  bundleProblems,
  compareVersions,
  cornerColour,
  hermesProblems,
  hermesVersions,
  inSdkRange,
  iosProblems,
  linkedVersionProblems,
  nativeLinkProblems,
  packageOf,
  templateProblems,
};
