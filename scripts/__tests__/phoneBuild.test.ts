import appJson from '../../app.json';
import { misplacedNativePackages, packageOfSource, packagesOfSourceMap, requestedPermissions, usageTexts } from '../phoneBuild.mjs';

const appConfig = require('../../app.config.js');

const configFor = (env: Record<string, string>) => {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: { ...appJson.expo } });
  } finally {
    process.env = saved;
  }
};
const signInPlugins = (env: Record<string, string>) => configFor(env).plugins.slice(appJson.expo.plugins.length);

const FULL = {
  EXPO_PUBLIC_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '987654',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'token-1',
};

describe('app configuration', () => {
  it('adds the sign-in plugins with the identifiers of the build settings', () => {
    expect(signInPlugins(FULL)).toEqual([
      ['@react-native-google-signin/google-signin', { iosUrlScheme: 'com.googleusercontent.apps.1234-abcd' }],
      [
        'react-native-fbsdk-next',
        expect.objectContaining({ appID: '987654', clientToken: 'token-1', displayName: 'Quenvor', scheme: 'fb987654', autoLogAppEventsEnabled: false, advertiserIDCollectionEnabled: false }),
      ],
    ]);
  });

  it.each([
    ['no settings', {}, []],
    ['a Facebook app id without its client token', { EXPO_PUBLIC_FACEBOOK_APP_ID: '987654' }, []],
    ['the Google iOS client id alone', { EXPO_PUBLIC_IOS_CLIENT_ID: FULL.EXPO_PUBLIC_IOS_CLIENT_ID }, ['@react-native-google-signin/google-signin']],
  ])('%s: only the plugins whose settings are complete', (_case, env, names) => {
    const blank = { EXPO_PUBLIC_IOS_CLIENT_ID: '', EXPO_PUBLIC_FACEBOOK_APP_ID: '', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '' };
    expect(signInPlugins({ ...blank, ...env }).map((p: [string]) => p[0])).toEqual(names);
  });

  it('stops the build on an iOS client id that is not Google\'s', () => {
    expect(() => configFor({ EXPO_PUBLIC_IOS_CLIENT_ID: 'my-client-id' })).toThrow(/EXPO_PUBLIC_IOS_CLIENT_ID must be a Google iOS client id/);
  });
});

describe('native packages of the phone bundles', () => {
  it.each([
    ['/node_modules/react-native-pdf/index.js', 'react-native-pdf'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/node_modules/@react-native-google-signin/google-signin/lib/module/index.js', '@react-native-google-signin/google-signin'],
    ['/app/platform/webView.android.tsx', null],
  ])('%s comes from %s', (source, name) => {
    expect(packageOfSource(source)).toBe(name);
  });

  it('names each native package a bundle imports although its platform does not link it', () => {
    const map = (...sources: string[]) => packagesOfSourceMap({ sources });
    const bundled = {
      android: map('/node_modules/react-native-pdf/index.js', '/node_modules/react/index.js'),
      ios: map('/node_modules/react-native-pdf/index.js', '/node_modules/react-native-webview/index.js', '/node_modules/react/index.js'),
    };
    const linked = { android: new Set(['react-native-pdf', 'react-native-webview']), ios: new Set(['react-native-webview']) };
    expect(misplacedNativePackages(bundled, linked)).toEqual([{ platform: 'ios', name: 'react-native-pdf' }]);
    expect(misplacedNativePackages({ ...bundled, ios: map('/node_modules/react-native-webview/index.js') }, linked)).toEqual([]);
  });
});

describe('store readiness of the generated projects', () => {
  it('reads the usage texts of an Info.plist', () => {
    const plist = `<dict>
    <key>NSCameraUsageDescription</key>
    <string>Allow $(PRODUCT_NAME) to access your camera</string>
    <key>NSLocationWhenInUseUsageDescription</key>
    <string>Votre position sert à estimer la pression.</string>
    <key>UIViewControllerBasedStatusBarAppearance</key>
    <false/>
  </dict>`;
    expect(usageTexts(plist)).toEqual({
      NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
      NSLocationWhenInUseUsageDescription: 'Votre position sert à estimer la pression.',
    });
  });

  it('leaves out of the asked permissions those a tools:node="remove" takes away', () => {
    const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission tools:node="remove" android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
</manifest>`;
    expect([...requestedPermissions(manifest)].sort()).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.SYSTEM_ALERT_WINDOW']);
  });
});
