// The body of an assistant reply inside its card: running tool lines, image result cards, the
// markdown text, recommendation chips, recommended feeds and the typing cursor.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessagePart } from '@/api/ai/types';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import type { AiContentPart, FeedRecommendation, RecommendationItem } from '@/shared/ai/tags';
import { AiMarkdownContent } from '@/widgets/markdown/AiMarkdownContent';

import { getImageToolResult, type ImageToolResult } from '../replyHelpers';
import {
  buildAssistantBody,
  firstOf,
  getRecommendationGlyph,
  getRunningTool,
  isRecommendationEnabled,
  MAX_FEED_CARDS,
  MAX_RECOMMENDATION_CHIPS,
} from './assistantBody';

/**
 * Derived from the component's own `name` prop, so it follows the installed icon set.
 * `Recommendations` casts its glyph to this type, and a cast checks nothing at run time: the glyph
 * helper has to return a real icon name.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * What an image card needs from the screen. `AskAssistantContentProps` extends it, and
 * `renderImageToolResult` takes it as one bundle and spreads it onto the card.
 */
export interface ImageActions {
  /**
   * Keyed by image URL rather than by message part, so two cards showing the same URL turn busy
   * together. A card without a URL never counts as saving.
   */
  savingImageUrls: ReadonlySet<string>;
  onOpenImagePreview: (image: ImageToolResult) => void;
  onSaveGeneratedImage: (image: ImageToolResult) => void;
}

/**
 * Both `content` and `messageParts` go to `buildAssistantBody`, which decides what is shown; the
 * callbacks are only passed on to the parts that use them.
 */
export interface AskAssistantContentProps extends ImageActions {
  content: string;
  isTyping: boolean;
  /**
   * Both the list and its entries may be null. The tool items of the built body refer to entries
   * here by index, so the body and the lookup must use the same array.
   */
  messageParts: (MessagePart | null)[] | null;
  /**
   * Shared by links in the markdown text and by the feed cards, so both kinds of tap take the same
   * path through the screen.
   */
  onOpenAssistantLink: (url: string, label: string) => void;
  onRecommendationPress: (item: RecommendationItem) => void;
}

/**
 * Draws one of three outcomes under a common header: a failure shows the header alone, a URL adds
 * the picture with its open and save buttons, and a design id without a URL adds an info box. A
 * success with neither still gets the header and the "generated" title.
 */
