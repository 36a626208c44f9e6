// The native projects as `expo prebuild` makes them from the app config, and the Android bundle
// that `npm run export:android` leaves in dist-android: what a phone build would start from.
// Nothing here needs the Android SDK or Xcode; the projects are made offline in a temporary folder.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { makeConfig, TEST_AD_APP_IDS } from '../app.config';

import { RELEASE_ENV } from './releaseBuild';

/**
 * Resolves with stdout and stderr and rejects when the command exits with an error, so a failed
 * npm, prebuild or autolinking run fails the hook or test that awaits it.
 */
const run = promisify(execFile);
const appDir = path.resolve(__dirname, '..');
const repoDir = path.resolve(appDir, '..');
// Expo's own commands, run with this node: npx could go looking for them on the registry.
const expoBin = (name: string) => require.resolve(`expo/bin/${name}`, { paths: [appDir] });

const PACKAGE = 'app.dodizir';
const A = (name: string) => `android.permission.${name}`;

// What the app may ask of Android, once the manifests of the app and its libraries are merged.
const ANDROID_PERMISSIONS = [
  A('INTERNET'),
  A('ACCESS_NETWORK_STATE'),
  A('WAKE_LOCK'),
  A('VIBRATE'),
  A('POST_NOTIFICATIONS'),
  A('REQUEST_INSTALL_PACKAGES'),
  // the update's download and saving to the gallery, below Android 13
  A('READ_EXTERNAL_STORAGE'),
  A('WRITE_EXTERNAL_STORAGE'),
  // the media library limited to photos
  A('READ_MEDIA_IMAGES'),
  A('READ_MEDIA_VISUAL_USER_SELECTED'),
  // expo-screen-capture registers its capture callback at every start from Android 14 on
  A('DETECT_SCREEN_CAPTURE'),
  'com.google.android.gms.permission.AD_ID',
].sort();
const BLOCKED_PERMISSIONS = ['CAMERA', 'RECORD_AUDIO', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO'].map(
  A,
);

// Packages that exist for the web build only; on a phone the native libraries stand in for them.
const WEB_ONLY_PACKAGES = [
  'firebase',
  '@firebase/',
  'react-dom',
  'react-native-web',
  'html2canvas',
  'idb',
];

// Packages with native code only; the web build has its own stand-ins behind the same ports.
const NATIVE_ONLY_PACKAGES = [
  'react-native',
  '@react-native-firebase/',
  '@react-native-google-signin/',
  'react-native-google-mobile-ads',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-pager-view',
  'react-native-webview',
];

// What the web build's first download must not hold: each comes in a chunk of its own, loaded
// when it is first used (or once today's numbers are on the screen).
const ON_DEMAND_PACKAGES = [
  '@shopify/flash-list',
  '@firebase/auth',
  '@firebase/firestore',
  'html2canvas',
];
/**
 * Written as the source maps name them once scriptSources has dropped the leading slash: from the
 * repository's root, with forward slashes. They are compared as whole strings, so a file that
 * moves must be changed here too.
 */
const ON_DEMAND_APP_FILES = [
  'app/src/common/view/customDrawer.tsx',
  'app/src/common/view/noticeDialogs.tsx',
  'app/src/common/view/groupNoticeDialog.tsx',
  'app/src/common/view/AppUpdateDialog.tsx',
  'app/src/common/view/onDemandPages.ts',
  'app/src/result/view/CommonPage.tsx',
  'app/src/predictions/screens/RanksPage.tsx',
  'app/src/result/view/PreviousResultsPage.tsx',
  'app/src/utils/screenshotDialogView.tsx',
  'app/src/platform/capture/offscreenPictures.tsx',
];

const matchesPackage = (names: string[]) => (name: string) =>
  names.some((listed) => (listed.endsWith('/') ? name.startsWith(listed) : name === listed));

/**
 * What the production project is expected to hold. The ad ids are read from the same RELEASE_ENV
 * that prebuild gets, and the URL scheme is written into the release plist in the `before` hook,
 * so input and expectation cannot drift apart.
 */
const PRODUCTION = {
  androidAdAppId: RELEASE_ENV.DODIZIR_AD_APP_ID_ANDROID!,
  iosAdAppId: RELEASE_ENV.DODIZIR_AD_APP_ID_IOS!,
  googleIosUrlScheme: 'com.googleusercontent.apps.123456789012-release',
};

