#!/usr/bin/env node
// The phone side, checked without an Android SDK or Xcode: the native modules autolinking picks
// for Android and iOS, the app bundled for both and for the web (offline), and the Android and iOS projects that
// `expo prebuild` makes from the app config, in a copy of the project. Fails on any problem.
import { execFile as execFileCallback } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { bin, root } from './local-backend.mjs';

const require = createRequire(import.meta.url);
const facts = require('./native-facts.js');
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

async function runTool(command, args, cwd = root) {
  const { stdout } = await execFile(command, args, {
    cwd,
    env: { ...process.env, ...OFFLINE },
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
function copyProject(workDir) {
  const copy = path.join(workDir, 'project');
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
}

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-native-'));
let failed = false;
try {
  await checkAutolinking();
  await checkPrebuild(workDir);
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
