import { Alert, Platform } from 'react-native';
import { translate } from '../texts/i18n';

/**
 * Modal alerts of the report screens. The web build has no native alert, so the browser's own
 * dialogs stand in (they too close only by their buttons).
 */
export function alertOk(title: string, message: string, onOk?: () => void): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
    onOk?.();
    return;
  }
  Alert.alert(title, message, [{ text: 'OK', onPress: onOk }], { cancelable: false });
}

/** "OK" and "Annuler"; a tap outside closes it like "Annuler". */
export function alertOkCancel(title: string, message: string, onOk: () => void): void {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.confirm === 'function' && window.confirm(`${title}\n\n${message}`)) onOk();
    return;
  }
  Alert.alert(
    title,
    message,
    [
      { text: 'OK', onPress: onOk },
      { text: translate('Cancel'), style: 'cancel' },
    ],
    { cancelable: true },
  );
}
