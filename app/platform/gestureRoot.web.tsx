import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The browser needs no gesture root: a plain view, so the gesture library comes to the web build
 * only with the screen that swipes, not with the first screen.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
