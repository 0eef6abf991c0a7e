import React, { useCallback, useState } from 'react';
import { Platform, View } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Splash } from '../Splash';
import { AuthorizedTabs } from './AuthorizedTabs';
import { AppIntroStack, LoginStack } from './stacks';
import { linking } from './linking';
import { RootSwitchContext, switchTargetOf, type SwitchRoute } from './rootSwitch';
import { keepSplashScreen } from '../../platform/splashScreen';

keepSplashScreen();

const Root = createNativeStackNavigator();

/** The app's navigation, for code outside the screens (and tests). */
export const navigationRef = createNavigationContainerRef<any>();

const documentTitle = { formatter: (options?: { title?: string }) => options?.title || 'Quenvor' };

/**
 * The root switch: `Splash` first, then one of `Login`, `Authorized` and `AppIntro` at a time. Only
 * the current route is defined, so the screens of the route left are taken down, a route reached
 * again starts afresh, and no address or history entry can reach a route the gate has not opened.
 * An address opened before the gate decided (a reload on the web build) is taken up once its route
 * is reached.
 */
export function RootNavigator() {
  const [current, setCurrent] = useState<SwitchRoute>('Splash');
  // no screen leads back to the gate
  const switchRoot = useCallback((route: SwitchRoute) => {
    if (route !== 'Splash') setCurrent(route);
  }, []);
  const onUnhandledAction = useCallback(
    (action: { type: string; payload?: any }) => {
      const target = switchTargetOf(action);
      if (target) switchRoot(target);
    },
    [switchRoot],
  );

  return (
    <View style={{ flex: 1 }} testID="root-navigator">
      <RootSwitchContext.Provider value={switchRoot}>
        <NavigationContainer
          ref={navigationRef}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={documentTitle}
          onUnhandledAction={onUnhandledAction}
        >
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
            {current === 'Splash' ? <Root.Screen name="Splash" component={Splash} /> : null}
            {current === 'Login' ? <Root.Screen name="Login" component={LoginStack} /> : null}
            {current === 'Authorized' ? <Root.Screen name="Authorized" component={AuthorizedTabs} /> : null}
            {current === 'AppIntro' ? <Root.Screen name="AppIntro" component={AppIntroStack} /> : null}
          </Root.Navigator>
        </NavigationContainer>
      </RootSwitchContext.Provider>
    </View>
  );
}
