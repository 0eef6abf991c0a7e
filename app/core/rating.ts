import { Alert } from 'react-native';
import { translate } from '../texts/i18n';
import { settings } from './settings';
import { deviceKeyStore } from '../platform/deviceKeys';
import { appVersion } from '../platform/deviceInfo';
import { requestStoreReview, storeReviewAvailable } from '../platform/storeReview';
import { runRatingPrompt, versionWithoutMinor, type RatingAnswer } from './ratingPrompt';

/** The app's version as major.minor (2.5.3 gives 2.5), the unit the prompt counts in. */
export function appVersionWithoutMinor(): string {
  return versionWithoutMinor(appVersion());
}

function ask(answer: (choice: RatingAnswer) => void): void {
  Alert.alert(
    translate('rating_popupTitle'),
    translate('rating_popupMessage'),
    [
      { text: translate('rating_popup_button_ok'), onPress: () => answer('ok') },
      { text: translate('rating_popup_button_nok'), onPress: () => answer('later') },
      { text: translate('rating_popup_button_dont_askme'), style: 'cancel', onPress: () => answer('never') },
    ],
    { cancelable: false },
  );
}

/** Asks, at most once per app version and not before `delay` ms after it was first seen, for a store rating. */
export async function askForRating(delay: number): Promise<void> {
  // without a store dialog (web build) the prompt does nothing
  if (!storeReviewAvailable()) return;
  await runRatingPrompt(delay, {
    read: deviceKeyStore.read,
    write: deviceKeyStore.write,
    now: () => Date.now(),
    appVersion,
    ask,
    openStoreReview: () =>
      requestStoreReview({ APPLE_APP_ID: settings.APPLE_APP_ID, GOOGLE_PACKAGE_NAME: settings.GOOGLE_PACKAGE_NAME }),
  });
}
