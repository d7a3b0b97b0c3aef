// The sheet through which an article, a brief item or an AI reply is shared: a poster preview,
// then share it as an image, share the text, or copy the text.
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  Vibration,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { capturePosterSnapshot, loadSharingFacility } from './posterCapture';
import { parsePosterContentBlocks } from './posterBlocks';
import { PosterFormattedContent } from './PosterFormattedContent';
import { PosterQrCode } from './PosterQrCode';
import {
  COPIED_MS,
  POSTER_DOWNLOAD_URL,
  buildPosterMetaLine,
  buildPosterShareMessage,
  getPosterWidth,
} from './posterSheet';
import type { PosterTime } from './posterDate';
import { createQrMatrix } from './qrMatrix';
import { normalizeShareText } from './shareText';

/**
 * Only visible, text, kind and onClose are required. A missing or empty title, author or meta line
 * is either left out of the poster or replaced by a translated fallback, so callers need not
 * invent values.
 */
export interface SharePosterModalProps {
  visible: boolean;
  title?: string;
  /**
   * Feeds two separate paths: normalizeShareText for the message that is shared or copied, and
   * parsePosterContentBlocks for the blocks drawn on the poster.
   */
  text: string;
  sourceLabel?: string;
  author?: string;
  publishedAt?: PosterTime;
  url?: string;
  /**
   * Only 'entry' is told apart. Any other value gets the sparkles icon, the AI tile colours and
   * the AI source line.
   */
  kind: string;
  /**
   * Called by the backdrop, the close button and the system's close request. The sheet does not
   * hide itself, so the parent has to answer by setting visible to false.
   */
  onClose: () => void;
}

// A dimmed layer over whatever palette is active: deliberately not a palette colour.
const BACKDROP = 'rgba(15, 23, 42, 0.52)';
/**
 * Printed twice on the poster, beside the icon and in the footer pill, and kept out of the
 * translations.
 */
const BRAND = 'Kestrane';

/**
 * Each action has two flags: React state for what the button shows, and a ref that blocks a second
 * run. The hooks live outside the Modal, so they keep their values while the sheet is hidden and
 * the component stays mounted.
 */
