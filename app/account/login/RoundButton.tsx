import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../../core/theme';
import { Ionicons } from '../../platform/icons';

export type RoundIcon = 'close' | 'arrow-back' | 'arrow-forward';

/** The circular white button of the registration screens, its icon in the main colour. */
export function RoundButton({ icon, onPress, testID, label }: { icon: RoundIcon; onPress: () => void; testID?: string; label: string }) {
  return (
    <Pressable style={styles.round} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={20} color={Colors.appMainColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