// ---------------------------------------------------------------------------------------------
// Reading the generated files

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** The subset of the plist format that prebuild writes: dicts, arrays, strings, numbers, booleans. */
function parsePlist(xml: string): Plist {
  // A flat list of tags in document order; the groups are the closing slash, the tag's name and
  // the self-closing slash. The XML header and the plist tag are not matched, so the parser does
  // not meet them.
  const tokens = [...xml.matchAll(/<(\/?)(dict|array|key|string|integer|real|true|false)(\/?)>/g)];
  // The root is the first opening dict or array; `i` is the one cursor that all the reading below
  // shares and moves on.
  let i = tokens.findIndex((t) => t[1] === '' && (t[2] === 'dict' || t[2] === 'array'));
  // The text between a tag and the next closing tag. `&amp;` is decoded last: done first,
  // `&amp;lt;` would become `&lt;` and then `<`, where the file means the text `&lt;`.
  const textAfter = (token: RegExpMatchArray) => {
    const start = token.index! + token[0].length;
    const end = xml.indexOf('</', start);
    return xml.slice(start, end).replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  // Reads the value that starts at `i` and leaves `i` just past its last token, closing tag
  // included. The array and dict loops rely on this in every branch. For
  // `<array><string>a</string></array>`, four tokens, the array takes token 0, the string 1 and 2,
  // and the closing tag 3, so `i` ends at 4.
  const value = (): Plist => {
    const token = tokens[i++]!;
    const [, , tag, selfClosing] = token;
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string' || tag === 'integer' || tag === 'real') {
      const text = selfClosing ? '' : textAfter(token);
      // Steps over the closing tag; a self-closed element has none, and its text is empty.
      if (!selfClosing) i++;
      return tag === 'string' ? text : Number(text);
    }
    if (tag === 'array') {
      const items: Plist[] = [];
      if (selfClosing) return items;
      // Nested arrays are consumed whole by the inner call, so the closing tag seen here is this
      // array's own.
      while (tokens[i]![2] !== 'array' || tokens[i]![1] !== '/') items.push(value());
      i++;
      return items;
    }
    const dict: Record<string, Plist> = {};
    if (selfClosing) return dict;
    while (tokens[i]![2] === 'key') {
      const key = textAfter(tokens[i]!);
      // Passes the key's opening and closing tags, so that `i` stands on the value that belongs to
      // it.
      i += 2;
      dict[key] = value();
    }
    i++;
    return dict;
  };
  return value();
}

/**
 * The cast holds for files whose root is a dict, as in an Info.plist, an entitlements file and
 * Firebase's plist.
 */
const readPlist = (file: string) =>
  parsePlist(fs.readFileSync(file, 'utf8')) as Record<string, Plist>;

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * An XML element as the manifest reader gives it: attributes under `$`, child elements in arrays
 * under their tag names.
 */
type Element = { $?: Record<string, string | undefined> } & Record<string, unknown>;
/**
 * A missing node or tag gives an empty list, so callers can filter and map without checks of their
 * own.
 */
const children = (node: unknown, tag: string): Element[] =>
  ((node as Record<string, unknown> | undefined)?.[tag] as Element[] | undefined) ?? [];

interface Permissions {
  declared: string[];
  removed: string[];
}

/**
 * `tools:node="remove"` tells Android's manifest merger to drop a permission, even one that a
 * library brings in. Such an entry is therefore the opposite of a request and is kept in a list of
 * its own.
 */
function permissionsOf(manifest: Manifest): Permissions {
  const entries = children(manifest.manifest, 'uses-permission');
  const name = (entry: Element) => entry.$?.['android:name'] ?? '';
  return {
    declared: entries.filter((e) => e.$?.['tools:node'] !== 'remove').map(name),
    removed: entries.filter((e) => e.$?.['tools:node'] === 'remove').map(name),
  };
}

/**
 * Names map to values as text, so a switch reads 'false' and not false. An entry that points to a
 * resource instead of a value gives undefined.
 */
function metaData(manifest: Manifest): Record<string, string | undefined> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries(
    children(application, 'meta-data').map((m) => [m.$?.['android:name'], m.$?.['android:value']]),
  );
}

/**
 * A filter counts only with both the VIEW action and the BROWSABLE category, which together let a
 * link in a browser open the activity. The launcher's own filter has neither and is passed over.
 */
function deepLinkSchemes(manifest: Manifest): string[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return children(activity, 'intent-filter')
    .filter(
      (filter) =>
        children(filter, 'action').some(
          (a) => a.$?.['android:name'] === 'android.intent.action.VIEW',
        ) &&
        children(filter, 'category').some(
          (c) => c.$?.['android:name'] === 'android.intent.category.BROWSABLE',
        ),
    )
    .flatMap((filter) => children(filter, 'data').map((d) => d.$?.['android:scheme'] ?? ''));
}

