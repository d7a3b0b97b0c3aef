// Saving a generated image on the phone: download into the app's work folder, check its size,
// ask the storage-access picker for a folder and write the file there.
import * as FileSystem from 'expo-file-system/legacy';

import { contentLengthOf, IMAGE_SAVE_MAX_BYTES, ImageSaveError, type ImageSaveOutcome, type ImageSaveRequest } from './imageSaveTypes';

async function removeQuietly(uri: string) {
  try {
    await FileSystem.deleteAsync(uri, { idempotent: true });
  } catch {
    // The cache folder is the system's to clear; a copy left there does no harm.
  }
}

export async function saveImageToChosenFolder(request: ImageSaveRequest): Promise<ImageSaveOutcome> {
  const workFolder = FileSystem.cacheDirectory ?? FileSystem.documentDirectory;
  if (!workFolder) throw new ImageSaveError('unavailable');
  const target = `${workFolder}${request.fileName}`;
  const download = await FileSystem.downloadAsync(request.url, target);
  if (download.status >= 400) {
    await removeQuietly(download.uri);
    throw new ImageSaveError('download-failed');
  }
  const announced = contentLengthOf(download.headers);
  const info = await FileSystem.getInfoAsync(download.uri);
  const received = info.exists && typeof info.size === 'number' ? info.size : 0;
  const size = Math.max(announced ?? 0, received);
  if (size > IMAGE_SAVE_MAX_BYTES) {
    await removeQuietly(download.uri);
    throw new ImageSaveError('too-large', size);
  }
  const access = await FileSystem.StorageAccessFramework.requestDirectoryPermissionsAsync();
  if (!access.granted) return 'cancelled';
  const content = await FileSystem.readAsStringAsync(download.uri, { encoding: FileSystem.EncodingType.Base64 });
  const created = await FileSystem.StorageAccessFramework.createFileAsync(access.directoryUri, request.fileStem, request.mimeType);
  await FileSystem.writeAsStringAsync(created, content, { encoding: FileSystem.EncodingType.Base64 });
  return 'saved';
}
