// The photo and video picker, loaded only when a screen asks for it: the media library and
// the avatar editor. A platform without it (or a failed load) gives null.
export type ImagePickerModule = typeof import('expo-image-picker');

export async function loadImagePicker(): Promise<ImagePickerModule | null> {
  try {
    const picker = await import('expo-image-picker');
    return typeof picker?.launchImageLibraryAsync === 'function' ? picker : null;
  } catch {
    return null;
  }
}