export function SharePosterModal({
  visible,
  title,
  text,
  sourceLabel,
  author,
  publishedAt,
  url,
  kind,
  onClose,
}: SharePosterModalProps) {
  const { t, i18n } = useTranslation();
  const { colors: palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();

  // The address is a constant, so one matrix serves the whole life of the component. Passing a
  // function makes React build it on the first render only.
  const [qrMatrix] = useState(() => createQrMatrix(POSTER_DOWNLOAD_URL));
  const [sharingImage, setSharingImage] = useState(false);
  const [sharingText, setSharingText] = useState(false);
  const [copied, setCopied] = useState(false);
  // One message for all three actions. Starting a share clears it at once, while a copy clears it
  // only after succeeding.
  const [error, setError] = useState<string | null>(null);
  // Null until the Modal has mounted its content, which is why the image share checks it first.
  const posterRef = useRef<View>(null);
  // A ref changes at once, whereas state is seen only after the next render, so two quick taps
  // could both pass a check on sharingImage. The two flags are separate because an image share
  // does not block a text share.
  const busy = useRef({ image: false, text: false });
  // Holds a handle only while a copied state is waiting to end, and null otherwise. onCopy relies
  // on that to decide whether to start a timer.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Both results depend on text alone, so the renders caused by spinners, errors or the copied
  // state do not parse it again.
  const shareText = useMemo(() => normalizeShareText(text), [text]);
  const blocks = useMemo(() => parsePosterContentBlocks(text), [text]);
  // The same string serves text sharing, copying and the fallback of the image share. When it is
  // empty, onShareText and onCopy return without doing anything.
  const message = buildPosterShareMessage(title, shareText, url);
  const metaLine = buildPosterMetaLine(sourceLabel, publishedAt, i18n.language);
  const isEntry = kind === 'entry';
  // Uses || and not ??, so an empty title falls back to the translated one just as a missing title
  // does.
  const dialogTitle = title || t('sharePoster.title');

  // Hiding the sheet clears what it shows at once; a share still running clears its own guard.
  const [shownVisible, setShownVisible] = useState(visible);
  // Setting state during render makes React render again before it paints, so stale content is not
  // shown for a frame as it could be with an effect. shownVisible must be updated here, or the
  // condition would stay true and the render would loop.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    // Only the change to hidden resets anything. The busy ref is left alone, because a share that
    // is still running must keep blocking a second one until its finally block runs.
    if (!visible) {
      setSharingImage(false);
      setSharingText(false);
      setCopied(false);
      setError(null);
    }
  }

  // The empty dependency list ties the cleanup to unmounting. It reads the ref at that moment, so
  // it finds the timer of the latest copy and not the null of the first render.
  useEffect(
    () => () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );

  // Shared by onShareText and the fallback of onShareImage. It catches nothing, so a rejection
  // reaches the caller's catch block and becomes the error line.
  const shareMessage = () => Share.share({ title: dialogTitle, message }, { dialogTitle });

  // Tries the poster as a PNG first and falls back to the text message when there is no file, no
  // sharing module or no available share service.
  const onShareImage = async () => {
    if (!posterRef.current || busy.current.image) return;
    // Set before the first await, so a second tap during the capture already finds it.
    busy.current.image = true;
    setSharingImage(true);
    setError(null);
    try {
      // Gives null when the capture module is missing or the capture fails, and does not throw, so
      // those cases lead to the text fallback and not to an error message.
      const file = await capturePosterSnapshot(posterRef.current);
      // The sharing module is loaded only when there is a file to hand to it.
      const sharing = file ? loadSharingFacility() : null;
      // A failed availability check counts as unavailable, which again means sharing the text.
      const available = sharing ? await sharing.isAvailableAsync().catch(() => false) : false;
      // available can be true only when file and sharing are both set. Testing them as well lets
      // TypeScript narrow their types for the call below.
      if (file && sharing && available) {
        // mimeType is read on Android and UTI on iOS. If this call rejects, the error is shown and
        // the text is not shared in its place.
        await sharing.shareAsync(file, { dialogTitle, mimeType: 'image/png', UTI: 'public.png' });
      } else {
        await shareMessage();
      }
      Vibration.vibrate(10);
    } catch (failure) {
      setError(errorMessageOf(failure, t('sharePoster.shareFailed')));
    } finally {
      // Runs after success and failure alike. If the flag stayed set, each later tap would return
      // early until the component was mounted again.
      busy.current.image = false;
      setSharingImage(false);
    }
  };

  // Follows the same order as onShareImage, but needs neither the poster view nor an optional
  // module, so it has no fallback.
  const onShareText = async () => {
    // The message is checked before any state changes, so an empty one causes no spinner and
    // leaves the current error in place.
    if (!message || busy.current.text) return;
    busy.current.text = true;
    setSharingText(true);
    setError(null);
    try {
      await shareMessage();
      Vibration.vibrate(10);
    } catch (failure) {
      setError(errorMessageOf(failure, t('sharePoster.shareFailed')));
    } finally {
      busy.current.text = false;
      setSharingText(false);
    }
  };

  // Has no busy flag: repeated taps simply write the same message to the clipboard again.
  const onCopy = async () => {
    if (!message) return;
    try {
      // Awaited before any feedback, so the vibration and the check mark appear only once the
      // write has succeeded.
      await Clipboard.setStringAsync(message);
      Vibration.vibrate(8);
      setCopied(true);
      setError(null);
      // The first copy's timer ends the state; later copies within it start none.
      copyTimer.current ??= setTimeout(() => {
        // Back to null so that the next copy passes the ??= and starts a timer of its own. With
        // the old handle left here, a later copied state would never end.
        copyTimer.current = null;
        setCopied(false);
      }, COPIED_MS);
    } catch (failure) {
      setError(errorMessageOf(failure, t('sharePoster.copyFailed')));
    }
  };

  // The backdrop is a sibling drawn beneath the sheet, not its parent, so a tap on the sheet does
  // not close it. posterRef sits on the poster and not on the ScrollView, which keeps the header,
  // error line and toolbar out of the picture. collapsable={false} stops Android from flattening
  // that view away, which would leave nothing to capture.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="share-poster-backdrop" />
        <View style={[styles.sheet, { paddingBottom: spacing.xl + insets.bottom }]} testID="share-poster-sheet">
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.sheetTitle}>{t('sharePoster.title')}</Text>
              <Text style={styles.sheetSubtitle}>{t('sharePoster.subtitle')}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              onPress={onClose}
              style={styles.closeButton}
            >
              <Ionicons name="close" size={19} color={palette.textMuted} />
            </Pressable>
          </View>

          <ScrollView style={styles.preview} contentContainerStyle={styles.previewContent} showsVerticalScrollIndicator={false}>
            <View ref={posterRef} collapsable={false} style={[styles.poster, { width: getPosterWidth(windowWidth) }]} testID="share-poster">
              <View style={styles.topRow}>
                <View style={[styles.iconTile, isEntry ? styles.iconTileEntry : styles.iconTileAi]}>
                  <Ionicons name={isEntry ? 'newspaper-outline' : 'sparkles'} size={18} color={palette.accentText} />
                </View>
                <View style={styles.topText}>
                  <Text style={styles.metaLine} numberOfLines={1}>
                    {metaLine || (isEntry ? t('sharePoster.entrySource') : t('sharePoster.aiSource'))}
                  </Text>
                  <Text style={styles.brand} numberOfLines={1}>
                    {BRAND}
                  </Text>
                </View>
              </View>
              {title ? <Text style={styles.posterTitle}>{title}</Text> : null}
              <View style={styles.contentPanel}>
                <PosterFormattedContent blocks={blocks} emptyText={t('sharePoster.emptyText')} />
              </View>
              {author ? (
                <Text style={styles.author} numberOfLines={1}>
                  {t('sharePoster.byAuthor', { author })}
                </Text>
              ) : null}
              <View style={styles.footer}>
                <View style={styles.brandPill}>
                  <Ionicons name="sparkles" size={12} color={palette.accentText} />
                  <Text style={styles.brandPillText}>{BRAND}</Text>
                </View>
                <Text style={styles.sloganPrimary} numberOfLines={2}>
                  {t('sharePoster.sloganPrimary')}
                </Text>
                <Text style={styles.sloganSecondary} numberOfLines={2}>
                  {t('sharePoster.sloganSecondary')}
                </Text>
                <View style={styles.qrRow}>
                  <PosterQrCode label={t('sharePoster.qrLabel')} qrMatrix={qrMatrix} />
                  <Text style={styles.qrHint} numberOfLines={2}>
                    {t('sharePoster.qrHint')}
                  </Text>
                </View>
              </View>
            </View>
          </ScrollView>

          {error ? <Text style={styles.error}>{error}</Text> : null}

          <View style={styles.toolbar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('sharePoster.shareImage')}
              accessibilityState={{ disabled: sharingImage }}
              disabled={sharingImage}
              onPress={onShareImage}
              style={[styles.action, styles.primaryAction]}
            >
              {sharingImage ? (
                <ActivityIndicator size="small" color={palette.white} />
              ) : (
                <Ionicons name="image-outline" size={18} color={palette.white} />
              )}
              <Text style={styles.primaryLabel}>{t('sharePoster.shareImage')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('sharePoster.shareText')}
              accessibilityState={{ disabled: sharingText }}
              disabled={sharingText}
              onPress={onShareText}
              style={[styles.action, styles.secondaryAction]}
            >
              {sharingText ? (
                <ActivityIndicator size="small" color={palette.textMuted} />
              ) : (
                <Ionicons name="share-social-outline" size={18} color={palette.textSecondary} />
              )}
              <Text style={styles.secondaryLabel}>{t('sharePoster.shareText')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('sharePoster.copyText')}
              onPress={onCopy}
              style={[styles.action, styles.secondaryAction, copied && styles.copiedAction]}
            >
              <Ionicons
                name={copied ? 'checkmark' : 'copy-outline'}
                size={18}
                color={copied ? palette.success : palette.textSecondary}
              />
              <Text style={[styles.secondaryLabel, copied && styles.copiedLabel]}>
                {copied ? t('sharePoster.copied') : t('sharePoster.copyText')}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * layer pushes the sheet to the bottom edge, and the paddingBottom given inline overrides the
 * sheet's general padding there to add the safe-area inset. In the toolbar, primaryAction's
 * flexGrow replaces the 1 from action, so spare width is split 1.15 : 1 : 1; 315 points would
 * become 115, 100 and 100.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    backgroundColor: colors.background,
    padding: spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginBottom: spacing.md },
  headerText: { flex: 1 },
  sheetTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  sheetSubtitle: { fontSize: 12, lineHeight: 17, color: colors.textMuted, marginTop: 2 },
  closeButton: {
    width: 34,
    height: 34,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceSubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  preview: { maxHeight: 560 },
  previewContent: { alignItems: 'center', paddingVertical: spacing.sm },
  poster: {
    borderRadius: 24,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: 20,
    shadowColor: '#0F172A',
    shadowOpacity: 0.16,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: radii.lg,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconTileEntry: { backgroundColor: colors.surfaceSubtle, borderColor: colors.border },
  iconTileAi: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  topText: { flex: 1 },
  metaLine: { fontSize: 11, fontWeight: '700', color: colors.textMuted },
  brand: { fontSize: 13, fontWeight: '900', color: colors.text },
  posterTitle: { fontSize: 24, lineHeight: 31, fontWeight: '900', color: colors.text, marginTop: 18 },
  contentPanel: {
    marginTop: 18,
    borderRadius: radii.xl,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  author: { marginTop: 12, fontSize: 12, fontWeight: '800', color: colors.textMuted },
  footer: {
    marginTop: 22,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    gap: 10,
  },
  brandPill: {
    alignSelf: 'flex-start',
    minHeight: 30,
    borderRadius: 999,
    backgroundColor: colors.accentSoft,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  brandPillText: { fontSize: 11, fontWeight: '900', color: colors.accentText },
  sloganPrimary: { fontSize: 13, lineHeight: 18, fontWeight: '900', color: colors.accentText },
  sloganSecondary: { fontSize: 11, lineHeight: 15, fontWeight: '700', color: colors.textSubtle },
  qrRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qrHint: { flex: 1, fontSize: 10, lineHeight: 14, fontWeight: '800', color: colors.textMuted },
  error: { fontSize: 12, lineHeight: 17, color: colors.danger, textAlign: 'center', marginTop: spacing.sm },
  toolbar: { flexDirection: 'row', gap: 8, marginTop: spacing.md },
  action: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  primaryAction: { flexGrow: 1.15, backgroundColor: colors.accent },
  secondaryAction: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  copiedAction: { backgroundColor: colors.successSoft, borderColor: colors.successSoft },
  primaryLabel: { fontSize: 13, fontWeight: '800', color: colors.white },
  secondaryLabel: { fontSize: 12, fontWeight: '800', color: colors.textSecondary },
  copiedLabel: { color: colors.success },
});
