// The article reader: one entry as selectable plain text with its tools, comments and sheets.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { RootScreenProps } from '@/app/navigationTypes';
import { errorMessageOf } from '@/core/errorText';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { EntryCommentsSection } from '@/features/reading/comments/EntryCommentsSection';
import { ErrorMessage, ScreenSkeleton, SharePosterModal } from '@/widgets';
import { formatDate } from '@/widgets/dates';
import { InAppWebViewModal } from '@/widgets/webViewSheet';

import { ArticleToolButton } from './ArticleToolButton';
import { NoteSavedModal } from './NoteSavedModal';
import { AiActionRow, ReadAloudTool, ReaderAiStatus, TranslationPlaceholder, TranslationProgressLine, showsTranslationPlaceholder } from './ReaderAiPanels';
import { HEADER_TITLE_OPACITY, LARGE_TITLE_OPACITY, LARGE_TITLE_SHIFT, getMetaLine, getPosterSourceLabel, isBlank } from './readerState';
import { SelectableArticleBody } from './SelectableArticleBody';
import { SelectionBar } from './SelectionBar';
import { SelectionTranslationModal } from './SelectionTranslationModal';
import { useEntryReader } from './useEntryReader';
import { useReaderAiTools } from './useReaderAiTools';
import { useSelectionActions } from './useSelectionActions';

/**
 * Ties `route.params` and `navigation` to this screen's entry in the navigator's type map.
 */
type Props = RootScreenProps<'EntryDetail'>;
/**
 * Limits icon names to those the icon set knows, so a misspelt one fails to compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

// The web toolkit has no native animation driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * `useEntryReader` holds the entry, the view state and the actions; the AI and selection hooks
 * receive that same `reader` object, so all three work on one state. All hooks have to stay above
 * the early returns for a missing entry, because React needs the same hooks in the same order on
 * each render.
 */
