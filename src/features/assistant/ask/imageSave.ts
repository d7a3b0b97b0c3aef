// Saving a generated image on the phone: stream it into the app's work folder with its size
// checked before the first byte and at every piece, ask the storage-access picker for a folder
// and write the file there.
import { fetch } from 'expo/fetch';
import * as FileSystem from 'expo-file-system/legacy';

import { ImageSaveError, readCappedBody, type ImageReply, type ImageSaveOutcome, type ImageSaveRequest } from './imageSaveTypes';

// Pieces are gathered to this size before a write: one native call per network piece is slow.
const WRITE_BYTES = 3 * 256 * 1024;
// Base64 of a slice whose length is a multiple of three joins with the next slice's unchanged.
const ENCODE_BYTES = 3 * 1024;

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let at = 0; at < bytes.length; at += ENCODE_BYTES) {
    out += btoa(String.fromCharCode(...bytes.subarray(at, at + ENCODE_BYTES)));
  }
  return out;
}

/** Appends pieces to a file in writes of whole base64 groups; `finish` writes the rest. */
function fileWriter(uri: string) {
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let started = false;

  const write = async (bytes: Uint8Array) => {
    await FileSystem.writeAsStringAsync(uri, toBase64(bytes), { encoding: FileSystem.EncodingType.Base64, append: started });
    started = true;
  };
  const joined = () => {
    const all = new Uint8Array(pendingBytes);
    let at = 0;
    for (const piece of pending) {
      all.set(piece, at);
      at += piece.byteLength;
    }
    return all;
  };

  return {
    async take(piece: Uint8Array) {
      pending.push(piece);
      pendingBytes += piece.byteLength;
      if (pendingBytes < WRITE_BYTES) return;
      const all = joined();
      const whole = all.length - (all.length % 3);
      await write(all.subarray(0, whole));
      pending = [all.slice(whole)];
      pendingBytes = all.length - whole;
    },
    async finish() {
      if (pendingBytes > 0 || !started) await write(joined());
    },
  };
}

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
  const reply = await fetch(request.url);
  const writer = fileWriter(target);
  try {
    await readCappedBody(reply as unknown as ImageReply, writer.take);
    await writer.finish();
  } catch (error) {
    await removeQuietly(target);
    throw error;
  }
  try {
    const access = await FileSystem.StorageAccessFramework.requestDirectoryPermissionsAsync();
    if (!access.granted) return 'cancelled';
    const content = await FileSystem.readAsStringAsync(target, { encoding: FileSystem.EncodingType.Base64 });
    const created = await FileSystem.StorageAccessFramework.createFileAsync(access.directoryUri, request.fileStem, request.mimeType);
    await FileSystem.writeAsStringAsync(created, content, { encoding: FileSystem.EncodingType.Base64 });
    return 'saved';
  } finally {
    await removeQuietly(target);
  }
}
