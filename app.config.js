// The static configuration is app.json; this adds what depends on the build settings: the native
// sign-in SDKs are configured only when their identifiers are given, and a build without them offers
// no Google or Facebook sign-in on the phones.
const GOOGLE_SUFFIX = '.apps.googleusercontent.com';

const setting = (env, name) => (env[name] ?? '').trim();

/** The URL scheme Google's iOS sign-in comes back to: the iOS client id reversed. */
function googleIosUrlScheme(iosClientId) {
  if (!iosClientId.endsWith(GOOGLE_SUFFIX) || iosClientId.length === GOOGLE_SUFFIX.length) {
    throw new Error(`EXPO_PUBLIC_IOS_CLIENT_ID must be a Google iOS client id ending in "${GOOGLE_SUFFIX}", not "${iosClientId}"`);
  }
  return `com.googleusercontent.apps.${iosClientId.slice(0, -GOOGLE_SUFFIX.length)}`;
}

function signInPlugins(config, env) {
  const plugins = [];
  const iosClientId = setting(env, 'EXPO_PUBLIC_IOS_CLIENT_ID');
  if (iosClientId) plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme(iosClientId) }]);
  const appID = setting(env, 'EXPO_PUBLIC_FACEBOOK_APP_ID');
  const clientToken = setting(env, 'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN');
  if (appID && clientToken) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID,
        clientToken,
        displayName: config.name,
        scheme: `fb${appID}`,
        // started by the first login, and nothing sent to Facebook but the login itself
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ]);
  }
  return plugins;
}

module.exports = ({ config }) => ({ ...config, plugins: [...(config.plugins ?? []), ...signInPlugins(config, process.env)] });
module.exports.signInPlugins = signInPlugins;
