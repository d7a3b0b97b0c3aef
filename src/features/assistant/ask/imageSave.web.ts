// Saving a generated image in the browser: a folder from the directory picker, then the image
// fetched with its size checked as it arrives, then written under its file name.
import { contentLengthOf, IMAGE_SAVE_MAX_BYTES, ImageSaveError, type ImageSaveOutcome, type ImageSaveRequest } from './imageSaveTypes';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface FolderHandle {
  getFileHandle(name: string, options: { create: boolean }): Promise<{ createWritable(): Promise<WritableFile> }>;
}
type PickerWindow = { showDirectoryPicker?: (options?: { mode?: string }) => Promise<FolderHandle> };

async function readCapped(response: Response): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    if (blob.size > IMAGE_SAVE_MAX_BYTES) throw new ImageSaveError('too-large', blob.size);
    return blob;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > IMAGE_SAVE_MAX_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new ImageSaveError('too-large', total);
    }
    chunks.push(value);
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? undefined });
}

export async function saveImageToChosenFolder(request: ImageSaveRequest): Promise<ImageSaveOutcome> {
  const picker = (globalThis as PickerWindow).showDirectoryPicker;
  if (typeof picker !== 'function') throw new ImageSaveError('unavailable');
  // The picker comes first here: browsers allow it only shortly after the user's press.
  let folder: FolderHandle;
  try {
    folder = await picker.call(globalThis, { mode: 'readwrite' });
  } catch (error) {
    if ((error as { name?: unknown })?.name === 'AbortError') return 'cancelled';
    throw error;
  }
  const response = await fetch(request.url);
  if (response.status >= 400) throw new ImageSaveError('download-failed');
  const announced = contentLengthOf(response.headers);
  if (announced !== null && announced > IMAGE_SAVE_MAX_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new ImageSaveError('too-large', announced);
  }
  const blob = await readCapped(response);
  const file = await folder.getFileHandle(request.fileName, { create: true });
  const writable = await file.createWritable();
  await writable.write(blob);
  await writable.close();
  return 'saved';
}
