import fs from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';

// A development build in local mode talks to the Auth emulator, which takes any project that
// starts with "demo-" and any key. The native Firebase libraries still refuse to start without
// their configuration files, so local builds get files for the demo project, made from the same
// settings as the web config. The key and app ids only have the shapes the SDKs check.

export interface DemoFirebase {
  /** The folder the paths of the config are relative to. */
  projectRoot: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Where the files are written, inside the project; kept out of the repository. */
export const DEMO_FIREBASE_DIR = '.firebase-demo';

// Firebase Installations (used by Messaging and Crashlytics) rejects a key that is not "A" and
// 38 more word characters, and app ids of another form than 1:<number>:<platform>:<hex>.
const DEMO_API_KEY = 'Ademo-key-for-the-auth-emulator-only-00';

function demoAppId(senderId: string, platform: 'android' | 'ios'): string {
  return `1:${senderId}:${platform}:0000000000000000`;
}

export function demoGoogleServicesJson(demo: DemoFirebase, packageName: string): string {
  const file = {
    project_info: {
      project_number: demo.messagingSenderId,
      project_id: demo.projectId,
      storage_bucket: demo.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: demoAppId(demo.messagingSenderId, 'android'),
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: DEMO_API_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const xmlText = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function demoGoogleServiceInfoPlist(demo: DemoFirebase, bundleId: string): string {
  const clientId = `${demo.messagingSenderId}-demo`;
  const entries: [string, string | boolean][] = [
    ['API_KEY', DEMO_API_KEY],
    ['BUNDLE_ID', bundleId],
    ['CLIENT_ID', `${clientId}.apps.googleusercontent.com`],
    ['REVERSED_CLIENT_ID', `com.googleusercontent.apps.${clientId}`],
    ['GCM_SENDER_ID', demo.messagingSenderId],
    ['GOOGLE_APP_ID', demoAppId(demo.messagingSenderId, 'ios')],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['PLIST_VERSION', '1'],
    ['PROJECT_ID', demo.projectId],
    ['STORAGE_BUCKET', demo.storageBucket],
  ];
  const body = entries
    .map(([key, value]) => {
      const element =
        typeof value === 'boolean' ? `<${value}/>` : `<string>${xmlText(value)}</string>`;
      return `  <key>${key}</key>\n  ${element}`;
    })
    .join('\n');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    body,
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

function writeIfChanged(file: string, contents: string) {
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === contents) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

/**
 * Gives each platform that has no Firebase file of its own one for the demo project. The files
 * are written while the config is read, because the Firebase plugins copy them from the path in
 * the config and refuse to go on without one.
 */
export const withDemoFirebaseFiles: ConfigPlugin<DemoFirebase> = (config, demo) => {
  const dir = path.join(demo.projectRoot, DEMO_FIREBASE_DIR);
  const android = config.android ?? {};
  const ios = config.ios ?? {};
  if (!android.googleServicesFile && android.package) {
    writeIfChanged(
      path.join(dir, 'google-services.json'),
      demoGoogleServicesJson(demo, android.package),
    );
    android.googleServicesFile = `./${DEMO_FIREBASE_DIR}/google-services.json`;
  }
  if (!ios.googleServicesFile && ios.bundleIdentifier) {
    writeIfChanged(
      path.join(dir, 'GoogleService-Info.plist'),
      demoGoogleServiceInfoPlist(demo, ios.bundleIdentifier),
    );
    ios.googleServicesFile = `./${DEMO_FIREBASE_DIR}/GoogleService-Info.plist`;
  }
  return { ...config, android, ios };
};
