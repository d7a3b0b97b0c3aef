// A generated image at full size over a dimmed backdrop, with its save button and the outcome
// of the last save.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import type { ImageToolResult } from '../replyHelpers';

/**
 * Lower bound in points. It takes effect for windows shorter than 560, where half the height would
 * be less than this.
 */
export const PREVIEW_CANVAS_MIN = 280;
/**
 * Upper bound in points, reached at a window height of 1040; taller windows leave the canvas at
 * this size.
 */
export const PREVIEW_CANVAS_MAX = 520;

export interface ImagePreviewFeedback {
  /**
   * The string member widens the union, so the compiler accepts any text here. Values other than
   * success and error are drawn in the neutral info style.
   */
  type: 'success' | 'error' | 'info' | string;
  message: string;
}

export interface AskImagePreviewModalProps {
  /**
   * Doubles as the open flag: an image shows the modal, null hides it. There is no separate
   * visible prop to keep in step.
   */
  previewImage: ImageToolResult | null;
  /**
   * Null leaves the line out. The modal never clears it, so the owner must reset it, or the
   * message from one image would still be there when the next is opened.
   */
  feedback: ImagePreviewFeedback | null;
  /**
   * Keyed by image url, not by message or tool call, so two images with the same url count as
   * saving together.
   */
  savingImageUrls: ReadonlySet<string>;
  /**
   * Shared by the backdrop, the cross, Done and the system's close request. The modal doesn't hide
   * itself; the owner has to set previewImage to null.
   */
  onClose: () => void;
  /**
   * Called only for an image that has a url and isn't being saved already.
   */
  onSave: (image: ImageToolResult) => void;
}

/** The canvas takes half the window, held between the two bounds. */
export function previewCanvasHeight(windowHeight: number): number {
  // The maximum is applied last, and rounding comes first so the height is a whole number: a
  // window of 701 gives 350.5, rounded to 351, which lies within the bounds and is kept.
  return Math.min(PREVIEW_CANVAS_MAX, Math.max(PREVIEW_CANVAS_MIN, Math.round(windowHeight / 2)));
}

/**
 * Shows the outcome as an icon, a colour and the message. Only the icon carries the colour; the
 * text keeps the secondary tone for each type.
 */
function FeedbackLine({ feedback }: { feedback: ImagePreviewFeedback }) {
  const { colors: palette } = useAppTheme();
  // Picks glyph and colour as one pair so they can't drift apart. The const assertions keep each
  // glyph a literal type, which the icon's name prop needs. A type such as 'warning' falls to the
  // last case and gets the information circle.
  const [glyph, color] =
    feedback.type === 'success'
      ? (['checkmark-circle-outline', palette.success] as const)
      : feedback.type === 'error'
        ? (['alert-circle-outline', palette.danger] as const)
        : (['information-circle-outline', palette.textMuted] as const);
  return (
    <View style={styles.feedback} testID="ask-preview-feedback">
      <Ionicons name={glyph} size={16} color={color} />
      <Text style={styles.feedbackText}>{feedback.message}</Text>
    </View>
  );
}

/**
 * The backdrop is drawn before the sheet, so the sheet lies on top and takes its own touches,
 * while presses outside it reach the backdrop and close. onRequestClose covers Android's back
 * button. The inner check on image is needed besides the visible flag, because the sheet reads the
 * image's fields and its save handler needs a non-null value.
 */
export function AskImagePreviewModal({ previewImage, feedback, savingImageUrls, onClose, onSave }: AskImagePreviewModalProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  // Read through the hook, so rotating the device or resizing the window renders again with a new
  // canvas height.
  const { height } = useWindowDimensions();
  const image = previewImage;
  // An image without a url is never looked up in the set and so never counts as saving.
  const saving = !!image?.url && savingImageUrls.has(image.url);
  // Without a url both flags are false: the button is disabled but keeps its download icon. With a
  // url in the saving set it is disabled and shows the spinner. The same flag feeds the disabled
  // prop, the accessibility state and the faded style.
  const canSave = !!image?.url && !saving;
  return (
    <Modal visible={!!image} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel={t('common.close')} onPress={onClose} testID="ask-preview-backdrop" />
        {image ? (
          <View style={styles.sheet} testID="ask-image-preview">
            <View style={styles.header}>
              <View style={styles.headerText}>
                <Text style={styles.title}>{t('ask.generatedImagePreviewTitle')}</Text>
                <Text style={styles.subtitle} numberOfLines={1}>
                  {image.fileName || image.title || t('ask.imageGenerated')}
                </Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={styles.close}>
                <Ionicons name="close" size={20} color={palette.textSecondary} />
              </Pressable>
            </View>
            <View style={[styles.canvas, { height: previewCanvasHeight(height) }]} testID="ask-preview-canvas">
              {image.url ? <Image source={{ uri: image.url }} style={styles.image} resizeMode="contain" /> : null}
            </View>
            {feedback ? <FeedbackLine feedback={feedback} /> : null}
            <View style={styles.toolbar}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('ask.saveGeneratedImage')}
                accessibilityState={{ disabled: !canSave, busy: saving }}
                disabled={!canSave}
                onPress={() => onSave(image)}
                style={[styles.saveButton, !canSave && styles.disabled]}
                testID="ask-preview-save"
              >
                {saving ? (
                  <ActivityIndicator size="small" color={palette.white} testID="ask-preview-saving" />
                ) : (
                  <Ionicons name="download-outline" size={18} color={palette.white} />
                )}
                <Text style={styles.saveText}>{t('ask.saveGeneratedImage')}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} style={styles.doneButton}>
                <Ionicons name="checkmark" size={18} color={palette.textSecondary} />
                <Text style={styles.doneText}>{t('common.done')}</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The canvas gets its height inline at render, because it depends on the window; the image fills
 * that box and is scaled to fit by its contain mode. Save has flex 1 and takes the toolbar width
 * that Done leaves over.
 */
const styles = StyleSheet.create({
  // The backdrop dims whatever theme is in force: a value in neither palette.
  overlay: { flex: 1, justifyContent: 'center', padding: spacing.lg, backgroundColor: 'rgba(2, 6, 23, 0.52)' },
  sheet: { gap: spacing.md, padding: spacing.md, borderRadius: radii.lg, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerText: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  subtitle: { fontSize: 12, color: colors.textMuted },
  close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted },
  canvas: { borderRadius: radii.md, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  image: { width: '100%', height: '100%' },
  feedback: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  feedbackText: { flex: 1, fontSize: 13, color: colors.textSecondary },
  toolbar: { flexDirection: 'row', gap: spacing.sm },
  saveButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm + 2,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
  },
  saveText: { fontSize: 14, fontWeight: '700', color: colors.white },
  disabled: { opacity: 0.45 },
  doneButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  doneText: { fontSize: 14, fontWeight: '600', color: colors.textSecondary },
});