/**
 * Lines that do not begin with a key and an equals sign, such as comments and blanks, are dropped.
 * The split is at the first equals sign only: `a.b=-Dx=1` gives the key `a.b` and the value
 * `-Dx=1`.
 */
function gradleProperties(file: string): Record<string, string> {
  return Object.fromEntries(
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => /^[\w.]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

// ---------------------------------------------------------------------------------------------
// Making the projects

interface Generated {
  /**
   * The temporary copy of the app in which prebuild ran; autolinking is later run from here as
   * well.
   */
  root: string;
  /** What prebuild printed. */
  output: { stdout: string; stderr: string };
  android: string;
  ios: string;
  manifest: Manifest;
  infoPlist: Record<string, Plist>;
}

let workDir = '';
let template = '';
/**
 * Empty until the `before` hook has run, whatever the type says. The describe bodies run earlier
 * than that, so read it only inside an `it`; the loops that make tests may use a mode's name but
 * not its project.
 */
const projects: Record<'local' | 'production', Generated> = {} as never;

// Only what a developer's shell may carry into the app config is cleared, so each project is
// made from the settings given here alone.
function cleanEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The rest of the shell's environment stays, since the child processes need such things as PATH.
  // The order of the spread matters: the given settings come after the clearing, and the three
  // fixed switches come last, so no setting can turn the network or prompts back on.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|DODIZIR_)/.test(name)) delete env[name];
  }
  return { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/**
 * Leaving out `android` and `ios` makes prebuild start from the template rather than from projects
 * already in the app's folder. The dependencies are linked instead of copied, and the exports are
 * not needed to make a project.
 */
const skipped = new Set([
  'node_modules',
  'dist',
  'dist-android',
  '.expo',
  '.firebase-demo',
  'android',
  'ios',
]);

/**
 * Copies the app to a folder of its own, runs prebuild there and stores the result under `name`.
 * Nothing is written to the real app folder, and two calls with different names share no files
 * that they write.
 */
async function prebuild(name: keyof typeof projects, settings: Record<string, string>) {
  const root = path.join(workDir, name);
  fs.cpSync(appDir, root, {
    recursive: true,
    // Only the first part of the path below the app is looked at: `ios/Podfile` is left out, while
    // `src/ios/a.ts` would be copied. For the app's folder itself the relative path is empty,
    // which is not in the set, so the copy can begin.
    filter: (source) => !skipped.has(path.relative(appDir, source).split(path.sep)[0]!),
  });
  // The app's own node_modules sits below the workspace's, as in the repository.
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(root, 'node_modules'));
  }
  // The template of the SDK the app is on: expo's own template.tgz is of the next SDK.
  const prebuildArgs = [expoBin('cli'), 'prebuild', '--no-install', '--template', template];
  // The larger buffer is needed because execFile stops a child whose output passes its limit, 1
  // MiB by default. Running in the copy makes prebuild read the copied config and write beside it.
  const output = await run(process.execPath, prebuildArgs, {
    cwd: root,
    env: cleanEnv(settings),
    maxBuffer: 16 * 1024 * 1024,
  });
  const android = path.join(root, 'android');
  const ios = path.join(root, 'ios');
  // The manifest and Info.plist are parsed once here because many tests read them; the other
  // generated files are read from `android` and `ios` by the tests that need them.
  projects[name] = {
    root,
    output: { stdout: output.stdout, stderr: output.stderr },
    android,
    ios,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(android, 'app/src/main/AndroidManifest.xml'),
    ),
    infoPlist: readPlist(path.join(ios, 'Dodizir/Info.plist')),
  };
}

