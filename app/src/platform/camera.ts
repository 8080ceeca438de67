// Phones: the system camera through expo-image-picker, then a resize to the
// capture bounds with expo-image-manipulator (JPEG, quality 50).
import * as FileSystem from 'expo-file-system';
import * as Manipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { fitWithin, QUALITY, type PendingPicture } from './camera.shared';

export { fitWithin, MAX_HEIGHT, MAX_WIDTH, type PendingPicture, type TakePicture } from './camera.shared';

// The phone typings of these modules; the web type check sees their browser twins.
interface PhoneFile {
  readonly uri: string;
  readonly modificationTime: number | null;
  bytes(): Promise<Uint8Array>;
  delete(): void;
}
const File = FileSystem.File as unknown as new (uri: string) => PhoneFile;
interface Rendered {
  saveAsync(options: { format: Manipulator.SaveFormat; compress: number }): Promise<{ uri: string }>;
}
interface Manipulation {
  resize(size: { width: number; height: number }): Manipulation;
  renderAsync(): Promise<Rendered>;
}
const ImageManipulator = Manipulator.ImageManipulator as unknown as { manipulate(uri: string): Manipulation };

async function boundedBytes(asset: ImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  const { width, height } = fitWithin(asset.width, asset.height);
  const ref = await ImageManipulator.manipulate(asset.uri).resize({ width, height }).renderAsync();
  const saved = await ref.saveAsync({ format: Manipulator.SaveFormat.JPEG, compress: QUALITY });
  const file = new File(saved.uri);
  try {
    return await file.bytes();
  } finally {
    try {
      file.delete();
    } catch {
      // a leftover in the cache directory is harmless
    }
  }
}

/** Opens the rear camera for one picture; null when the user cancels or refuses the permission. */
export async function takePicture(): Promise<Uint8Array | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: QUALITY,
    exif: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return boundedBytes(result.assets[0]);
}

/**
 * Android may end the app while the camera is open; the picture then waits
 * for the next start. Resolves that picture (bounded like any other, with its
 * file time when known), or null when none waits.
 */
export async function recoverPendingPicture(): Promise<PendingPicture | null> {
  const pending = await ImagePicker.getPendingResultAsync();
  if (!pending || !('assets' in pending) || pending.canceled || !pending.assets?.length) return null;
  const asset = pending.assets[0];
  let takenAt = new Date();
  try {
    const modified = new File(asset.uri).modificationTime;
    if (modified) takenAt = new Date(modified);
  } catch {
    // keep the current time
  }
  return { bytes: await boundedBytes(asset), takenAt };
}
