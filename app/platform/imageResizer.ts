import { Image } from 'react-native';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export interface PictureSize {
  width: number;
  height: number;
}

/** The size in pixels of a local file or a web address. */
export function pictureSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/** The size a picture is stored at: at most `maxWidth` wide, proportions kept, narrower ones unchanged. */
export function fittedSize(size: PictureSize, maxWidth: number): PictureSize {
  if (!(size.width > maxWidth)) return { width: size.width, height: size.height };
  return { width: maxWidth, height: Math.round((size.height * maxWidth) / size.width) };
}

export interface ResizedPicture extends PictureSize {
  uri: string;
}

/** Writes the picture as a PNG (quality 100) of the given size. */
export async function resizeToPng(uri: string, size: PictureSize): Promise<ResizedPicture> {
  const image = await ImageManipulator.manipulate(uri).resize({ width: size.width, height: size.height }).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG, compress: 1 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/** The bytes of a local or data address, for an upload. */
export async function pictureBytes(uri: string): Promise<Blob> {
  const answer = await fetch(uri);
  if (!answer.ok && answer.status !== 0) throw new Error(`picture unreadable (${answer.status})`);
  return answer.blob();
}
