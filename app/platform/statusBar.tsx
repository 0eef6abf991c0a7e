import React from 'react';
import { Platform, StatusBar } from 'react-native';

/** The status bar at the root: not translucent. */
export function RootStatusBar() {
  return <StatusBar translucent={false} />;
}

/** Dark content; on Android the bar is hidden on a light background. */
export function applyAppStatusBar(): void {
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS === 'android') {
    StatusBar.setHidden(true);
    StatusBar.setBackgroundColor('#FAFAFA');
  }
}
