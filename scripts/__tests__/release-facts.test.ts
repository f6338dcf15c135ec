import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import YAML from 'yaml';

/* eslint-disable @typescript-eslint/no-require-imports */
const release = require('../release-facts.js');
const { buildKind } = require('../../plugins/build-kind.js');
const { leftoversIn, removeLeftovers } = require('../build-leftovers.js');
/* eslint-enable @typescript-eslint/no-require-imports */

type Tree = Record<string, string | Buffer>;

function writeTree(tree: Tree): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-release-'));
  for (const [file, content] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

/** Each broken variant of a sound input gives the problem named; the sound one gives none. */
function expectEachBreakCaught<T>(
  check: (input: T) => string[],
  sound: T,
  breaks: [string, (input: T) => T, RegExp][],
) {
  expect(check(sound)).toEqual([]);
  for (const [name, breakIt, problem] of breaks) {
    const found = check(breakIt(sound));
    expect({ name, found }).toEqual({ name, found: [expect.stringMatching(problem)] });
  }
}

const MAIN_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="upi"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="true"/>
</manifest>`;

const RELEASE_TRUST = `<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/velmora_local_authority" />
    </trust-anchors>
  </base-config>
</network-security-config>`;
const RELEASE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:networkSecurityConfig="@xml/network_security_config"/>
</manifest>`;
const PEM = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';

describe('the Android release build', () => {
  const release_ = (tree: Tree, localAuthority: boolean) =>
    release.androidReleaseProblems(writeTree(tree), { localAuthority });
  const plain: Tree = { 'app/src/main/AndroidManifest.xml': MAIN_MANIFEST };
  const endToEnd: Tree = {
    ...plain,
    'app/src/release/AndroidManifest.xml': RELEASE_MANIFEST,
    'app/src/release/res/xml/network_security_config.xml': RELEASE_TRUST,
    'app/src/release/res/raw/velmora_local_authority.pem': PEM,
  };
  const replaceIn = (tree: Tree, file: string, from: string, to: string): Tree => ({
    ...tree,
    [file]: String(tree[file]).replace(from, to),
  });

  it('of a store build trusts the system alone over HTTPS', () => {
    expectEachBreakCaught((tree: Tree) => release_(tree, false), plain, [
      [
        'cleartext in the main manifest',
        (tree) =>
          replaceIn(
            tree,
            'app/src/main/AndroidManifest.xml',
            '<application ',
            '<application android:usesCleartextTraffic="true" ',
          ),
        /allows plain HTTP/,
      ],
      [
        'a release network configuration',
        (tree) => ({
          ...tree,
          'app/src/release/res/xml/network_security_config.xml': RELEASE_TRUST,
        }),
        /release builds carry a network security configuration/,
      ],
    ]);
  });

  it('of the end-to-end build trusts the local authority as well, and nothing more', () => {
    const config = 'app/src/release/res/xml/network_security_config.xml';
    expectEachBreakCaught((tree: Tree) => release_(tree, true), endToEnd, [
      [
        'user authorities',
        (tree) =>
          replaceIn(
            tree,
            config,
            '<certificates src="system" />',
            '<certificates src="system" /><certificates src="user" />',
          ),
        /trusts @raw\/velmora_local_authority, system, user/,
      ],
      [
        'plain HTTP',
        (tree) => replaceIn(tree, config, 'Permitted="false"', 'Permitted="true"'),
        /allows plain HTTP/,
      ],
      [
        'the authority file left out',
        (tree) => ({ ...tree, 'app/src/release/res/raw/velmora_local_authority.pem': '' }),
        /lacks the local authority certificate/,
      ],
      [
        'the configuration not used',
        (tree) => ({ ...tree, 'app/src/release/AndroidManifest.xml': '<manifest/>' }),
        /does not use its network configuration/,
      ],
    ]);
  });
});

describe('the permissions and the UPI apps', () => {
  const block = (name: string) =>
    `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

  it('allow only the permissions the app uses and keep the unused ones blocked', () => {
    expectEachBreakCaught(release.permissionProblems, MAIN_MANIFEST, [
      [
        'a microphone permission asked for',
        (xml) =>
          xml.replace(
            '<queries>',
            '<uses-permission android:name="android.permission.RECORD_AUDIO"/>\n  <queries>',
          ),
        /asks for android\.permission\.RECORD_AUDIO, which the app never uses/,
      ],
      [
        'a storage permission no longer blocked',
        (xml) => xml.replace(block('WRITE_EXTERNAL_STORAGE'), ''),
        /WRITE_EXTERNAL_STORAGE is not blocked/,
      ],
    ]);
  });

  const PLIST = `<dict><key>LSApplicationQueriesSchemes</key>
    <array><string>tez</string><string>phonepe</string><string>paytmmp</string></array></dict>`;
  it('are reachable on both platforms', () => {
    const sound = { androidManifest: MAIN_MANIFEST, iosPlist: PLIST };
    expectEachBreakCaught(release.upiProblems, sound, [
      [
        'no upi: intent',
        (input) => ({ ...input, androidManifest: input.androidManifest.replace('"upi"', '"tel"') }),
        /no <queries> for apps that open upi: links/,
      ],
      [
        'PhonePe missing on iOS',
        (input) => ({ ...input, iosPlist: input.iosPlist.replace('<string>phonepe</string>', '') }),
        /lacks phonepe/,
      ],
    ]);
  });
});

describe('the iOS transport security', () => {
  const plist = (entries: string) =>
    `<dict><key>NSAppTransportSecurity</key><dict>${entries}</dict></dict>`;
  const LOCAL = '<key>NSAllowsLocalNetworking</key><true/>';
  const ANY = '<key>NSAllowsArbitraryLoads</key><true/>';

  it.each([
    { build: 'release', entries: '', development: false, problems: [] },
    { build: 'development', entries: LOCAL, development: true, problems: [] },
    {
      build: 'release',
      entries: LOCAL,
      development: false,
      problems: [/release build allows plain HTTP on the local network/],
    },
    {
      build: 'development',
      entries: '',
      development: true,
      problems: [/cannot reach its bundler/],
    },
    { build: 'release', entries: ANY, development: false, problems: [/NSAllowsArbitraryLoads/] },
    {
      build: 'development',
      entries: LOCAL + ANY,
      development: true,
      problems: [/NSAllowsArbitraryLoads/],
    },
  ])('of a $build build with "$entries"', ({ entries, development, problems }) => {
    expect(release.transportSecurityProblems(plist(entries), { development })).toEqual(
      problems.map((problem) => expect.stringMatching(problem)),
    );
  });
});

describe('the project setup', () => {
  type Setup = { packageJson: Record<string, any>; nvmrc?: string; gitignore: string };
  const sound: Setup = {
    packageJson: {
      engines: { node: '^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0' },
      dependencies: { 'expo-dev-client': '~56.0.27', 'expo-system-ui': '~56.0.5' },
    },
    nvmrc: '20.20.2\n',
    gitignore: 'node_modules/\n\n# made by prebuild\n/android/\n/ios/\n',
  };
  const withPackage = (change: (json: Setup['packageJson']) => object) => (input: Setup) => ({
    ...input,
    packageJson: change(structuredClone(input.packageJson)),
  });

  it('keeps the development client, the Node versions and the ignore lines', () => {
    expectEachBreakCaught(release.projectSetupProblems, sound, [
      [
        'no development client',
        withPackage((json) => ({ ...json, dependencies: { 'expo-system-ui': '1' } })),
        /lacks expo-dev-client/,
      ],
      [
        'no system UI',
        withPackage((json) => ({ ...json, dependencies: { 'expo-dev-client': '1' } })),
        /lacks expo-system-ui/,
      ],
      ['no engines', withPackage(({ engines, ...json }) => json), /engines\.node/],
      ['no .nvmrc', (input) => ({ ...input, nvmrc: undefined }), /\.nvmrc is missing/],
      ['an .nvmrc outside engines', (input) => ({ ...input, nvmrc: '18.20.0' }), /outside engines/],
      [
        'the iOS ignore line gone',
        (input) => ({ ...input, gitignore: input.gitignore.replace('/ios/\n', '') }),
        /keep \/ios\//,
      ],
    ]);
  });

  it.each([
    ['20.19.4', true],
    ['20.19.3', false],
    ['22.12.9', false],
    ['23.1.0', false],
    ['26.0.0', true],
    ['v24.3.0', true],
  ])('Node %s is within the engines: %s', (version, within) => {
    expect(release.satisfiesEngines(version, sound.packageJson.engines.node)).toBe(within);
  });
});

describe('the build leftovers of installed packages', () => {
  it('are removed at install and found when they come back', () => {
    const root = writeTree({
      'node_modules/react-native-razorpay/android/build/outputs/stale.aar': 'x',
      'node_modules/react-native-razorpay/android/local.properties': 'sdk.dir=/Users/someone',
      'node_modules/react-native-razorpay/android/build.gradle': 'kept',
    });
    expect(release.leftoverProblems(leftoversIn(root))).toEqual([
      expect.stringContaining('android/build is still installed'),
      expect.stringContaining('android/local.properties is still installed'),
    ]);
    removeLeftovers(root);
    expect(leftoversIn(root)).toEqual([]);
    expect(
      fs.existsSync(path.join(root, 'node_modules/react-native-razorpay/android/build.gradle')),
    ).toBe(true);
  });
});

/** A PNG of `width` × 2 pixels, each row drawn by `colour(x, y)` and written with `filter`. */
function png(width: number, colour: (x: number, y: number) => number[], filter = 0): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = 2;
  const rows: number[] = [];
  for (let y = 0; y < 2; y += 1) {
    rows.push(filter);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colour(x, y);
      // Filter 1 stores each byte less the one a pixel to its left; filter 2 less the one above.
      const prior =
        filter === 1 && x > 0
          ? colour(x - 1, y)
          : filter === 2 && y > 0
            ? colour(x, y - 1)
            : [0, 0, 0];
      rows.push((r - prior[0]) & 0xff, (g - prior[1]) & 0xff, (b - prior[2]) & 0xff);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the artwork', () => {
  const ORANGE = [0xc2, 0x41, 0x0c];
  const markOn = (x: number, y: number) => (x >= 2 && y === 1 ? [255, 237, 213] : ORANGE);
  const drawnIcon = png(4, markOn);

  it.each([0, 1, 2])('reads the pixels of rows written with filter %s', (filter) => {
    expect(release.pictureDifference(png(4, markOn, filter), drawnIcon)).toBe(0);
  });

  const config = {
    icon: './assets/images/icon.png',
    android: {
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      },
    },
    plugins: ['expo-router', ['expo-splash-screen', { image: './assets/images/splash-icon.png' }]],
  };
  const drawing = (name: string) =>
    name === 'icon.png' ? drawnIcon : Buffer.from(`drawn ${name}`);
  const sound = {
    config,
    projectFile: (file: string): Buffer | undefined => drawing(path.basename(file)),
    drawn: drawing,
    iosIcon: drawnIcon,
  };

  it('is what the drawing script draws, in the config and in the iOS project', () => {
    expectEachBreakCaught(release.artworkProblems, sound, [
      [
        'a plain orange icon',
        (input) => ({
          ...input,
          projectFile: (file: string) =>
            file.endsWith('/icon.png') ? png(4, () => ORANGE) : input.projectFile(file),
        }),
        /icon\.png is not what scripts\/draw-artwork\.mjs draws/,
      ],
      [
        'a plain orange iOS icon, corner and all',
        (input) => ({ ...input, iosIcon: png(4, () => ORANGE) }),
        /ios: the app icon is not the drawn icon/,
      ],
      [
        'the splash pointing elsewhere',
        (input) => ({
          ...input,
          config: { ...input.config, plugins: [['expo-splash-screen', { image: './splash.png' }]] },
        }),
        /names \.\/splash\.png where \.\/assets\/images\/splash-icon\.png belongs/,
      ],
      [
        'a missing adaptive icon',
        (input) => ({
          ...input,
          projectFile: (file: string) =>
            file.includes('adaptive-icon.png') ? undefined : input.projectFile(file),
        }),
        /adaptive-icon\.png is missing/,
      ],
    ]);
  });
});

describe('codegen', () => {
  const specs = {
    'react-native-razorpay': 'RNRazorpayCheckoutSpec',
    'react-native-webview': 'RNCWebViewSpec',
  };
  it.each([
    [
      'ios',
      [
        'build/generated/ios/ReactCodegen/RNRazorpayCheckoutSpecJSI.h',
        'build/generated/ios/ReactCodegen/RNCWebViewSpec/RNCWebViewSpec.h',
      ],
    ],
    ['android', ['jni/RNRazorpayCheckoutSpec-generated.cpp', 'jni/RNCWebViewSpec.h']],
  ])('finds every spec made for %s, and names one that is not', (platform, written) => {
    expect(release.codegenProblems(platform, written, specs)).toEqual([]);
    expect(release.codegenProblems(platform, written.slice(1), specs)).toEqual([
      `${platform}: codegen made no RNRazorpayCheckoutSpec for react-native-razorpay`,
    ]);
  });
});

describe('the build profiles', () => {
  const easJson = JSON.parse(fs.readFileSync(path.join(__dirname, '../../eas.json'), 'utf8'));
  /** The profiles as the build service's own reader resolves them for Android. */
  async function check(json: typeof easJson) {
    const resolved: Record<string, unknown> = {};
    for (const name of release.BUILD_PROFILES) {
      resolved[name] = await EasJsonUtils.getBuildProfileAsync(
        EasJsonAccessor.fromRawString(JSON.stringify(json)),
        Platform.ANDROID,
        name,
      ).catch((error: Error) => error);
    }
    return release.easProfileProblems(resolved);
  }
  const change = (edit: (json: typeof easJson) => void) => {
    const copy = structuredClone(easJson);
    edit(copy);
    return copy;
  };

  it.each<[string, (json: typeof easJson) => void, RegExp]>([
    [
      'the authority in preview',
      (json) => (json.build.preview.env.VELMORA_LOCAL_AUTHORITY = 'ca.pem'),
      /must be set by the e2e profile alone \(preview sets it\)/,
    ],
    [
      'a development client in production',
      (json) => (json.build.production.developmentClient = true),
      /production profile builds the development client/,
    ],
    [
      'a profile without its kind',
      (json) => delete json.build.preview.env.VELMORA_BUILD,
      /preview profile does not set VELMORA_BUILD=preview/,
    ],
    ['no e2e profile', (json) => delete json.build.e2e, /the e2e profile does not resolve/],
    [
      'a build type the service does not know',
      (json) => (json.build.e2e.android.buildType = 'aab'),
      /the e2e profile does not resolve: .*buildType" must be one of/s,
    ],
  ])('are sound as committed, and caught with %s', async (_name, edit, problem) => {
    expect(await check(easJson)).toEqual([]);
    expect(await check(change(edit))).toContainEqual(expect.stringMatching(problem));
  });
});

describe('the end-to-end flows', () => {
  const parse = (text: string) =>
    YAML.parseAllDocuments(text).map((document) => {
      if (document.errors.length) throw document.errors[0];
      return document.toJS();
    });
  const flows = {
    'subflows/sign-in.yaml':
      'appId: com.velmora.pharma\n---\n- launchApp\n- tapOn:\n    id: sign-in-email\n',
    'checkout-paid.yaml':
      'appId: com.velmora.pharma\n---\n- runFlow: subflows/sign-in.yaml\n- tapOn:\n    id: checkout-continue\n- tapOn: Pay\n',
    'config.yaml': 'flows:\n  - "*"\nexecutionOrder:\n  flowsOrder:\n    - checkout-paid\n',
  };
  const sound = {
    flows,
    parse,
    testIds: release.testIdsIn([
      '<TextInput testID="sign-in-email" />',
      "<Button testID={'checkout-continue'} />",
    ]),
    packageName: 'com.velmora.pharma',
    required: ['subflows/sign-in.yaml', 'checkout-paid.yaml'],
  };
  type Input = typeof sound;
  const editFlow =
    (file: keyof typeof flows, edit: (text: string) => string) => (input: Input) => ({
      ...input,
      flows: { ...input.flows, [file]: edit(input.flows[file]) },
    });

  it('parse, name the app, and use only ids and flows that exist', () => {
    expectEachBreakCaught(release.flowProblems, sound, [
      [
        'another app',
        editFlow('checkout-paid.yaml', (t) => t.replace('com.velmora.pharma', 'com.other')),
        /is for com\.other/,
      ],
      [
        'an id no screen has',
        editFlow('checkout-paid.yaml', (t) => t.replace('checkout-continue', 'pay-now')),
        /selects id "pay-now"/,
      ],
      [
        'broken YAML',
        editFlow('checkout-paid.yaml', (t) => t.replace('- tapOn: Pay', '- tapOn: [Pay')),
        /does not parse/,
      ],
      [
        'a missing subflow',
        editFlow('checkout-paid.yaml', (t) => t.replace('subflows/', '')),
        /runs sign-in\.yaml, which does not exist/,
      ],
      [
        'an ordered flow that is gone',
        editFlow('config.yaml', (t) => t.replace('checkout-paid', 'checkout-paid-2')),
        /orders checkout-paid-2/,
      ],
      [
        'a required flow missing',
        (input) => ({ ...input, required: [...input.required, 'view-order-and-receive.yaml'] }),
        /no view-order-and-receive\.yaml flow/,
      ],
    ]);
  });

  it('find the ids of tab buttons and of each branch of an expression', () => {
    const ids = release.testIdsIn([
      "options={{ tabBarButtonTestID: 'tab-cart' }}",
      "<Pressable testID={inStock ? 'offer-add-in-stock' : 'offer-add'} />",
      '<View testID="plain" />',
    ]);
    expect([...ids].sort()).toEqual(['offer-add', 'offer-add-in-stock', 'plain', 'tab-cart']);
  });
});

describe('the kind of build the app config is made for', () => {
  it.each<[string, Record<string, string>, RegExp | { name: string; development: boolean }]>([
    ['no setting is a store build', {}, { name: 'production', development: false }],
    [
      'development',
      { VELMORA_BUILD: 'development', PUBLIC_PAYMENT_SHEET: 'local' },
      { name: 'development', development: true },
    ],
    [
      'e2e with the test sheet',
      { VELMORA_BUILD: 'e2e', PUBLIC_PAYMENT_SHEET: 'local', VELMORA_LOCAL_AUTHORITY: 'ca.pem' },
      { name: 'e2e', development: false },
    ],
    [
      'a store build with the test sheet',
      { PUBLIC_PAYMENT_SHEET: 'local' },
      /PUBLIC_PAYMENT_SHEET is for development and e2e builds only/,
    ],
    [
      'preview with the local authority',
      { VELMORA_BUILD: 'preview', VELMORA_LOCAL_AUTHORITY: 'ca.pem' },
      /VELMORA_LOCAL_AUTHORITY is for development/,
    ],
    [
      'a release over plain HTTP',
      { VELMORA_BUILD: 'e2e', PUBLIC_MEDUSA_URL: 'http://10.0.2.2:9000' },
      /must use an https:\/\/ PUBLIC_MEDUSA_URL/,
    ],
    ['a mistyped kind', { VELMORA_BUILD: 'prod' }, /VELMORA_BUILD must be one of/],
  ])('%s', (_name, env, expected) => {
    if (expected instanceof RegExp) expect(() => buildKind(env)).toThrow(expected);
    else expect(buildKind(env)).toMatchObject(expected);
  });

  it('lets a development build use plain HTTP and takes blank settings as none', () => {
    expect(
      buildKind({ VELMORA_BUILD: 'development', PUBLIC_MEDUSA_URL: 'http://x' }).development,
    ).toBe(true);
    expect(buildKind({ VELMORA_BUILD: ' ', PUBLIC_PAYMENT_SHEET: '  ' }).name).toBe('production');
  });
});
