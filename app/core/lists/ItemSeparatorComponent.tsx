import React from 'react';
import { View } from 'react-native';
import { ScreenStyles } from '../theme';

/** A hairline between list rows, from the left edge. */
export function ItemSeparatorComponent() {
  return <View style={ScreenStyles.itemSeparator} />;
}

export default ItemSeparatorComponent;
