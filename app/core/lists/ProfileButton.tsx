import React from 'react';
import { Pressable } from 'react-native';
import { FontAwesome } from '../../platform/icons';

/** The header button that opens the letterhead profile. */
export function ProfileButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={{ width: 40, height: 30, marginRight: 10, alignItems: 'center', justifyContent: 'center' }} testID="profile-button" accessibilityRole="button" accessibilityLabel="UserProfile">
      <FontAwesome name="user-circle" size={24} color="rgba(66, 119, 185, 1)" />
    </Pressable>
  );
}