function ImageResultCard({ image, savingImageUrls, onOpenImagePreview, onSaveGeneratedImage }: ImageActions & { image: ImageToolResult }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const failed = !image.success;
  // A failure wins over everything else, and a URL wins over a design id. With `success` true and
  // `designId` "d1", a missing `url` gives the "design ready" title, while a present one gives
  // "generated".
  const title = failed
    ? t('ask.imageGenerationFailed')
    : image.designId && !image.url
      ? t('ask.imageDesignReady')
      : t('ask.imageGenerated');
  // `||` is used instead of `??` so that an empty string also falls through to the next candidate.
  // With `fileName` "" and `title` "Cat", the subtitle is "Cat"; when all three fields are empty,
  // the translated hint takes their place.
  const subtitle = failed
    ? image.error || t('ask.imageGenerationUnknownError')
    : image.fileName || image.title || image.message || t('ask.imageGeneratedHint');
  // The URL is tested first because it is optional and the set holds strings only. The result both
  // disables the save button, which stops a second save of the same image, and swaps its glyph for
  // a spinner; opening the preview stays possible meanwhile.
  const saving = !!image.url && savingImageUrls.has(image.url);
  return (
    <View style={[styles.imageCard, failed && styles.imageCardFailed]} testID="ask-image-card">
      <View style={styles.imageHeader}>
        <Ionicons
          name={failed ? 'alert-circle-outline' : 'image-outline'}
          size={18}
          color={failed ? palette.danger : palette.accentText}
        />
        <View style={styles.imageHeaderText}>
          <Text style={[styles.imageTitle, failed && styles.imageTitleFailed]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.imageSubtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
      </View>
      {!failed && image.url ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('ask.openGeneratedImage')}
            onPress={() => onOpenImagePreview(image)}
            testID="ask-image-open"
          >
            <Image source={{ uri: image.url }} style={styles.image} resizeMode="cover" />
          </Pressable>
          <View style={styles.imageActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ask.openGeneratedImage')}
              onPress={() => onOpenImagePreview(image)}
              style={styles.imageAction}
            >
              <Ionicons name="scan-outline" size={16} color={palette.textSecondary} />
              <Text style={styles.imageActionText}>{t('ask.previewGeneratedImage')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ask.saveGeneratedImage')}
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={() => onSaveGeneratedImage(image)}
              style={styles.imageAction}
              testID="ask-image-save"
            >
              {saving ? (
                <ActivityIndicator size="small" color={palette.accent} testID="ask-image-saving" />
              ) : (
                <Ionicons name="download-outline" size={16} color={palette.textSecondary} />
              )}
              <Text style={styles.imageActionText}>{t('ask.saveGeneratedImage')}</Text>
            </Pressable>
          </View>
        </>
      ) : null}
      {!failed && !image.url && image.designId ? (
        <View style={styles.infoBox}>
          <Ionicons name="information-circle-outline" size={16} color={palette.textMuted} />
          <Text style={styles.infoText}>{t('ask.imageDesignSaved', { id: image.designId })}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes a finished label, so the choice of wording stays with the caller.
 */
function RunningToolLine({ label }: { label: string }) {
  const { colors: palette } = useAppTheme();
  return (
    <View style={styles.running}>
      <ActivityIndicator size="small" color={palette.accent} />
      <Text style={styles.runningText}>{label}</Text>
    </View>
  );
}

/**
 * A component of its own because it needs `useTranslation`: `renderToolCallStatus` is a plain
 * function called inside a map, where a hook would run a varying number of times per render and
 * break React's hook order.
 */
function RunningToolText({ toolName }: { toolName: 'image_gen' | 'image_studio_save' }) {
  const { t } = useTranslation();
  return <RunningToolLine label={toolName === 'image_gen' ? t('ask.imageGenerating') : t('ask.imageDesignGenerating')} />;
}

/** The card of an image result part, or null when the part is none. */
export function renderImageToolResult(part: MessagePart | null | undefined, index: number, actions: ImageActions): ReactNode {
  // The parser, not the caller, decides whether the part is an image result. The key uses the
  // part's index in the message rather than its place among the tool nodes, so the card keeps its
  // identity when an earlier tool node disappears.
  const image = getImageToolResult(part);
  return image ? <ImageResultCard key={`tool-${index}`} image={image} {...actions} /> : null;
}

/** The running line of a tool call, or null for tools that show none. */
export function renderToolCallStatus(part: MessagePart | null | undefined, index: number): ReactNode {
  // Uses the same key form as the image card. If a running line gives way to a card at the same
  // index, React still remounts it, because the component type differs.
  const toolName = getRunningTool(part);
  return toolName ? <RunningToolText key={`tool-${index}`} toolName={toolName} /> : null;
}

/**
 * `items` is `unknown` because the list is not trusted to have its declared shape. `firstOf` turns
 * it into a short array, and the fields of each item are still read with `?.` and a type check, so
 * a malformed entry gives an empty label rather than a crash.
 */
function Recommendations({ items, onPress }: { items: unknown; onPress: (item: RecommendationItem) => void }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const shown = firstOf<RecommendationItem>(items, MAX_RECOMMENDATION_CHIPS);
  // This exit must stay below the hooks, which have to run on every render. It also keeps the
  // section title from standing over an empty list.
  if (shown.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{t('ask.recommendationsTitle')}</Text>
      {shown.map((item, index) => {
        // A chip that is not enabled stays visible but faded, ignores presses and loses its
        // chevron, so it reads as information instead of an action.
        const enabled = isRecommendationEnabled(item);
        // The position serves as key because two items may carry the same text, which would clash
        // if the text were used.
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={() => onPress(item)}
            style={[styles.chip, !enabled && styles.chipDisabled]}
            testID="ask-recommendation"
          >
            <Ionicons name={getRecommendationGlyph(item?.icon) as IconName} size={16} color={palette.accentText} />
            <Text style={styles.chipText} numberOfLines={1}>
              {typeof item?.text === 'string' ? item.text : ''}
            </Text>
            {enabled ? <Ionicons name="chevron-forward" size={14} color={palette.textMuted} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Follows the same pattern as `Recommendations`: an unchecked list, cut to a maximum, and no
 * section at all when nothing is left. A press hands the feed's URL and title to the link handler.
 */
function FeedCards({ feeds, onOpen }: { feeds: unknown; onOpen: (url: string, label: string) => void }) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const shown = firstOf<FeedRecommendation>(feeds, MAX_FEED_CARDS);
  if (shown.length === 0) return null;
  // The reason line is drawn only for a string with visible characters. A reason of "  " trims to
  // "" and is left out, so the card does not keep a blank second line.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{t('ask.feedRecommendationsTitle')}</Text>
      {shown.map((feed, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          onPress={() => onOpen(feed?.url, feed?.title)}
          style={styles.feedCard}
          testID="ask-feed-card"
        >
          <Ionicons name="radio-outline" size={18} color={palette.accentText} />
          <View style={styles.feedText}>
            <Text style={styles.feedTitle} numberOfLines={1}>
              {feed?.title}
            </Text>
            {typeof feed?.reason === 'string' && feed.reason.trim() ? (
              <Text style={styles.feedReason} numberOfLines={2}>
                {feed.reason}
              </Text>
            ) : null}
          </View>
          <Ionicons name="open-outline" size={16} color={palette.textMuted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Picks the view by the part's `type`, which also narrows the union so that `content`, `items` or
 * `feeds` can be read.
 */
function ContentPart({ part, props }: { part: AiContentPart; props: AskAssistantContentProps }) {
  if (part.type === 'text') {
    // Trimming is only a test; the markdown receives the untouched text. A part holding just "\n"
    // renders null and so adds no extra gap between its neighbours.
    return part.content.trim() ? <AiMarkdownContent content={part.content} compact onLinkPress={props.onOpenAssistantLink} /> : null;
  }
  if (part.type === 'recommendations') return <Recommendations items={part.items} onPress={props.onRecommendationPress} />;
  if (part.type === 'feed-recommendations') return <FeedCards feeds={part.feeds} onOpen={props.onOpenAssistantLink} />;
  // A part of another type is skipped silently, so a new type stays invisible until it gets a
  // branch here.
  return null;
}

/**
 * Builds the body once per render, turns its tool items into nodes, then picks one of two layouts
 * depending on whether the text was split into content parts.
 */
export function AskAssistantContent(props: AskAssistantContentProps) {
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const { content, isTyping, messageParts, savingImageUrls, onOpenImagePreview, onSaveGeneratedImage } = props;
  const body = buildAssistantBody(content, isTyping, messageParts);
  const actions: ImageActions = { savingImageUrls, onOpenImagePreview, onSaveGeneratedImage };
  // Each item carries a kind and an index, not the part itself, so the part is looked up again
  // here. `?.` covers a null list, and both helpers accept a missing part and return null.
  const toolNodes = body.toolItems.map((item) =>
    item.kind === 'image'
      ? renderImageToolResult(messageParts?.[item.index], item.index, actions)
      : renderToolCallStatus(messageParts?.[item.index], item.index),
  );
  // Placed last in both layouts so that it follows whatever has arrived so far.
  const cursor = isTyping ? <Text style={styles.cursor}>|</Text> : null;

  // Without content parts the plain text comes first and the tool nodes below it; in the other
  // layout the tool nodes lead. The empty notice exists only in this branch, so a reply with
  // content parts never shows it.
  if (body.contentParts.length === 0) {
    return (
      <View style={styles.body}>
        {body.shownText.trim() ? <AiMarkdownContent content={body.shownText} compact onLinkPress={props.onOpenAssistantLink} /> : null}
        {toolNodes}
        {body.showEmptyNotice ? (
          <View style={styles.empty} testID="ask-empty-response">
            <Ionicons name="information-circle-outline" size={16} color={palette.textMuted} />
            <Text style={styles.emptyText}>{t('ask.emptyResponse')}</Text>
          </View>
        ) : null}
        {cursor}
      </View>
    );
  }
  return (
    <View style={styles.body}>
      {toolNodes}
      {body.contentParts.map((part, index) => (
        <ContentPart key={`part-${index}`} part={part} props={props} />
      ))}
      {cursor}
    </View>
  );
}

/**
 * Created once when the module loads, outside a component, so these colours come from the `colors`
 * import and not from the `useAppTheme` hook, which serves the icon and spinner props. `image`
 * needs its `aspectRatio`: React Native does not size a remote picture by itself, and a width
 * alone would leave it without height.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.sm },
  cursor: { fontWeight: '700', color: colors.accentText, fontSize: 15 },
  empty: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  emptyText: { flex: 1, fontSize: 13, lineHeight: 18, color: colors.textMuted },
  running: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  runningText: { fontSize: 13, color: colors.textSecondary },
  imageCard: {
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSubtle,
  },
  imageCardFailed: { borderColor: colors.danger, backgroundColor: colors.dangerSoft },
  imageHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  imageHeaderText: { flex: 1, gap: 2 },
  imageTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  imageTitleFailed: { color: colors.danger },
  imageSubtitle: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  image: { width: '100%', aspectRatio: 1, borderRadius: radii.md, backgroundColor: colors.surfaceMuted },
  imageActions: { flexDirection: 'row', gap: spacing.sm },
  imageAction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  imageActionText: { fontSize: 13, fontWeight: '600', color: colors.textSecondary },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceMuted,
  },
  infoText: { flex: 1, fontSize: 12, color: colors.textSecondary },
  section: { gap: spacing.xs },
  sectionTitle: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipDisabled: { opacity: 0.65 },
  chipText: { flex: 1, fontSize: 13, color: colors.text },
  feedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  feedText: { flex: 1, gap: 2 },
  feedTitle: { fontSize: 14, fontWeight: '600', color: colors.text },
  feedReason: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
});
