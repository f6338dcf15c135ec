import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const facts = require('../native-facts.js');

const EXPECTED = {
  packageName: 'com.velmora.pharma',
  bundleId: 'com.velmora.pharma',
  scheme: 'velmora',
  accent: '#C2410C',
};
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const TEMPLATE_PICTURE = Buffer.from('the template picture');
const APP_PICTURE = Buffer.from('the app picture');

type Tree = Record<string, string | Buffer>;

/** A one-row PNG (8-bit, colour type 2 RGB, 6 RGBA or 3 palette) whose first pixel is `rgb`. */
function png(rgb: [number, number, number], colourType = 2, filter = 0): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = colourType;
  const pixel =
    colourType === 3 ? [1, 1] : colourType === 6 ? [...rgb, 255, 0, 0, 0, 255] : [...rgb, 0, 0, 0];
  const chunks = [chunk('IHDR', header)];
  if (colourType === 3) chunks.push(chunk('PLTE', Buffer.from([0, 0, 0, ...rgb])));
  chunks.push(chunk('IDAT', zlib.deflateSync(Buffer.from([filter, ...pixel]))));
  chunks.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

const ORANGE: [number, number, number] = [0xc2, 0x41, 0x0c];

function writeTree(tree: Tree): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-facts-'));
  for (const [file, content] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  return dir;
}

const DEBUG_TRUST = `<network-security-config><base-config><trust-anchors>
  <certificates src="system" />
  <certificates src="user" />
</trust-anchors></base-config></network-security-config>`;

/** A prebuilt Android project as the app config should make it. */
function soundAndroid(): Tree {
  const tree: Tree = {
    'app/build.gradle': `android {\n  namespace 'com.velmora.pharma'\n  defaultConfig {\n    applicationId 'com.velmora.pharma'\n  }\n}`,
    'app/src/main/AndroidManifest.xml':
      '<manifest><application android:icon="@mipmap/ic_launcher"><activity><intent-filter><data android:scheme="velmora"/></intent-filter></activity></application></manifest>',
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml':
      '<adaptive-icon><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    'app/src/main/res/values/colors.xml':
      '<resources><color name="splashscreen_background">#C2410C</color><color name="iconBackground">#c2410c</color></resources>',
  };
  for (const buildType of ['debug', 'debugOptimized']) {
    tree[`app/src/${buildType}/AndroidManifest.xml`] =
      '<manifest><application android:networkSecurityConfig="@xml/network_security_config"/></manifest>';
    tree[`app/src/${buildType}/res/xml/network_security_config.xml`] = DEBUG_TRUST;
  }
  for (const density of DENSITIES) {
    tree[`app/src/main/res/mipmap-${density}/ic_launcher.webp`] = APP_PICTURE;
    tree[`app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`] = APP_PICTURE;
    tree[`app/src/main/res/drawable-${density}/splashscreen_logo.png`] = APP_PICTURE;
  }
  return tree;
}

const pictureSet = (file: string) =>
  JSON.stringify({ images: [{ filename: file, idiom: 'universal' }] });

/** A prebuilt iOS project as the app config should make it. */
function soundIos(): Tree {
  return {
    'VelmoraPharma.xcodeproj/project.pbxproj':
      'PRODUCT_BUNDLE_IDENTIFIER = "com.velmora.pharma";\nPRODUCT_BUNDLE_IDENTIFIER = com.velmora.pharma;',
    'VelmoraPharma/Info.plist':
      '<key>CFBundleURLSchemes</key><array><string>exp+velmora-pharma</string></array>' +
      '<key>CFBundleURLSchemes</key>\n<array>\n<string>velmora</string>\n</array>',
    'VelmoraPharma/Images.xcassets/AppIcon.appiconset/Contents.json': pictureSet('icon.png'),
    'VelmoraPharma/Images.xcassets/AppIcon.appiconset/icon.png': png(ORANGE),
    'VelmoraPharma/Images.xcassets/SplashScreenLogo.imageset/Contents.json':
      pictureSet('image.png'),
    'VelmoraPharma/Images.xcassets/SplashScreenLogo.imageset/image.png': APP_PICTURE,
  };
}

const templateFile = (file: string) =>
  file.endsWith('ic_launcher.webp') || file.endsWith('splashscreen_logo.png')
    ? TEMPLATE_PICTURE
    : undefined;

