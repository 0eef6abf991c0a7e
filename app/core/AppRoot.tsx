import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { RootStatusBar } from '../platform/statusBar';
import { GestureRoot } from '../platform/gestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { store, persistor } from './appStore';
import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';

// drawing the app again is the way back from a failure outside any screen
const drawAgain = () => undefined;

/** Empty view shown while the saved state is restored. */
export function RehydrationPlaceholder() {
  return <View style={{ flex: 1 }} testID="rehydration-placeholder" />;
}

export function AppRoot() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <Provider store={store}>
          <PersistGate loading={<RehydrationPlaceholder />} persistor={persistor}>
            <RootStatusBar />
            <ErrorBoundary code="app" onBack={drawAgain}>
              <AppShell />
            </ErrorBoundary>
          </PersistGate>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