export function EntryDetailScreen({ route, navigation }: Props) {
  // A route without params gives an empty id instead of an exception while rendering.
  const entryId = route.params?.entryId ?? '';
  const { t } = useTranslation();
  const { colors: palette } = useAppTheme();
  const insets = useSafeAreaInsets();
  const reader = useEntryReader(entryId);
  const { entry, entryQuery, state, derived, actions } = reader;
  const ai = useReaderAiTools(reader);
  const picked = useSelectionActions(reader);
  // Empty until the entry is there, which lets the header effect run before the article has
  // loaded.
  const title = entry?.title ?? '';

  // Gives the layout handler of the comments section access to the page's `scrollTo`.
  const pageRef = useRef<ScrollView>(null);
  // Set by the comments button when it opens the section: its first layout scrolls it into view.
  const revealComments = useRef(false);
  const toggleComments = () => {
    // Written before the toggle, while `commentsVisible` still has its old value: false means the
    // press is about to open the section, so the scroll is armed, and true means it is about to
    // close, so it is disarmed. A ref is enough, since nothing drawn depends on it.
    revealComments.current = !state.commentsVisible;
    actions.toggleComments();
  };

  // The lazy initialiser makes one animated value for the life of the screen. A new one on a later
  // render would cut the link between the scroll event and the fades.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Derived once from `scrollY`: the header title, the large title's opacity and its shift all
  // follow the same scroll position without rendering the screen again. Clamping holds each at its
  // end value, also when the page is pulled beyond its edge.
  const [fades] = useState(() => ({
    header: scrollY.interpolate({ ...HEADER_TITLE_OPACITY, extrapolate: 'clamp' }),
    title: scrollY.interpolate({ ...LARGE_TITLE_OPACITY, extrapolate: 'clamp' }),
    shift: scrollY.interpolate({ ...LARGE_TITLE_SHIFT, extrapolate: 'clamp' }),
  }));

  // A layout effect sets the header before the screen is painted, so no frame shows the previous
  // title. It runs again when the title changes, for example when the entry arrives; scrolling
  // alone does not run it, because `fades.header` stays the same object.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Animated.Text numberOfLines={1} style={[styles.headerTitle, { opacity: fades.header }]} testID="entry-header-title">
          {title}
        </Animated.Text>
      ),
    });
  }, [navigation, title, fades.header]);

  // Only a missing entry leads to the error panel or the skeleton. If a later refetch fails while
  // an entry is held, the article stays readable.
  if (!entry) {
    // The check on `isFetching` matters after a press on retry: the query can still carry its old
    // error while it loads, and the skeleton should show then instead of the error panel.
    if (entryQuery.isError && !entryQuery.isFetching) {
      return (
        <View style={styles.screen}>
          <ErrorMessage message={errorMessageOf(entryQuery.error, t('common.errorMessage'))} onRetry={() => void entryQuery.refetch()} />
        </View>
      );
    }
    // Reached on the first load and during a retry.
    return <ScreenSkeleton variant="detail" />;
  }

  // The feed or its title may be missing, so the line is put together by a helper that takes both
  // parts, giving for example "Reading Room · " followed by the date.
  const meta = getMetaLine(entry.feed?.title, formatDate(entry.publishedAt));
  // The poster has two sources. A selection uses the text stored in the state for the poster; in
  // all other cases, also while the poster is closed, the article's text is passed.
  const posterText = state.shareTarget === 'selection' ? state.posterSelectionText : derived.articleShareText;
  // A null target means the poster is closed and needs no label. Otherwise the helper chooses from
  // the target, the text mode and reader mode, so that the poster names where its text came from.
  const posterSource = state.shareTarget
    ? getPosterSourceLabel(state.shareTarget, state.contentMode, derived.readerModeActive, {
        feedTitle: entry.feed?.title,
        translation: t('entry.translatedText'),
        readerMode: t('entry.readabilityMode'),
        selectionExcerpt: t('entry.selectionExcerpt'),
      })
    : '';
  // Tests for blankness instead of comparing with the empty string, so a text of nothing but
  // spaces cannot be shared either.
  const shareDisabled = isBlank(derived.articleShareText);

  // The page scrolls from the title down to the comments, while the selection bar and the bottom
  // bar are siblings of the scroll view and so stay in place. The body area shows one of three
  // things, tested in this order: the translation placeholder, the text with its progress line, or
  // "No data". The placeholder must come first, or the normal text would hide it. The sheets at
  // the end follow nullable fields of the state: a value opens one and null closes it.
  return (
    <View style={styles.screen} testID="entry-detail">
      <Animated.ScrollView
        ref={pageRef}
        style={styles.page}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: NATIVE_DRIVER })}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.Text style={[styles.title, { opacity: fades.title, transform: [{ translateY: fades.shift }] }]} testID="entry-title">
          {title}
        </Animated.Text>
        <View style={styles.metaRow}>
          <Text style={styles.meta} testID="entry-meta">
            {meta}
          </Text>
        </View>

        <AiActionRow
          summaryRunning={ai.summaryRunning}
          translationRunning={ai.translationRunning}
          articleEmpty={derived.articleText === ''}
          onSummary={() => void ai.handleSummary()}
          onTranslate={() => void ai.handleTranslate()}
        />

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tools}>
          <ArticleToolButton
            iconName="book-outline"
            label={derived.extracting ? t('entry.readabilityExtracting') : t('entry.readabilityMode')}
            active={derived.readerModeActive}
            loading={derived.extracting}
            disabled={derived.extracting}
            onPress={() => void actions.handleToggleReadability()}
            testID="tool-reader-mode"
          />
          <ArticleToolButton
            iconName="open-outline"
            label={t('entry.openOriginal')}
            disabled={!derived.articleUrl}
            onPress={actions.handleOpenOriginal}
            testID="tool-original"
          />
          <ArticleToolButton
            iconName={state.linkCopied ? 'checkmark' : 'link-outline'}
            label={state.linkCopied ? t('entry.linkCopied') : t('entry.copyLink')}
            active={state.linkCopied}
            disabled={!derived.articleUrl}
            onPress={() => void actions.handleCopyLink()}
            testID="tool-copy-link"
          />
          <ReadAloudTool readAloudState={state.readAloudState} articleEmpty={derived.articleText === ''} onPress={() => void ai.handleReadAloud()} />
        </ScrollView>

        <ReaderAiStatus state={state} summaryRunning={ai.summaryRunning} translationRunning={ai.translationRunning} onMode={ai.setContentMode} />

        <View style={styles.bodyPanel}>
          {showsTranslationPlaceholder(state, ai.translationRunning) ? (
            <TranslationPlaceholder />
          ) : derived.bodyText !== '' ? (
            <>
              <SelectableArticleBody
                text={derived.bodyText}
                height={state.bodyHeight}
                inputRef={reader.bodyRef}
                onHeight={actions.onBodySize}
                onSelection={actions.onBodySelection}
              />
              <TranslationProgressLine state={state} translationRunning={ai.translationRunning} />
            </>
          ) : (
            <Text style={styles.noData}>{t('common.noData')}</Text>
          )}
        </View>

        {state.commentsVisible ? (
          <View
            onLayout={(event) => {
              // Layout events come again whenever the section changes its size or position, for
              // instance as comments load; without this check each of them would pull the page
              // back.
              if (!revealComments.current) return;
              // Cleared so that one opening causes one scroll and the user can move freely
              // afterwards.
              revealComments.current = false;
              // The measured `y` is relative to the parent, here the scroll view's content, so it
              // serves directly as the scroll offset. This holds only while the wrapper remains a
              // direct child of that scroll view.
              pageRef.current?.scrollTo({ y: event.nativeEvent.layout.y, animated: true });
            }}
          >
            <EntryCommentsSection entryId={entry.id} />
          </View>
        ) : null}
      </Animated.ScrollView>

      {picked.selectedText !== '' ? (
        <SelectionBar
          selectedText={picked.selectedText}
          shareOptionsVisible={state.shareOptionsVisible}
          translating={picked.translatingSelection}
          saving={picked.savingExcerpt}
          onClose={actions.clearSelection}
          onShare={picked.handleOpenSelectionShareOptions}
          onShareText={() => void picked.handleShareSelectionText()}
          onSharePoster={picked.handleShareSelectionPoster}
          onTranslate={() => void picked.handleTranslateSelection()}
          onAddNote={() => void picked.handleSaveSelectionToNote()}
        />
      ) : null}

      <View style={[styles.bottomBar, { paddingBottom: spacing.sm + insets.bottom }]}>
        <BarButton
          icon={entry.isStarred ? 'star' : 'star-outline'}
          color={entry.isStarred ? palette.star : palette.textSubtle}
          label={entry.isStarred ? t('entry.starred') : t('entry.star')}
          onPress={actions.handleStar}
          testID="bar-star"
        />
        <BarButton
          icon={state.commentsVisible ? 'chatbubble-ellipses' : 'chatbubble-ellipses-outline'}
          color={state.commentsVisible ? palette.accent : palette.textSubtle}
          label={derived.commentCount > 0 ? t('entry.commentCount', { count: derived.commentCount }) : t('entry.comment')}
          highlighted={state.commentsVisible}
          onPress={toggleComments}
          testID="bar-comments"
        />
        <BarButton
          icon="document-text-outline"
          color={palette.textSubtle}
          label={picked.savingArticle ? t('entry.savingNote') : t('entry.addToNote')}
          highlighted={picked.savingArticle}
          loading={picked.savingArticle}
          disabled={picked.savingArticle || picked.noteText === ''}
          onPress={() => void picked.handleSaveArticleToNote()}
          testID="bar-add-note"
        />
        <BarButton
          icon="share-outline"
          color={palette.textSubtle}
          label={t('entry.share')}
          highlighted={state.shareTarget === 'article'}
          disabled={shareDisabled}
          onPress={actions.openArticleShare}
          testID="bar-share"
        />
      </View>

      {derived.articleUrl ? (
        <InAppWebViewModal visible={state.webSheetVisible} title={title} url={derived.articleUrl} onClose={actions.closeWebSheet} />
      ) : null}
      <SharePosterModal
        visible={state.shareTarget !== null}
        kind="entry"
        title={title}
        text={posterText}
        sourceLabel={posterSource}
        author={entry.author}
        publishedAt={entry.publishedAt ?? undefined}
        url={derived.articleUrl}
        onClose={actions.handleCloseSharePoster}
      />
      <SelectionTranslationModal
        visible={state.selectionTranslation !== null}
        originalText={state.selectionTranslation?.text}
        translatedText={state.selectionTranslation?.translation}
        onClose={picked.closeSelectionTranslation}
      />
      <NoteSavedModal visible={state.savedNote !== null} onOpenNote={picked.openSavedNote} onClose={picked.closeNoteSaved} />
    </View>
  );
}

