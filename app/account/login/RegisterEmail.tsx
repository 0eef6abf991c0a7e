import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { translate } from '../../texts/i18n';
import { fetchSignInMethodsForEmail } from '../../platform/hostedAuth';
import { defineMail } from '../userRecord';
import { emailMatches, existingAccountText } from './decisions';
import { RegisterStyles } from './RegisterStyles';
import { RegisterField } from './RegisterField';
import { RoundButton } from './RoundButton';
import { modalAlert } from '../../platform/modalAlert';
import { useAppDispatch } from '../../core/store';

/** Second step: the address, refused when an account already uses it. */
export function RegisterEmail({ navigation }: { navigation: any }) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [showError, setShowError] = useState(false);

  const forward = () => {
    if (email === '') return;
    fetchSignInMethodsForEmail(email).then(
      (methods) => {
        if (methods.length > 0) {
          modalAlert(translate('Error'), existingAccountText(methods[0]), [{ text: 'OK' }]);
        } else if (emailMatches(email)) {
          dispatch(defineMail(email));
          navigation.navigate('RegisterPassword');
        } else {
          setShowError(true);
        }
      },
      (error) => {
        // an address the service refuses is a typing fault the user must see; offline shows nothing
        if ((error as { code?: unknown } | null)?.code === 'auth/invalid-email') setShowError(true);
      },
    );
  };

  return (
    <View style={RegisterStyles.page}>
      <View style={RegisterStyles.topBar}>
        <RoundButton icon="arrow-back" label="Retour" onPress={() => navigation.goBack()} testID="register-email-back" />
      </View>
      <Text style={RegisterStyles.title}>{translate('registerEmail_title')}</Text>
      <RegisterField
        label={translate('Mail')}
        placeholder={translate('registerEmail_placeHolder_mail')}
        error={translate('registerEmail_erreur')}
        showError={showError}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        testID="register-email"
      />
      <View style={RegisterStyles.bottomBar}>
        <RoundButton icon="arrow-forward" label="Suivant" onPress={forward} testID="register-email-forward" />
      </View>
    </View>
  );
}
