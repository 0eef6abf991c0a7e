import { deviceStorage } from './storage';

/** Small values kept on the device outside the store, under their own keys. */
export const deviceKeys = {
  introVersion: '@yelvoProjectIntro:version',
  ratingCurrentAppVersion: '@yelvoRatingStore:currentAppVersion',
  ratingNewVersionDate: '@yelvoRatingStore:newVersionDate',
  ratingShowVersion: '@yelvoRatingStore:ratingShowVersion',
  ratingShowDate: '@yelvoRatingStore:ratingShowDate',
} as const;

export interface DeviceKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export const deviceKeyStore: DeviceKeyStore = {
  read: (key) => deviceStorage.getItem(key),
  write: (key, value) => deviceStorage.setItem(key, value),
};
