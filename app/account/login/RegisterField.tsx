import React from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import { RegisterStyles } from './RegisterStyles';

/** A labelled input line of the registration screens, with its error line under it. */
export function RegisterField({ label, error, showError, testID, ...input }: TextInputProps & { label: string; error: string; showError: boolean; testID: string }) {
  return (
    <View style={RegisterStyles.item}>
      <Text style={RegisterStyles.label}>{label}</Text>
      <TextInput style={RegisterStyles.input} placeholderTextColor="#e6e6e6" autoCorrect={false} testID={testID} aria-label={label} {...input} />
      <Text style={RegisterStyles.error} testID={`${testID}-error`}>
        {showError ? error : ''}
      </Text>
    </View>
  );
}
