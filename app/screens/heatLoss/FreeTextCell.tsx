/** A plain one-line text field across the screen, for a name the user types (a model, an element). */
import React from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { ApplicationStyles, Fonts } from '../../core/theme';
import { translate } from '../../texts/i18n';

interface FreeTextCellProps {
  value: string;
  onChangeText(text: string): void;
  onEndEditing?(): void;
  testID?: string;
}

export function FreeTextCell({ value, onChangeText, onEndEditing, testID }: FreeTextCellProps) {
  return (
    <TextInput
      style={[ApplicationStyles.screen.defaultCell, Fonts.style.calcul, styles.cell]}
      value={value}
      placeholder={translate('I21RENDETEAS_modele_generateur')}
      autoCapitalize="none"
      autoCorrect={false}
      enablesReturnKeyAutomatically
      onChangeText={onChangeText}
      onEndEditing={onEndEditing}
      onBlur={onEndEditing}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ cell: { justifyContent: 'center' } });
