import * as ImagePicker from 'expo-image-picker';

/** The photo-library permission in the words the letterhead editor reads. */
export type PhotoPermission = 'authorized' | 'restricted' | 'undetermined' | 'denied';

function statusOf(answer: ImagePicker.MediaLibraryPermissionResponse): PhotoPermission {
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'restricted' : 'authorized';
  if (answer.status === 'undetermined') return 'undetermined';
  return 'denied';
}

export async function photoPermission(): Promise<PhotoPermission> {
  return statusOf(await ImagePicker.getMediaLibraryPermissionsAsync());
}

export async function requestPhotoPermission(): Promise<PhotoPermission> {
  return statusOf(await ImagePicker.requestMediaLibraryPermissionsAsync());
}

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

/** Opens the photo library; null when the user cancels. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const answer = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsMultipleSelection: false });
  if (answer.canceled || !answer.assets || answer.assets.length === 0) return null;
  const { uri, width, height } = answer.assets[0];
  return { uri, width, height };
}
