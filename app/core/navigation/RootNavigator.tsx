import React from 'react';
import { Text, View } from 'react-native';

/** The root switch of the app's routes. */
export function RootNavigator() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="root-navigator">
      <Text>Quenvor</Text>
    </View>
  );
}
