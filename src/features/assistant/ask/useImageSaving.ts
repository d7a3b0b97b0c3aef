// Generated images: the preview sheet and saving an image into a folder the user picks, with the
// feedback line the preview shows. Saves of different images may overlap; one image saves once.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Vibration } from 'react-native';

import { errorMessageOf } from '@/core/errorText';
import { formatFileSize } from '@/shared/utils/formatters';

import { getGeneratedImageFileMeta, type ImageToolResult } from '../replyHelpers';
import type { ImagePreviewFeedback } from './AskImagePreviewModal';
import { saveImageToChosenFolder } from './imageSave';
import { IMAGE_SAVE_MAX_BYTES, ImageSaveError, isSavableImageUrl, type ImageSaveOutcome, type ImageSaveRequest } from './imageSaveTypes';
import { useMountedRef } from './useMountedRef';

/**
 * Tracks running saves twice: a ref set that refuses duplicates at once, and a state copy of it
 * for rendering. Each save marks its address, checks it, derives the file details, awaits the
 * saver and turns the outcome into feedback. The address is unmarked at the end whatever happened,
 * while one feedback line is shared by all saves, so the latest result replaces the one before.
 */
export const SAVE_VIBRATION_MS = 8;

export type SaveImage = (request: ImageSaveRequest) => Promise<ImageSaveOutcome>;

export function useImageSaving(saveImage: SaveImage | undefined) {
  const { t, i18n } = useTranslation();
  const [previewImage, setPreviewImage] = useState<ImageToolResult | null>(null);
  const [savingImageUrls, setSavingImageUrls] = useState<ReadonlySet<string>>(() => new Set());
  const [feedback, setFeedback] = useState<ImagePreviewFeedback | null>(null);
  const saving = useRef(new Set<string>());
  const mounted = useMountedRef();

  // The saver, translation and language are read from here when needed, so saveGeneratedImage
  // keeps its identity even if the caller passes a new function on each render.
  const latest = useRef({ t, language: i18n.language, saveImage });
  useLayoutEffect(() => {
    latest.current = { t, language: i18n.language, saveImage };
  });

  const openImagePreview = useCallback((image: ImageToolResult) => {
    setPreviewImage(image);
    // Feedback from an earlier image must not show under this one.
    setFeedback(null);
  }, []);
  const closeImagePreview = useCallback(() => setPreviewImage(null), []);

  const saveFailureText = useCallback((failure: unknown): string => {
    const { t: tr, language } = latest.current;
    if (failure instanceof ImageSaveError) {
      if (failure.code === 'unavailable') return tr('ask.imageSaveUnavailable');
      if (failure.code === 'download-failed') return tr('ask.imageDownloadFailed');
      // A size of zero or less is left out, so the text then gives only the limit after the
      // greater-than sign.
      const size = failure.size > 0 ? `${formatFileSize(failure.size, language)} ` : '';
      return `${tr('ask.imageSaveFailed')} (${size}> ${formatFileSize(IMAGE_SAVE_MAX_BYTES, language)})`;
    }
    return errorMessageOf(failure, tr('ask.imageSaveFailed')) || tr('ask.imageSaveFailed');
  }, []);

  const saveGeneratedImage = useCallback(
    async (image: ImageToolResult) => {
      const url = typeof image?.url === 'string' ? image.url.trim() : '';
      // Checked against the ref, not the state, so two presses before the next render still start
      // a single save.
      if (!url || saving.current.has(url)) return;
      const { t: tr, saveImage: given } = latest.current;
      const track = (on: boolean) => {
        if (on) saving.current.add(url);
        else saving.current.delete(url);
        // Copied because React ignores an update with an unchanged object; after unmounting only
        // the ref is kept up to date.
        if (mounted.current) setSavingImageUrls(new Set(saving.current));
      };
      track(true);
      setFeedback(null);
      try {
        // Only web addresses are fetched; anything else could read the app's own files.
        if (!isSavableImageUrl(url)) throw new Error(tr('ask.imageSaveFailed'));
        // The caller's saver wins; saveImageToChosenFolder is the default.
        const save = given ?? saveImageToChosenFolder;
        const { fileStem, fileName, mimeType } = getGeneratedImageFileMeta({ ...image, url });
        const outcome = await save({ url, fileStem, fileName, mimeType });
        // Leaving here still passes through the finally block, so the address is released.
        if (!mounted.current) return;
        if (outcome === 'cancelled') {
          setFeedback({ type: 'info', message: tr('ask.imageSaveCancelled') });
          return;
        }
        Vibration.vibrate(SAVE_VIBRATION_MS);
        setFeedback({ type: 'success', message: tr('ask.imageSaveSuccess') });
      } catch (failure) {
        // The thrown value is turned into text by saveFailureText, which separates the saver's own
        // error codes from other failures.
        if (mounted.current) setFeedback({ type: 'error', message: saveFailureText(failure) });
      } finally {
        track(false);
      }
    },
    [mounted, saveFailureText],
  );

  return { previewImage, savingImageUrls, feedback, openImagePreview, closeImagePreview, saveGeneratedImage };
}
