// The photo and video picker, loaded only when a screen asks for it: the media library and
// the avatar editor. A platform without it (or a failed load) gives null.
export type ImagePickerModule = typeof import('expo-image-picker');

export async function loadImagePicker(): Promise<ImagePickerModule | null> {
  try {
    // Required on first use, so a build without the native half fails here and not at start-up.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker: ImagePickerModule | undefined = require('expo-image-picker');
    return typeof picker?.launchImageLibraryAsync === 'function' ? picker : null;
  } catch {
    return null;
  }
}
