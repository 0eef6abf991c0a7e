import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'react-redux';
import { settings } from './settings';
import { codePushUpdate } from './catalogue';
import { logFabricError } from './telemetry';
import { failureOf, gateRoute } from './startGate';
import { useSwitchRoot } from './navigation/rootSwitch';
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { onAuthStateChanged } from '../platform/hostedAuth';
import { deviceKeyStore } from '../platform/deviceKeys';
import { hideSplashScreen } from '../platform/splashScreen';

/**
 * The start gate: an empty view under the native splash screen. It prepares the sign-in and the
 * catalogue, then switches to `Login`, `Authorized` or `AppIntro` on the sign-in state.
 */
export function Splash() {
  const store = useStore<any>();
  const switchRoot = useSwitchRoot();
  // the user identifier restored at this moment; later changes do not count
  const [storedId] = useState<string>(() => store.getState().UserReducer?.id ?? '');

  useEffect(() => {
    let open = true;
    let latest = 0;
    let stop: () => void = () => {};
    const leave = (route: Parameters<typeof switchRoot>[0]) => {
      if (!open) return;
      open = false;
      switchRoot(route);
    };
    const fail = (error: unknown) => {
      const { code, message } = failureOf(error);
      logFabricError(code, message);
      // never stay behind the native splash screen
      hideSplashScreen();
      leave('Login');
    };
    (async () => {
      try {
        await configureGoogleSignIn({ iosClientId: settings.iosClientId, webClientId: settings.webClientId, offlineAccess: false });
        if (!open) return;
        store.dispatch(codePushUpdate() as any);
        stop = onAuthStateChanged((account) => {
          // only the latest report decides
          const report = ++latest;
          gateRoute(account, storedId, deviceKeyStore).then((route) => {
            if (report === latest) leave(route);
          }, fail);
        });
        if (!open) stop();
      } catch (error) {
        fail(error);
      }
    })();
    return () => {
      open = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the gate's screen is created
  }, []);

  return <View style={{ flex: 1, backgroundColor: 'white' }} testID="start-gate" />;
}

export default Splash;
