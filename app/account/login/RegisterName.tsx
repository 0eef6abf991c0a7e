import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { translate } from '../../texts/i18n';
import { defineFirstName, defineLastName } from '../userRecord';
import { nameTooShort } from './decisions';
import { RegisterStyles } from './RegisterStyles';
import { RegisterField } from './RegisterField';
import { RoundButton } from './RoundButton';
import { useAppDispatch } from '../../core/store';

/** First step of a new e-mail account: first and last name, 3 characters each at least. */
export function RegisterName({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [firstError, setFirstError] = useState(false);
  const [lastError, setLastError] = useState(false);

  const forward = () => {
    if (firstname !== '' && lastname !== '' && !firstError && !lastError) {
      dispatch(defineLastName(lastname));
      dispatch(defineFirstName(firstname));
      navigation.navigate('RegisterEmail');
      return;
    }
    setFirstError(nameTooShort(firstname));
    setLastError(nameTooShort(lastname));
  };

  return (
    <View style={RegisterStyles.page}>
      <View style={RegisterStyles.topBar}>
        <RoundButton icon="close" label="Fermer" onPress={() => navigation.goBack()} testID="register-name-close" />
      </View>
      <Text style={RegisterStyles.title}>{translate('registerName_title')}</Text>
      <RegisterField
        label={translate('Firstname')}
        placeholder={translate('registerName_placeHolder_firstname')}
        error={translate('registerName_erreur')}
        showError={firstError}
        value={firstname}
        onChangeText={(text) => {
          setFirstname(text);
          setFirstError(nameTooShort(text));
        }}
        testID="register-firstname"
      />
      <RegisterField
        label={translate('Lastname')}
        placeholder={translate('registerName_placeHolder_name')}
        error={translate('registerName_erreur')}
        showError={lastError}
        value={lastname}
        onChangeText={(text) => {
          setLastname(text);
          setLastError(nameTooShort(text));
        }}
        testID="register-lastname"
      />
      <View style={RegisterStyles.bottomBar}>
        <RoundButton icon="arrow-forward" label="Suivant" onPress={forward} testID="register-name-forward" />
      </View>
    </View>
  );
}