/**
 * Props of one button in the bottom bar. What the button means stays with the caller, which passes
 * a ready label, icon and colour for the current state.
 */
interface BarButtonProps {
  icon: IconName;
  /**
   * Colours the icon only; the label's colour follows `highlighted`. A caller that wants both to
   * change has to set both, as the comments button does.
   */
  color: string;
  label: string;
  onPress: () => void;
  highlighted?: boolean;
  disabled?: boolean;
  /**
   * Replaces the icon with a spinner but leaves the button pressable; the note button therefore
   * passes `disabled` along with it.
   */
  loading?: boolean;
  testID: string;
}

/**
 * Draws the icon or spinner above its caption. The spinner's style is 24 points high, the same as
 * the icon's size, so the caption does not jump when loading starts or ends. The label is cut to
 * one line to keep the buttons equally high.
 */
function BarButton({ icon, color, label, onPress, highlighted = false, disabled = false, loading = false, testID }: BarButtonProps) {
  const { colors: palette } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: highlighted }}
      aria-selected={highlighted}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.barButton, highlighted && styles.barButtonOn, disabled && styles.barButtonDisabled]}
    >
      {loading ? <ActivityIndicator size="small" color={palette.accent} style={styles.barSpinner} /> : <Ionicons name={icon} size={24} color={color} />}
      <Text style={[styles.barLabel, highlighted && styles.barLabelOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `barButton` uses `flex: 1`, so the buttons share the bar's width equally however long their
 * labels are. The bar's lower padding is not set here, because it depends on the safe-area inset
 * and is added while rendering.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  headerTitle: { maxWidth: 240, fontSize: 16, fontWeight: '700', color: colors.text },
  title: { fontSize: 26, lineHeight: 34, fontWeight: '800', color: colors.text },
  metaRow: {
    marginTop: spacing.sm,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  meta: { fontSize: 13, color: colors.textMuted },
  tools: { gap: spacing.sm, paddingVertical: spacing.md },
  bodyPanel: { marginTop: spacing.xs },
  noData: { fontSize: 15, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.xxl },
  bottomBar: {
    flexDirection: 'row',
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barButton: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4, borderRadius: radii.lg },
  barButtonOn: { backgroundColor: colors.accentSoft },
  barButtonDisabled: { opacity: 0.68 },
  barLabel: { fontSize: 11, fontWeight: '600', color: colors.textMuted },
  barLabelOn: { color: colors.accentText },
  barSpinner: { height: 24 },
});
