#!/usr/bin/env node
// The phone side, checked without an Android SDK or Xcode: the Hermes compiler and engine, the
// native modules autolinking picks for Android and iOS, the app bundled for both and for the web
// (offline), and the Android and iOS projects that `expo prebuild` makes from the app config, in a
// copy of the project. Fails on any problem.
import { execFile as execFileCallback } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { bin, root } from './local-backend.mjs';

const require = createRequire(import.meta.url);
const facts = require('./native-facts.js');
const release = require('./release-facts.js');
const { leftoversIn } = require('./build-leftovers.js');
const execFile = promisify(execFileCallback);

const PLATFORMS = ['android', 'ios'];
const EXPECTED = {
  packageName: 'com.velmora.pharma',
  bundleId: 'com.velmora.pharma',
  scheme: 'velmora',
  accent: '#C2410C',
};
const IOS_PROJECT = 'VelmoraPharma';
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

async function runTool(command, args, cwd = root, env = {}) {
  const { stdout } = await execFile(command, args, {
    cwd,
    env: { ...process.env, ...OFFLINE, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

const report = [];
function record(title, problems) {
  report.push({ title, problems });
  console.log(`${problems.length ? '✗' : '✓'} ${title}`);
  for (const problem of problems) console.log(`    ${problem}`);
}

function checkHermes() {
  record(
    `hermes: compiler and phone engine at ${facts.HERMES_FIXED} or later`,
    facts.hermesProblems(facts.hermesVersions(path.join(root, 'node_modules'))),
  );
}

async function checkAutolinking() {
  const sdkVersions = require(path.join(root, 'node_modules/expo/bundledNativeModules.json'));
  for (const platform of PLATFORMS) {
    const out = await runTool(bin('expo-modules-autolinking'), [
      'verify',
      '--json',
      '-p',
      platform,
    ]);
    record(
      `${platform}: native modules, one copy each, at this SDK's versions`,
      facts.linkedVersionProblems(platform, JSON.parse(out), sdkVersions),
    );
  }
}

function sourceMapsOf(dir) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.map'))
    .map((file) => path.join(dir, file));
}

async function checkBundles(workDir) {
  const outDir = path.join(workDir, 'export');
  const bundled = [...PLATFORMS, 'web'];
  const args = ['export', '--source-maps', '--output-dir', outDir];
  for (const platform of bundled) args.push('--platform', platform);
  console.log('Bundling the app for Android, iOS and the web …');
  await runTool(bin('expo'), args);
  for (const platform of bundled) {
    const maps = sourceMapsOf(path.join(outDir, '_expo', 'static', 'js', platform));
    const sources = maps.flatMap((file) => JSON.parse(fs.readFileSync(file, 'utf8')).sources ?? []);
    const problems = maps.length
      ? facts.bundleProblems(platform, sources)
      : [`no ${platform} bundle`];
    record(`${platform} bundle: the app without the local backend`, problems);
  }
}

/** A copy of the project's sources, sharing its installed packages. */
function copyProject(workDir, name = 'project') {
  const copy = path.join(workDir, name);
  const skip = new Set([
    ...['node_modules', '.git', 'dist', '.devserver', '.expo', 'android', 'ios', 'web-build'],
    ...['test-results', 'playwright-report', 'coverage', 'medusa-check'],
  ]);
  fs.cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      return relative === '' || !skip.has(relative.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The untouched template's copy of a file, to tell the app's pictures from the template's. */
async function templateReader(workDir) {
  const dir = path.join(workDir, 'template');
  fs.mkdirSync(dir);
  await execFile('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  return (file) => {
    try {
      return fs.readFileSync(path.join(dir, 'package', file));
    } catch {
      return undefined;
    }
  };
}

async function checkPrebuild(workDir) {
  const copy = copyProject(workDir);
  console.log('Making the Android and iOS projects in a copy …');
  await runTool(bin('expo'), ['prebuild', '--no-install', '--platform', 'all'], copy);
  const templateFile = await templateReader(workDir);
  const installed = (name) =>
    require(path.join(root, 'node_modules', name, 'package.json')).version;
  let template;
  try {
    template = JSON.parse(templateFile('package.json')?.toString('utf8') ?? '');
  } catch {
    template = undefined;
  }
  record(
    "prebuild: the project template is this SDK's",
    facts.templateProblems(template, {
      expo: installed('expo'),
      reactNative: installed('react-native'),
    }),
  );
  record(
    'android project: package, scheme, icons, splash, debug-only trust of user authorities',
    facts.androidProblems(path.join(copy, 'android'), EXPECTED, templateFile),
  );
  record(
    'ios project: bundle id, scheme, icon, splash, no Face ID',
    facts.iosProblems(path.join(copy, 'ios'), IOS_PROJECT, EXPECTED),
  );
  for (const platform of PLATFORMS) {
    const out = await runTool(
      bin('expo-modules-autolinking'),
      ['react-native-config', '--json', '--platform', platform, '--source-dir', platform],
      copy,
    );
    record(
      `${platform} project: payment sheet and web view linked`,
      facts.nativeLinkProblems(platform, JSON.parse(out)),
    );
  }
  return copy;
}

// ---- Release builds, checked as strictly as debug ones ----

/** Settings for each kind of build, as the build profiles and `npm run android|ios` give them. */
const BUILD_ENV = {
  development: { VELMORA_BUILD: 'development' },
  e2e: {
    VELMORA_BUILD: 'e2e',
    PUBLIC_MEDUSA_URL: 'https://10.0.2.2:9443',
    PUBLIC_PAYMENT_SHEET: 'local',
    VELMORA_LOCAL_AUTHORITY: 'local-authority.pem',
  },
};
// Prebuild only copies the authority into the project; any certificate text serves for that.
const TEST_AUTHORITY = `-----BEGIN CERTIFICATE-----
MIIBszCCAVmgAwIBAgIUdGVzdCBhdXRob3JpdHkgZm9yIHByZWJ1aWxkMAoGCCqGSM49BAMC
-----END CERTIFICATE-----
`;

function readOrUndefined(dir, file, encoding) {
  try {
    return fs.readFileSync(path.join(dir, file), encoding);
  } catch {
    return undefined;
  }
}

/** The installed packages and the project's own setup files. */
function checkInstalledProject() {
  record(
    'installed packages carry no build leftovers of their authors',
    release.leftoverProblems(leftoversIn(root)),
  );
  record(
    'project: development client, system UI, Node versions and ignored native folders',
    release.projectSetupProblems({
      packageJson: JSON.parse(readOrUndefined(root, 'package.json', 'utf8') ?? '{}'),
      nvmrc: readOrUndefined(root, '.nvmrc', 'utf8'),
      gitignore: readOrUndefined(root, '.gitignore', 'utf8'),
    }),
  );
}

async function expoConfig(env) {
  const out = await runTool(bin('expo'), ['config', '--json', '--type', 'public'], root, env);
  return JSON.parse(out);
}

/** The app config refuses test settings in a release and accepts them where they belong. */
async function checkReleaseConfig() {
  const cases = [
    { env: { PUBLIC_PAYMENT_SHEET: 'local' }, refused: true },
    { env: { VELMORA_BUILD: 'preview', PUBLIC_MEDUSA_URL: 'http://shop.example' }, refused: true },
    { env: { VELMORA_BUILD: 'production', VELMORA_LOCAL_AUTHORITY: 'a.pem' }, refused: true },
    { env: { VELMORA_BUILD: 'e2e', PUBLIC_PAYMENT_SHEET: 'local' }, refused: false },
    { env: { VELMORA_BUILD: 'development', PUBLIC_PAYMENT_SHEET: 'local' }, refused: false },
  ];
  const problems = [];
  for (const { env, refused } of cases) {
    const settings = Object.entries(env)
      .map(([key, value]) => `${key}=${value}`)
      .join(' ');
    const made = await expoConfig(env).then(
      () => true,
      () => false,
    );
    if (made === refused)
      problems.push(`the app config ${made ? 'accepts' : 'refuses'} ${settings}`);
  }
  record('app config: test settings refused in release builds', problems);
}

/** The release projects (made without any build setting) and the artwork in them. */
async function checkReleaseProjects(workDir, copy) {
  const android = path.join(copy, 'android');
  const mainManifest = readOrUndefined(android, 'app/src/main/AndroidManifest.xml', 'utf8') ?? '';
  const plist = readOrUndefined(copy, `ios/${IOS_PROJECT}/Info.plist`, 'utf8') ?? '';
  record(
    'android release: no plain HTTP, no user authorities',
    release.androidReleaseProblems(android, { localAuthority: false }),
  );
  record('android: only the permissions the app uses', release.permissionProblems(mainManifest));
  record(
    'ios release: HTTPS only, no local networking',
    release.transportSecurityProblems(plist, { development: false }),
  );
  record(
    'UPI apps reachable from the payment sheet on both platforms',
    release.upiProblems({ androidManifest: mainManifest, iosPlist: plist }),
  );

  const drawnDir = path.join(workDir, 'drawn');
  await runTool(process.execPath, [
    path.join(root, 'scripts/draw-artwork.mjs'),
    '--brand-only',
    '--out',
    drawnDir,
  ]);
  record(
    'icon, adaptive icon and splash: what scripts/draw-artwork.mjs draws',
    release.artworkProblems({
      config: await expoConfig({}),
      projectFile: (file) => readOrUndefined(root, file),
      drawn: (file) => readOrUndefined(drawnDir, file),
      iosIcon: readOrUndefined(
        copy,
        `ios/${IOS_PROJECT}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      ),
    }),
  );
}

/** A development build's iOS project, and the end-to-end build's Android project. */
async function checkDevelopmentAndEndToEndProjects(workDir) {
  console.log('Making a development build’s iOS project and the end-to-end Android project …');
  const development = copyProject(workDir, 'development');
  await runTool(
    bin('expo'),
    ['prebuild', '--no-install', '--platform', 'ios'],
    development,
    BUILD_ENV.development,
  );
  record(
    'ios development build: local networking for its bundler, nothing more',
    release.transportSecurityProblems(
      readOrUndefined(development, `ios/${IOS_PROJECT}/Info.plist`, 'utf8') ?? '',
      { development: true },
    ),
  );

  const e2e = copyProject(workDir, 'e2e');
  fs.writeFileSync(path.join(e2e, BUILD_ENV.e2e.VELMORA_LOCAL_AUTHORITY), TEST_AUTHORITY);
  await runTool(
    bin('expo'),
    ['prebuild', '--no-install', '--platform', 'android'],
    e2e,
    BUILD_ENV.e2e,
  );
  record(
    'android end-to-end release: the local authority and the system’s, HTTPS only',
    release.androidReleaseProblems(path.join(e2e, 'android'), { localAuthority: true }),
  );
}

/** React Native's codegen, run for both platforms over the app's native modules. */
async function checkCodegen(workDir) {
  const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const specs = {};
  for (const name of Object.keys(packageJson.dependencies)) {
    const manifest = readOrUndefined(root, `node_modules/${name}/package.json`, 'utf8');
    const spec = manifest ? JSON.parse(manifest).codegenConfig?.name : undefined;
    if (spec) specs[name] = spec;
  }
  for (const platform of PLATFORMS) {
    const out = path.join(workDir, `codegen-${platform}`);
    await runTool(process.execPath, [
      path.join(root, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'),
      ...['-p', root, '-o', out, '-t', platform],
    ]);
    const written = fs.existsSync(out) ? fs.readdirSync(out, { recursive: true }).map(String) : [];
    record(
      `${platform}: codegen makes every native module's spec`,
      release.codegenProblems(platform, written, specs),
    );
  }
}

/** The build profiles, as the build service's own reader resolves them for both platforms. */
async function checkBuildProfiles() {
  const { EasJsonAccessor, EasJsonUtils } = require('@expo/eas-json');
  const text = readOrUndefined(root, 'eas.json', 'utf8');
  const resolved = {};
  const problems = [];
  for (const name of release.BUILD_PROFILES) {
    for (const platform of PLATFORMS) {
      const profile = await EasJsonUtils.getBuildProfileAsync(
        EasJsonAccessor.fromRawString(text ?? '{}'),
        platform,
        name,
      ).catch((error) => error);
      if (platform === 'android') resolved[name] = profile;
      else if (profile instanceof Error) {
        problems.push(`eas.json: the ${name} profile for iOS does not resolve: ${profile.message}`);
      }
    }
  }
  record(
    'build profiles: development, preview, e2e and production',
    problems.concat(release.easProfileProblems(resolved)),
  );
}

const FLOWS_DIR = path.join(root, '.maestro');
const REQUIRED_FLOWS = [
  'subflows/sign-in.yaml',
  'search-and-add.yaml',
  'checkout-paid.yaml',
  'checkout-cancelled.yaml',
  'checkout-failed.yaml',
  'view-order-and-receive.yaml',
];
const SOURCE_DIRS = [
  'app',
  'backend',
  'shell',
  'catalog',
  'checkout',
  'orders',
  'returns',
  'analytics',
];

/** The end-to-end flows, read offline against the app's sources. */
function checkPhoneFlows() {
  const YAML = require('yaml');
  const flows = {};
  const files = fs.existsSync(FLOWS_DIR) ? fs.readdirSync(FLOWS_DIR, { recursive: true }) : [];
  for (const file of files.map(String).filter((name) => name.endsWith('.yaml'))) {
    flows[file.split(path.sep).join('/')] = fs.readFileSync(path.join(FLOWS_DIR, file), 'utf8');
  }
  const sources = SOURCE_DIRS.flatMap((dir) =>
    fs
      .readdirSync(path.join(root, dir), { recursive: true })
      .map(String)
      .filter((file) => /\.tsx?$/.test(file) && !file.includes('__tests__'))
      .map((file) => fs.readFileSync(path.join(root, dir, file), 'utf8')),
  );
  record(
    'end-to-end flows: parse, name the app, use only ids the screens have',
    release.flowProblems({
      flows,
      parse: (text) =>
        YAML.parseAllDocuments(text).map((document) => {
          if (document.errors.length) throw document.errors[0];
          return document.toJS();
        }),
      testIds: release.testIdsIn(sources),
      packageName: EXPECTED.packageName,
      required: REQUIRED_FLOWS,
    }),
  );
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
let failed = false;
try {
  checkHermes();
  await checkAutolinking();
  const copy = await checkPrebuild(workDir);
  checkInstalledProject();
  await checkReleaseConfig();
  await checkReleaseProjects(workDir, copy);
  await checkDevelopmentAndEndToEndProjects(workDir);
  await checkCodegen(workDir);
  await checkBuildProfiles();
  checkPhoneFlows();
  await checkBundles(workDir);
} catch (error) {
  failed = true;
  console.error(`✗ A native check could not run: ${error.stderr || error.message}`);
} finally {
  fs.rmSync(workDir, { recursive: true, force: true });
}
const problems = report.reduce((count, check) => count + check.problems.length, 0);
if (problems > 0 || failed) {
  console.error(`\nThe native side has ${problems} problem(s); see above.`);
  process.exit(1);
}
console.log('\nThe native side is sound.');
