import React from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { Picker } from '@react-native-picker/picker';

export interface WheelColumnProps {
  labels: readonly string[];
  /** Index of the selected label. */
  selected: number;
  onSelect(index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One column of a picker wheel (a wheel on iOS, a drop-down on Android, a select on the web). Rows
 * are told apart by index, so two entries with the same value or label stay distinct.
 */
export function WheelColumn({ labels, selected, onSelect, style, testID }: WheelColumnProps) {
  return (
    <Picker
      selectedValue={String(selected)}
      onValueChange={(value) => {
        const index = Number(value);
        if (Number.isInteger(index) && index >= 0 && index < labels.length) onSelect(index);
      }}
      mode={Platform.OS === 'android' ? 'dropdown' : undefined}
      style={style}
      testID={testID}
    >
      {labels.map((label, i) => (
        <Picker.Item key={i} label={label} value={String(i)} />
      ))}
    </Picker>
  );
}
