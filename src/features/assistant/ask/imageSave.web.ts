// Saving a generated image in the browser: a folder from the directory picker, then the image
// fetched with its size checked as it arrives, then written under its file name.
import { ImageSaveError, readCappedBody, type ImageReply, type ImageSaveOutcome, type ImageSaveRequest } from './imageSaveTypes';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}
interface FolderHandle {
  getFileHandle(name: string, options: { create: boolean }): Promise<{ createWritable(): Promise<WritableFile> }>;
}
type PickerWindow = { showDirectoryPicker?: (options?: { mode?: string }) => Promise<FolderHandle> };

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
  const pieces: Uint8Array[] = [];
  await readCappedBody(response as ImageReply, (piece) => pieces.push(piece));
  const blob = new Blob(pieces as BlobPart[], { type: response.headers.get('content-type') ?? undefined });
  const file = await folder.getFileHandle(request.fileName, { create: true });
  const writable = await file.createWritable();
  await writable.write(blob);
  await writable.close();
  return 'saved';
}
