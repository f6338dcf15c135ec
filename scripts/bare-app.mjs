// The yardstick of the benchmarks: a bare expo-router app (one route showing one Text) on this
// project's own installed packages, written into a scratch folder, never into the project.
import {
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { bin, root, run } from './local-backend.mjs';

/** What the bare app shows; the benchmark waits for this text. */
export const BARE_APP_TEXT = 'Bare app ready';

const SHARED_PACKAGES = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
];

/** Writes the bare app into `dir`, with the same package versions as this project. */
export function writeBareApp(dir) {
  const own = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const dependencies = Object.fromEntries(
    SHARED_PACKAGES.map((name) => [name, own.dependencies[name]]),
  );
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare-app', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Bare app',
        slug: 'bare-app',
        scheme: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>${BARE_APP_TEXT}</Text>;\n}\n`,
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * Exports the bare app written by `writeBareApp`. It shares this project's node_modules, so
 * Metro's transform cache would hand each app the other's route table: the bare app keeps a
 * cache of its own beside its folder.
 */
export function exportBareApp(dir, platform, outDir) {
  const cache = `${dir}-metro-tmp`;
  mkdirSync(cache, { recursive: true });
  return exportProject(dir, platform, outDir, { TMPDIR: cache });
}

/** Exports a project for one platform, offline, into `outDir`; resolves with the exit code. */
export function exportProject(projectDir, platform, outDir, env = {}) {
  return run(
    bin('expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    undefined,
    projectDir,
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** Bytes of the Hermes bytecode bundle of an Android export. */
export function androidBundleBytes(outDir) {
  const bundles = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android')).filter((file) =>
    file.endsWith('.hbc'),
  );
  if (bundles.length !== 1) throw new Error(`Expected one Hermes bundle in ${outDir}`);
  return statSync(bundles[0]).size;
}