// The order counts: the shared node_modules link and the packed template must exist before
// prebuild starts, and so must the Firebase files that the production settings point to.
before(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dodizir-native-'));
  // Packages are looked up from a folder towards its parents, so a project in `workDir/local`
  // finds this link just as the app finds the workspace's node_modules one level up.
  fs.symlinkSync(path.join(repoDir, 'node_modules'), path.join(workDir, 'node_modules'));
  // Packing the installed template gives prebuild a local tarball, so nothing has to be
  // downloaded.
  const packed = await run(
    'npm',
    [
      'pack',
      path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [appDir] })),
      '--pack-destination',
      workDir,
      '--json',
    ],
    { cwd: workDir },
  );
  // With `--json`, npm prints an array with one entry per package; the file name in it is relative
  // to the destination folder.
  template = path.join(workDir, (JSON.parse(packed.stdout) as { filename: string }[])[0]!.filename);

  const releaseFiles = path.join(workDir, 'release-firebase');
  fs.mkdirSync(releaseFiles);
  // A made-up release project. The package name must be PACKAGE and the project id
  // `dodizir-release`, since the tests look for both in the copy that ends up in the Android
  // project.
  fs.writeFileSync(
    path.join(releaseFiles, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'dodizir-release' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:abcdef0123456789',
            android_client_info: { package_name: PACKAGE },
          },
          api_key: [{ current_key: 'A123456789012345678901234567890123456789' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // Two URL schemes expected in the iOS project come from here: REVERSED_CLIENT_ID is Google's as
  // it stands, and GOOGLE_APP_ID gives Firebase Auth's with hyphens for colons and `app-` before
  // it, so `1:123456789012:ios:abcdef0123456789` becomes
  // `app-1-123456789012-ios-abcdef0123456789`.
  fs.writeFileSync(
    path.join(releaseFiles, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${PACKAGE}</string>
<key>CLIENT_ID</key><string>123456789012-release.apps.googleusercontent.com</string>
<key>REVERSED_CLIENT_ID</key><string>${PRODUCTION.googleIosUrlScheme}</string>
<key>GOOGLE_APP_ID</key><string>1:123456789012:ios:abcdef0123456789</string>
<key>PROJECT_ID</key><string>dodizir-release</string>
</dict></plist>
`,
  );

  // The two runs can go side by side because each has its own root and its own key in `projects`.
  // With no settings at all, the first shows what the config falls back to in local mode. If
  // either run fails, the hook fails.
  await Promise.all([
    prebuild('local', {}),
    prebuild('production', {
      ...RELEASE_ENV,
      DODIZIR_GOOGLE_SERVICES_JSON: path.join(releaseFiles, 'google-services.json'),
      DODIZIR_GOOGLE_SERVICE_INFO_PLIST: path.join(releaseFiles, 'GoogleService-Info.plist'),
    }),
  ]);
});

after(() => {
  // The guard covers a hook that failed before the folder was made. Removal takes away the
  // node_modules links themselves and does not follow them, so the repository's packages stay.
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

// ---------------------------------------------------------------------------------------------

describe('the app config', () => {
  // Production mode, so that no demo file is written while reading it.
  const production = RELEASE_ENV;
  // Each row spoils one setting of an otherwise valid release. A setting may come twice with
  // different values, so the test's title carries the value too.
  for (const [setting, value] of [
    // a release with the ad network's test app, or the Auth emulator's demo project
    ['DODIZIR_AD_APP_ID_ANDROID', TEST_AD_APP_IDS.android],
    ['DODIZIR_AD_APP_ID_IOS', TEST_AD_APP_IDS.ios],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-dodizir'],
    // an ad unit where the app id belongs: the SDK would stop the app at its start
    ['DODIZIR_AD_APP_ID_ANDROID', 'ca-app-pub-3940256099942544/6300978111'],
    ['DODIZIR_AD_APP_ID_IOS', 'ca-app-pub-3940256099942544/2934735716'],
    // no version code can be made of these
    ['EXPO_PUBLIC_APP_VERSION', '1.2'],
    ['EXPO_PUBLIC_APP_VERSION', '1.100.0'],
    // read by the app's own reader
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.dodizir.app'],
  ] as const) {
    it(`refuses ${setting}=${value}`, () => {
      // The pattern begins with the setting's name and a space after it, so an error about another
      // setting does not pass for the expected one.
      assert.throws(() => makeConfig({ ...production, [setting]: value }, workDir), {
        message: new RegExp(`^Invalid configuration: ${setting} `),
      });
    });
  }
});

describe('prebuild', () => {
  it('finds nothing to warn about in the app config', () => {
    for (const mode of ['local', 'production'] as const) {
      // The config plugins warn on stderr (e.g. a missing ad app id), prebuild itself with "»".
      const { stdout, stderr } = projects[mode].output;
      const warnings = stdout.split('\n').filter((line) => line.startsWith('»'));
      // Any line on stderr counts as a warning. The filter drops the empty string that split
      // leaves after the last line break, which would otherwise fail a silent run.
      assert.deepEqual([...warnings, ...stderr.split('\n').filter(Boolean)], [], mode);
    }
  });
});

describe('the generated Android project', () => {
  it('declares the permissions the app uses and removes the ones its libraries add in vain', () => {
    const { declared, removed } = permissionsOf(projects.local.manifest);
    // A sample only; the merge test below checks the exact set.
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES']) {
      assert.ok(declared.includes(A(permission)), `${permission} is declared`);
    }
    // Both sides matter. A permission that is merely not declared would come back when a library's
    // manifest is merged in; only the remove entry keeps it out.
    for (const permission of [...BLOCKED_PERMISSIONS, A('SYSTEM_ALERT_WINDOW')]) {
      assert.ok(removed.includes(permission), `${permission} is removed`);
      assert.ok(!declared.includes(permission), `${permission} is not declared`);
    }
  });

  it('leaves, once merged with the libraries linked into it, exactly the permissions the app needs', async () => {
    // The manifest merger in small: the app's manifest plus each linked library's own, less what
    // the app removes. (Permissions of the SDKs' Maven artifacts are not seen here.)
    const { declared, removed } = permissionsOf(projects.local.manifest);
    const merged = new Set(declared);
    // Removal has to wait until every library has been added. If a library declares CAMERA, it
    // enters the set here and the app's remove entry takes it out below; in the other order it
    // would stay.
    for (const sourceDir of await linkedAndroidSourceDirs(projects.local.root)) {
      const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
      // A library can do without a manifest at this path; it then adds no permission.
      if (!fs.existsSync(file)) continue;
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const permission of permissionsOf(library).declared) merged.add(permission);
    }
    for (const permission of removed) merged.delete(permission);
    assert.deepEqual([...merged].sort(), ANDROID_PERMISSIONS);
  });

  for (const [mode, adAppId] of [
    ['local', TEST_AD_APP_IDS.android],
    ['production', PRODUCTION.androidAdAppId],
  ] as const) {
    it(`gives the ad SDK its app id (${mode})`, () => {
      assert.equal(
        metaData(projects[mode].manifest)['com.google.android.gms.ads.APPLICATION_ID'],
        adAppId,
      );
    });
  }

  it('opens dodizir: links in the app', () => {
    assert.deepEqual(deepLinkSchemes(projects.local.manifest), ['dodizir']);
  });

  it('speaks plain http only in local mode, and keeps its data out of backups', () => {
    const application = (mode: keyof typeof projects) =>
      AndroidConfig.Manifest.getMainApplicationOrThrow(projects[mode].manifest).$;
    assert.equal(application('local')['android:usesCleartextTraffic'], 'true');
    // An absent attribute passes as well as 'false': Android refuses plain http by default to apps
    // that target level 28 or later.
    assert.notEqual(application('production')['android:usesCleartextTraffic'], 'true');
    assert.equal(application('production')['android:allowBackup'], 'false');
  });

  it('applies the Google services and Crashlytics Gradle plugins with a Firebase file for its package', () => {
    for (const mode of ['local', 'production'] as const) {
      const { android } = projects[mode];
      const buildGradle = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
      const appGradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
      // Takes both Gradle spellings, `classpath '...'` and `classpath('...')`.
      assert.match(buildGradle, /classpath[ (]'com\.google\.gms:google-services:/);
      assert.match(appGradle, /^apply plugin: 'com\.google\.gms\.google-services'$/m);
      assert.match(appGradle, /^apply plugin: 'com\.google\.firebase\.crashlytics'$/m);
      // The Google services plugin stops the build when no client in the file has the package.
      const services = JSON.parse(
        fs.readFileSync(path.join(android, 'app/google-services.json'), 'utf8'),
      ) as {
        project_info: { project_id: string };
        client: { client_info: { android_client_info: { package_name: string } } }[];
      };
      assert.ok(
        services.client.some((c) => c.client_info.android_client_info.package_name === PACKAGE),
        `${mode}: google-services.json has a client for ${PACKAGE}`,
      );
      assert.equal(
        services.project_info.project_id,
        mode === 'local' ? 'demo-dodizir' : 'dodizir-release',
      );
    }
  });

  it('gives the local build a demo Firebase file in the shapes the SDKs accept', () => {
    const services = JSON.parse(
      fs.readFileSync(path.join(projects.local.android, 'app/google-services.json'), 'utf8'),
    ) as {
      client: { client_info: { mobilesdk_app_id: string }; api_key: { current_key: string }[] }[];
    };
    const [client] = services.client;
    // Firebase Installations' own checks (Utils.isValidApiKeyFormat, isValidAppIdFormat)
    assert.match(client!.api_key[0]!.current_key, /^A[\w-]{38}$/);
    // The platform is part of the id, so an iOS app's id would be refused here.
    assert.match(client!.client_info.mobilesdk_app_id, /^1:\d+:android:[a-f0-9]+$/);
  });

  it('builds against the SDK levels set in the config, with a version code from the version', () => {
    const properties = gradleProperties(path.join(projects.local.android, 'gradle.properties'));
    assert.equal(properties['android.minSdkVersion'], '24');
    assert.equal(properties['android.compileSdkVersion'], '36');
    assert.equal(properties['android.targetSdkVersion'], '36');
    const appGradle = fs.readFileSync(
      path.join(projects.production.android, 'app/build.gradle'),
      'utf8',
    );
    // 2.3.4 becomes 20304: the major number, then two digits each for minor and patch. This fits
    // the config tests above, where a minor number of 100 is refused.
    assert.match(appGradle, /^\s*versionCode 20304$/m);
    assert.match(appGradle, /^\s*versionName "2\.3\.4"$/m);
  });

  it("shows the app's own mark as its launcher icon, adaptive on the launchers that mask it", () => {
    const res = path.join(projects.local.android, 'app/src/main/res');
    const templateRes = path.join(
      path.dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [appDir] })),
      'android/app/src/main/res',
    );
    // The comparison is by bytes with the same template package that was packed for prebuild. An
    // icon equal to the template's means that the app's own was not applied at that density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = fs.readFileSync(path.join(res, `mipmap-${density}/ic_launcher.webp`));
      assert.ok(
        !icon.equals(fs.readFileSync(path.join(templateRes, `mipmap-${density}/ic_launcher.webp`))),
        `the ${density} icon is still the template's`,
      );
      assert.ok(fs.existsSync(path.join(res, `mipmap-${density}/ic_launcher_foreground.webp`)));
    }
    // Launchers on Android 8 and later take this file before the density icons. It must point to
    // the foreground layer whose files were checked in the loop.
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  });

  it('keeps over-the-air updates off: the app updates itself with a new package', () => {
    assert.equal(metaData(projects.local.manifest)['expo.modules.updates.ENABLED'], 'false');
  });
});

