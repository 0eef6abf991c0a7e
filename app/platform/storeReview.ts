import { Linking, Platform } from 'react-native';
import * as StoreReview from 'expo-store-review';

export interface StoreIds {
  APPLE_APP_ID: string;
  GOOGLE_PACKAGE_NAME: string;
}

/** Whether this build can show the store-rating dialog at all. */
export function storeReviewAvailable(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

function storePage({ APPLE_APP_ID, GOOGLE_PACKAGE_NAME }: StoreIds): string | null {
  if (Platform.OS === 'ios' && APPLE_APP_ID) return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(APPLE_APP_ID)}?action=write-review`;
  if (Platform.OS === 'android' && GOOGLE_PACKAGE_NAME) return `market://details?id=${encodeURIComponent(GOOGLE_PACKAGE_NAME)}`;
  return null;
}

/**
 * Opens the store-rating dialog for the app: the in-app dialog when the platform offers it, else the
 * app's page in the store. Resolves when the platform reports back, whatever the outcome.
 */
export async function requestStoreReview(ids: StoreIds): Promise<void> {
  if (await StoreReview.isAvailableAsync()) {
    await StoreReview.requestReview();
    return;
  }
  const page = storePage(ids);
  if (page) await Linking.openURL(page);
}