describe('the prebuilt Android project', () => {
  it('passes as the app config makes it', () => {
    expect(facts.androidProblems(writeTree(soundAndroid()), EXPECTED, templateFile)).toEqual([]);
  });

  it.each<{ name: string; change: (tree: Tree) => void; problem: string }>([
    {
      name: 'another package',
      change: (t) =>
        (t['app/build.gradle'] = String(t['app/build.gradle']).replace(/velmora/g, 'example')),
      problem: 'applicationId is not com.velmora.pharma',
    },
    {
      name: 'no link scheme',
      change: (t) =>
        (t['app/src/main/AndroidManifest.xml'] = '<manifest><application/></manifest>'),
      problem: 'does not open velmora:// links',
    },
    {
      name: 'user authorities trusted in release builds too',
      change: (t) => {
        t['app/src/main/AndroidManifest.xml'] = String(
          t['app/src/main/AndroidManifest.xml'],
        ).replace(
          '<application',
          '<application android:networkSecurityConfig="@xml/network_security_config"',
        );
        t['app/src/main/res/xml/network_security_config.xml'] = DEBUG_TRUST;
      },
      problem: 'the main manifest sets a network security configuration',
    },
    {
      name: 'a release configuration',
      change: (t) => (t['app/src/release/res/xml/network_security_config.xml'] = DEBUG_TRUST),
      problem: 'release has a network security configuration',
    },
    {
      name: 'debug builds without the configuration',
      change: (t) => delete t['app/src/debug/AndroidManifest.xml'],
      problem: 'the debug manifest does not use the network security configuration',
    },
    {
      name: 'debug builds trusting only the system',
      change: (t) =>
        (t['app/src/debugOptimized/res/xml/network_security_config.xml'] = DEBUG_TRUST.replace(
          '<certificates src="user" />',
          '',
        )),
      problem: 'debugOptimized builds do not trust both system and user authorities',
    },
    {
      name: 'the template icon',
      change: (t) => (t['app/src/main/res/mipmap-xhdpi/ic_launcher.webp'] = TEMPLATE_PICTURE),
      problem: 'mipmap-xhdpi/ic_launcher.webp is the template',
    },
    {
      name: 'no adaptive foreground',
      change: (t) => {
        delete t['app/src/main/res/mipmap-hdpi/ic_launcher_foreground.webp'];
        t['app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'] = '<adaptive-icon/>';
      },
      problem: 'the adaptive icon has no foreground',
    },
    {
      name: 'the template splash',
      change: (t) => (t['app/src/main/res/drawable-mdpi/splashscreen_logo.png'] = TEMPLATE_PICTURE),
      problem: 'drawable-mdpi/splashscreen_logo.png is the template',
    },
    {
      name: 'another icon background',
      change: (t) =>
        (t['app/src/main/res/values/colors.xml'] =
          '<resources><color name="splashscreen_background">#C2410C</color><color name="iconBackground">#ffffff</color></resources>'),
      problem: "iconBackground is #ffffff, not the app's #C2410C",
    },
  ])('reports $name', ({ change, problem }) => {
    const tree = soundAndroid();
    change(tree);
    const problems: string[] = facts.androidProblems(writeTree(tree), EXPECTED, templateFile);
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('the prebuilt iOS project', () => {
  it('passes as the app config makes it', () => {
    expect(facts.iosProblems(writeTree(soundIos()), 'VelmoraPharma', EXPECTED)).toEqual([]);
  });

  it.each<{ name: string; change: (tree: Tree) => void; problem: string }>([
    {
      name: 'one configuration with another bundle id',
      change: (t) =>
        (t['VelmoraPharma.xcodeproj/project.pbxproj'] +=
          '\nPRODUCT_BUNDLE_IDENTIFIER = "org.reactjs.native.example";'),
      problem:
        'the bundle id is com.velmora.pharma, com.velmora.pharma, org.reactjs.native.example',
    },
    {
      name: 'no link scheme',
      change: (t) =>
        (t['VelmoraPharma/Info.plist'] = '<key>CFBundleURLSchemes</key><array></array>'),
      problem: 'does not open velmora:// links',
    },
    {
      name: 'a Face ID text',
      change: (t) => (t['VelmoraPharma/Info.plist'] += '<key>NSFaceIDUsageDescription</key>'),
      problem: 'asks for Face ID',
    },
    {
      name: 'an icon set without a picture',
      change: (t) =>
        (t['VelmoraPharma/Images.xcassets/AppIcon.appiconset/Contents.json'] = '{"images":[{}]}'),
      problem: 'AppIcon.appiconset has no picture',
    },
    {
      name: 'the blank icon prebuild draws without the app’s',
      change: (t) =>
        (t['VelmoraPharma/Images.xcassets/AppIcon.appiconset/icon.png'] = png([255, 255, 255])),
      problem: "the app icon is not the brand mark on the app's #C2410C",
    },
    {
      name: 'a splash picture that was not written',
      change: (t) => delete t['VelmoraPharma/Images.xcassets/SplashScreenLogo.imageset/image.png'],
      problem: 'SplashScreenLogo.imageset/image.png is missing',
    },
  ])('reports $name', ({ change, problem }) => {
    const tree = soundIos();
    change(tree);
    const problems: string[] = facts.iosProblems(writeTree(tree), 'VelmoraPharma', EXPECTED);
    expect(problems.join('\n')).toContain(problem);
  });
});

describe('the colour of a picture’s corner', () => {
  it.each([
    { name: 'an RGB picture', picture: png(ORANGE), colour: '#C2410C' },
    { name: 'an RGBA picture', picture: png(ORANGE, 6), colour: '#C2410C' },
    { name: 'a palette picture', picture: png([1, 2, 3], 3), colour: '#010203' },
    { name: 'a row filtered with Paeth', picture: png(ORANGE, 2, 4), colour: '#C2410C' },
    {
      name: 'something that is not a PNG',
      picture: Buffer.from('RIFF....WEBPVP8 '),
      colour: undefined,
    },
    { name: 'nothing', picture: undefined, colour: undefined },
  ])('$name', ({ picture, colour }) => {
    expect(facts.cornerColour(picture)).toBe(colour);
  });
});

describe('the native modules autolinking picks', () => {
  const sdk = { 'expo-font': '~57.0.4', 'react-native-webview': '13.16.1', 'expo-x': '^2.1.0' };
  const linked = (name: string, version: string) => ({ name, version, duplicates: null });

  it.each([
    {
      name: 'expo-font at the SDK’s version',
      module: linked('expo-font', '57.0.9'),
      problem: null,
    },
    {
      name: 'a later expo-font that the SDK does not know',
      module: linked('expo-font', '59.0.1'),
      problem: 'links expo-font 59.0.1, but this SDK needs ~57.0.4',
    },
    {
      name: 'an earlier patch than the range',
      module: linked('expo-font', '57.0.3'),
      problem: 'links expo-font 57.0.3',
    },
    {
      name: 'another web view than the pinned one',
      module: linked('react-native-webview', '13.16.2'),
      problem: 'links react-native-webview 13.16.2',
    },
    { name: 'a minor step within a caret range', module: linked('expo-x', '2.4.0'), problem: null },
    {
      name: 'a major step past a caret range',
      module: linked('expo-x', '3.0.0'),
      problem: 'links expo-x 3.0.0',
    },
    {
      name: 'a module the SDK does not list',
      module: linked('react-native-razorpay', '3.0.0'),
      problem: null,
    },
  ])('$name', ({ module, problem }) => {
    const problems: string[] = facts.linkedVersionProblems(
      'android',
      { dependencies: [module], duplicates: [] },
      sdk,
    );
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('reports a module installed twice', () => {
    const twice = { ...linked('expo-font', '57.0.4'), duplicates: [linked('expo-font', '59.0.1')] };
    const problems: string[] = facts.linkedVersionProblems('ios', { duplicates: [twice] }, sdk);
    expect(problems).toEqual([
      'ios: expo-font is installed more than once (57.0.4, 59.0.1)',
      expect.stringContaining('links expo-font 59.0.1'),
    ]);
  });
});

describe('what a phone bundle carries', () => {
  const app = [
    '/repo/app/_layout.tsx',
    '/repo/node_modules/react-native-razorpay/index.js',
    '/repo/node_modules/react-native-webview/lib/index.js',
  ];

  it.each([
    { name: 'the app alone', sources: app, problems: [] },
    {
      name: 'a local backend package',
      sources: [...app, '/repo/node_modules/@fastify/static/index.js'],
      problems: ['android bundle ships @fastify/static, a local backend package'],
    },
    {
      name: 'a local backend file',
      sources: [...app, '/repo/devserver/security/certificates.ts'],
      problems: [
        'android bundle ships /repo/devserver/security/certificates.ts, which is not app code',
      ],
    },
    {
      name: 'no payment sheet',
      sources: app.filter((s) => !s.includes('razorpay')),
      problems: ['android bundle lacks react-native-razorpay'],
    },
    {
      name: 'a package that only shares a name’s start',
      sources: [...app, '/repo/node_modules/ajv-formats-lookalike/index.js'],
      problems: [],
    },
  ])('$name', ({ sources, problems }) => {
    expect(facts.bundleProblems('android', sources)).toEqual(problems);
  });

  it.each([
    {
      name: 'the browser app',
      sources: ['/repo/app/_layout.tsx', '/repo/node_modules/react-native-web/x.js'],
      problems: [],
    },
    {
      name: 'the phone’s payment sheet',
      sources: ['/repo/app/_layout.tsx', '/repo/node_modules/react-native-razorpay/index.js'],
      problems: ['web bundle ships react-native-razorpay'],
    },
  ])('the web bundle with $name', ({ sources, problems }) => {
    expect(facts.bundleProblems('web', sources)).toEqual(problems);
  });
});

describe('the payment sheet linked into the prebuilt project', () => {
  const linkedTo = (platform: string) => ({ platforms: { [platform]: { sourceDir: '/x' } } });

  it.each([
    {
      name: 'both modules linked',
      config: {
        project: { android: { sourceDir: 'android' } },
        dependencies: {
          'react-native-razorpay': linkedTo('android'),
          'react-native-webview': linkedTo('android'),
        },
      },
      problems: [],
    },
    {
      name: 'the payment sheet linked for iOS only',
      config: {
        project: { android: { sourceDir: 'android' } },
        dependencies: {
          'react-native-razorpay': linkedTo('ios'),
          'react-native-webview': linkedTo('android'),
        },
      },
      problems: ['android: react-native-razorpay is not linked'],
    },
    {
      name: 'no project',
      config: { dependencies: {} },
      problems: [
        'android: autolinking finds no prebuilt android project',
        'android: react-native-razorpay is not linked',
        'android: react-native-webview is not linked',
      ],
    },
  ])('$name', ({ config, problems }) => {
    expect(facts.nativeLinkProblems('android', config)).toEqual(problems);
  });
});

describe('the Hermes the phones get', () => {
  const ENGINE_FILE = 'react-native/sdks/hermes-engine/version.properties';
  const installed = (compiler: string | null, engineProperties: string | null) => {
    const tree: Tree = {};
    if (compiler !== null) {
      tree['hermes-compiler/package.json'] = JSON.stringify({
        name: 'hermes-compiler',
        version: compiler,
      });
    }
    if (engineProperties !== null) tree[ENGINE_FILE] = engineProperties;
    return writeTree(tree);
  };
  const ENGINE = (v1: string) =>
    `# the engine\nHERMES_VERSION_NAME=0.17.0\nHERMES_V1_VERSION_NAME = ${v1}\n`;

  it.each([
    {
      name: 'both at the fixed release',
      compiler: '250829098.0.16',
      engine: ENGINE('250829098.0.16'),
      problems: [],
    },
    {
      name: 'both past it',
      compiler: '250829098.0.17',
      engine: ENGINE('250829098.1.0'),
      problems: [],
    },
    {
      name: 'a compiler with the regression',
      compiler: '250829098.0.15',
      engine: ENGINE('250829098.0.17'),
      problems: [
        expect.stringMatching(
          /^the Hermes compiler \(hermes-compiler\) is 250829098\.0\.15, older than 250829098\.0\.16/,
        ),
      ],
    },
    {
      name: 'an engine of an earlier build with a higher patch',
      compiler: '250829098.0.17',
      engine: ENGINE('250828000.0.99'),
      problems: [
        expect.stringContaining(
          'the Hermes engine of the phones (react-native) is 250828000.0.99, older',
        ),
      ],
    },
    {
      name: 'an engine file without the V1 version',
      compiler: '250829098.0.17',
      engine: 'HERMES_VERSION_NAME=0.17.0\n',
      problems: [
        'the Hermes engine of the phones (react-native): no version found (is it installed?)',
      ],
    },
    {
      name: 'no compiler and no engine file',
      compiler: null,
      engine: null,
      problems: [
        'the Hermes compiler (hermes-compiler): no version found (is it installed?)',
        'the Hermes engine of the phones (react-native): no version found (is it installed?)',
      ],
    },
    {
      name: 'a compiler version that is not three numbers',
      compiler: 'nightly',
      engine: ENGINE('250829098.0.16'),
      problems: [
        'cannot compare the Hermes compiler (hermes-compiler) nightly with 250829098.0.16',
      ],
    },
  ])('$name', ({ compiler, engine, problems }) => {
    expect(facts.hermesProblems(facts.hermesVersions(installed(compiler, engine)))).toEqual(
      problems,
    );
  });
});

describe('the template prebuild makes the phone projects from', () => {
  const installed = { expo: '57.0.34', reactNative: '0.86.3' };
  const template = (expo: string, reactNative: string) => ({
    name: 'expo-template-bare-minimum',
    dependencies: { expo, 'react-native': reactNative },
  });

  it.each([
    { name: 'this SDK’s template', template: template('~57.0.34', '0.86.3'), problems: [] },
    {
      name: 'the next SDK’s template shipped inside this expo',
      template: template('~58.0.2', '0.87.0'),
      problems: [
        'prebuild: the project template is for react-native 0.87.0, but 0.86.3 is installed',
        'prebuild: the project template is for expo ~58.0.2, but 57.0.34 is installed',
      ],
    },
    {
      name: 'a template of another React Native patch',
      template: template('~57.0.34', '0.86.2'),
      problems: [
        'prebuild: the project template is for react-native 0.86.2, but 0.86.3 is installed',
      ],
    },
    {
      name: 'a template naming nothing',
      template: undefined,
      problems: ['prebuild: the project template names no expo and react-native'],
    },
  ])('$name', ({ template, problems }) => {
    expect(facts.templateProblems(template, installed)).toEqual(problems);
  });
});