describe('the generated iOS project', () => {
  it("explains each permission it asks for in the app's words and asks for no camera or microphone", () => {
    const plist = projects.local.infoPlist;
    // A text may not begin with "Allow " and must name Dodizir. "Allow Dodizir to use your photos"
    // fails on the first rule, "Saves your picture from Dodizir" passes both. The type is checked
    // first, so that a missing key is reported by its name.
    for (const key of [
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSUserTrackingUsageDescription',
    ]) {
      assert.equal(typeof plist[key], 'string', key);
      // the libraries' defaults all start "Allow $(PRODUCT_NAME)" or "Allow this app"
      assert.match(plist[key] as string, /^(?!Allow )(?=.*Dodizir)/, key);
    }
    // The keys must be absent altogether; an empty text would fail here too.
    assert.equal(plist.NSCameraUsageDescription, undefined);
    assert.equal(plist.NSMicrophoneUsageDescription, undefined);
  });

  // Firebase Auth's own scheme is its app id in URL form (the auth plugin adds it; Google's comes
  // from the Google Sign-In plugin as well).
  for (const [mode, adAppId, googleScheme, firebaseScheme] of [
    [
      'local',
      TEST_AD_APP_IDS.ios,
      'com.googleusercontent.apps.000000000000-demo',
      'app-1-000000000000-ios-0000000000000000',
    ],
    [
      'production',
      PRODUCTION.iosAdAppId,
      PRODUCTION.googleIosUrlScheme,
      'app-1-123456789012-ios-abcdef0123456789',
    ],
  ] as const) {
    it(`gives the ad SDK its app id and registers the app's, Google's and Firebase Auth's URL schemes (${mode})`, () => {
      const plist = projects[mode].infoPlist;
      assert.equal(plist.GADApplicationIdentifier, adAppId);
      // Each URL type has its own list of schemes. They are joined into one, so it does not matter
      // which plugin put a scheme into which entry, and further schemes are allowed.
      const schemes = (plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
        (type) => type.CFBundleURLSchemes,
      );
      assert.ok(schemes.includes('dodizir'), 'dodizir');
      assert.ok(schemes.includes(googleScheme), googleScheme);
      assert.ok(schemes.includes(firebaseScheme), firebaseScheme);
    });
  }

  it('has an app icon without transparency, which the App Store refuses', () => {
    const icon = fs.readFileSync(
      path.join(
        projects.local.ios,
        'Dodizir/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
      ),
    );
    // A PNG begins with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at byte 16, big-endian. Height follows at 20, bit depth at 24 and
    // colour type at 25, which is read next.
    assert.equal(icon.readUInt32BE(16), 1024);
    // PNG colour type 2: RGB, no alpha channel
    assert.equal(icon[25], 2);
  });

  it('carries the Firebase file, Sign in with Apple and static frameworks for the Firebase pods', () => {
    const { ios } = projects.production;
    assert.equal(
      readPlist(path.join(ios, 'Dodizir/GoogleService-Info.plist')).PROJECT_ID,
      'dodizir-release',
    );
    const entitlements = readPlist(path.join(ios, 'Dodizir/Dodizir.entitlements'));
    assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default']);
    const podfileProperties = JSON.parse(
      fs.readFileSync(path.join(ios, 'Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>;
    // CocoaPods reads this as text from the properties file, so the value is compared as a string.
    assert.equal(podfileProperties['ios.useFrameworks'], 'static');
    // static frameworks need the Firebase pods from CocoaPods rather than Swift packages
    assert.match(
      fs.readFileSync(path.join(ios, 'Podfile'), 'utf8'),
      /^\$RNFirebaseDisableSPM = true$/m,
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The Android bundle

async function linkedAndroidSourceDirs(projectRoot: string): Promise<string[]> {
  // Only the folders are needed to read the libraries' manifests; the names serve the bundle test.
  const linked = await linkedAndroidPackages(projectRoot);
  return [...linked.values()];
}

/**
 * Holds promises and not finished maps, so a second caller that comes while the commands still run
 * waits for the same run. The permission test and the bundle test both ask for the local project
 * and share one result. A failed run stays cached as well.
 */
const linkedCache = new Map<string, Promise<Map<string, string>>>();

/** The packages Gradle links into the app (what settings.gradle asks autolinking), by name. */
function linkedAndroidPackages(projectRoot: string): Promise<Map<string, string>> {
  let result = linkedCache.get(projectRoot);
  if (!result) {
    const autolinking = (command: string) =>
      run(process.execPath, [expoBin('autolinking'), command, '--platform', 'android', '--json'], {
        cwd: projectRoot,
        maxBuffer: 16 * 1024 * 1024,
      }).then((output) => JSON.parse(output.stdout) as unknown);
    // Two lists make up the whole: Expo modules come from the first command, other React Native
    // libraries from the second. Both run in the project's folder, so they see its dependencies.
    result = Promise.all([autolinking('resolve'), autolinking('react-native-config')]).then(
      ([expoModules, reactNative]) => {
        const linked = new Map<string, string>();
        for (const module of (
          expoModules as { modules: { packageName: string; projects: { sourceDir: string }[] }[] }
        ).modules) {
          for (const project of module.projects) linked.set(module.packageName, project.sourceDir);
        }
        const { dependencies } = reactNative as {
          dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
        };
        for (const [name, dependency] of Object.entries(dependencies)) {
          const android = dependency.platforms.android;
          // The Android part is null or missing for a dependency that links nothing on Android;
          // such a package must not count as linked.
          if (android) linked.set(name, android.sourceDir);
        }
        return linked;
      },
    );
    linkedCache.set(projectRoot, result);
  }
  return result;
}

/**
 * The export's metadata names the bundle, and the source map lies beside it under the same name
 * plus `.map`. The map's `sources` tell which files went into the bundle. Both asserts name the
 * step to run when the export is missing or was made without maps.
 */
function bundleSources(): string[] {
  const exportDir = path.join(appDir, 'dist-android');
  const metadataFile = path.join(exportDir, 'metadata.json');
  assert.ok(fs.existsSync(metadataFile), 'run `npm run export:android` first');
  const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const mapFile = path.join(exportDir, `${metadata.fileMetadata.android.bundle}.map`);
  assert.ok(fs.existsSync(mapFile), `${mapFile}: the export needs --source-maps`);
  return (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources;
}

/** The package a bundled file belongs to, and its folder. */
function packageOf(source: string): { name: string; dir: string } | null {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  const name = first!.startsWith('@') ? `${first}/${second}` : first!;
  return { name, dir: path.join(repoDir, source.slice(0, at), 'node_modules', name) };
}

/**
 * Many files of one package become one entry, and the app's own files are left out.
 */
function bundledPackages(sources: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  for (const source of sources) {
    const found = packageOf(source);
    if (found) packages.set(found.name, found.dir);
  }
  return packages;
}

/** The web export's scripts: those index.html loads, and the chunks loaded on demand. */
function webScripts(): { initial: Set<string>; all: string[] } {
  const exportDir = path.join(appDir, 'dist');
  const indexFile = path.join(exportDir, 'index.html');
  assert.ok(fs.existsSync(indexFile), 'run `npm run export:web` first');
  // The slash at the start of `src` is left out of the match, so the path joins onto the export
  // folder and has the same form as the paths in `all`.
  const initial = new Set(
    [...fs.readFileSync(indexFile, 'utf8').matchAll(/<script src="\/([^"]+\.js)"/g)].map(
      ([, src]) => path.join(exportDir, src!),
    ),
  );
  const jsDir = path.join(exportDir, '_expo', 'static', 'js', 'web');
  const all = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
  return { initial, all };
}

/**
 * The web maps name files with a slash in front. Without it they read `app/src/...` or
 * `node_modules/...`, the form that the lists above and packageOf work with.
 */
function scriptSources(script: string): string[] {
  const mapFile = `${script}.map`;
  assert.ok(fs.existsSync(mapFile), `${mapFile}: the export needs --source-maps`);
  return (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources.map(
    (source) => source.replace(/^\//, ''),
  );
}

describe('the web bundle', () => {
  let initial: string[] = [];
  let everything: string[] = [];
  // The exports are read in a hook rather than in the describe body, so a missing export fails
  // this group's tests and not the loading of all the others.
  before(() => {
    const scripts = webScripts();
    initial = [...scripts.initial].flatMap(scriptSources);
    everything = scripts.all.flatMap(scriptSources);
  });

  it('holds no native-only package', () => {
    // Guards against an empty pass: with no sources read, the check below would find nothing
    // wrong. A web build of the app contains react-native-web.
    assert.ok(
      everything.some((source) => source.includes('react-native-web/')),
      'read',
    );
    const nativeOnly = [...bundledPackages(everything).keys()].filter(
      matchesPackage(NATIVE_ONLY_PACKAGES),
    );
    assert.deepEqual(nativeOnly, []);
  });

  it('takes no native file of the app', () => {
    // Only the app's own files count; a package may ship such files under names of its own
    // choosing.
    const native = everything.filter(
      (source) => source.startsWith('app/src/') && /\.(native|android|ios)\.[jt]sx?$/.test(source),
    );
    assert.deepEqual(native, []);
  });

  it('brings in its first download only what draws the first screen', () => {
    // Shows that the first scripts' sources were really read, without which an empty list would
    // pass below.
    assert.ok(initial.includes('app/src/result/view/ResultPage.tsx'), 'the first screen is there');
    const early = [
      ...[...bundledPackages(initial).keys()].filter(matchesPackage(ON_DEMAND_PACKAGES)),
      ...initial.filter((source) => ON_DEMAND_APP_FILES.includes(source)),
    ];
    assert.deepEqual(early, []);
    // and each of them is in a chunk of its own
    const later = new Set(everything);
    // Since none of these files is in the first download, whatever is found here comes from a
    // later chunk. It also catches a listed file that was renamed or deleted, which the check
    // above would let through in silence.
    assert.deepEqual(
      ON_DEMAND_APP_FILES.filter((file) => !later.has(file)),
      [],
    );
  });
});

describe('the Android bundle', () => {
  let sources: string[] = [];
  before(() => {
    sources = bundleSources();
  });

  it('holds no web-only package', () => {
    const webOnly = [...bundledPackages(sources).keys()].filter((name) =>
      WEB_ONLY_PACKAGES.some((web) => (web.endsWith('/') ? name.startsWith(web) : name === web)),
    );
    assert.deepEqual(webOnly, []);
  });

  it('takes no .web file where a native one exists beside it', () => {
    const misplaced = sources.filter((source) => {
      // For `a/b.web.tsx` the base is `a/b`, and twelve names are tried: `.native`, `.android` or
      // nothing after it, each with four extensions. If `a/b.tsx` exists, the web file was wrongly
      // taken. A .web file with no such neighbour is not reported.
      const match = /^(.*)\.web(\.[cm]?[jt]sx?)$/.exec(source);
      if (!match) return false;
      const [, base] = match;
      const file = path.join(repoDir, base!);
      return ['.native', '.android', ''].some((suffix) =>
        ['.ts', '.tsx', '.js', '.jsx'].some((ext) => fs.existsSync(`${file}${suffix}${ext}`)),
      );
    });
    assert.deepEqual(misplaced, []);
  });

  it('asks only for native modules that the generated project links', async () => {
    const linked = await linkedAndroidPackages(projects.local.root);
    // A package counts as native when it has an `android` folder. React Native is the framework
    // itself and not an autolinked library, so it is left out. A package that remains but is not
    // linked would ask at run time for a module the app does not have.
    const withAndroidCode = [...bundledPackages(sources)]
      .filter(([name, dir]) => name !== 'react-native' && fs.existsSync(path.join(dir, 'android')))
      .map(([name]) => name);
    // This package is known to be in the bundle, so its absence would mean that the sources or
    // folders were misread and that the next check proves nothing.
    assert.ok(withAndroidCode.includes('react-native-google-mobile-ads'), 'the bundle was read');
    assert.deepEqual(
      withAndroidCode.filter((name) => !linked.has(name)),
      [],
    );
  });
});
