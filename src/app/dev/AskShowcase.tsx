// Development-only screen with the Ask reply rows, the image preview and the composer dock driven
// by a real dictation controller. Reached only from e2e builds with ?showcase=ask (see App.tsx).
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MOBILE_API_URL } from '@/core/urls';
import { appStyles, spacing } from '@/core/theme';
import { AskComposerDock } from '@/features/assistant/ask/AskComposerDock';
import { AskImagePreviewModal } from '@/features/assistant/ask/AskImagePreviewModal';
import { AskMessageItem } from '@/features/assistant/ask/AskMessageItem';
import { makeFixtureRows } from '@/features/assistant/ask/askFixtures';
import { useAskKeyboardLift } from '@/features/assistant/ask/useAskKeyboardLift';
import type { ImageToolResult } from '@/features/assistant/replyHelpers';
import { useDictationController } from '@/features/assistant/voice/useDictationController';

/**
 * Shows the fixture rows, the preview modal and the composer dock together, with local state in
 * place of a conversation. Typed and dictated text share one input state, and sending only clears
 * it. The top button and the rows open the modal through the same preview state, and closing sets
 * it back to null. Row actions other than opening a preview do nothing.
 */
const noop = () => undefined;
/**
 * Fixed opacities for the pending dots, so the row looks the same at any moment. The index picks
 * the entry: 0 gives 0.35 and 2 gives 1, while an index above 2 would give undefined.
 */
const dotStyles = [{ opacity: 0.35 }, { opacity: 0.65 }, { opacity: 1 }];

export default function AskShowcase() {
  const { t, i18n } = useTranslation();
  const [input, setInput] = useState('');
  // Set by the dictation controller and drawn by the dock; null means there is nothing to report.
  const [error, setError] = useState<string | null>(null);
  // Null keeps the modal without an image. Any image also brings the success message with it,
  // though no save has run: onSave is a no-op here.
  const [preview, setPreview] = useState<ImageToolResult | null>(null);
  // Built once per mount. The rows and the set below come from this one object, so their addresses
  // stay in step and keep their identity while the user types.
  const fixture = useMemo(() => makeFixtureRows(`${MOBILE_API_URL}/media/images`), []);
  // Holds the fixture's main picture for good, so it counts as being saved the whole time, in the
  // rows and in the modal alike. The top button opens the fixture's other picture.
  const savingImageUrls = useMemo(() => new Set([fixture.imageUrl]), [fixture]);
  // The dock needs the ref, the animation and the layout handler from this same call; parts of two
  // calls would not share their state.
  const lift = useAskKeyboardLift();
  // The controller gets the raw setters, so it can write into the same input the user types in.
  // Its language follows the app's current one.
  const dictation = useDictationController({ isBusy: false, language: i18n.language, setInput, setError });
  const rows = Object.values(fixture.rows);

  // The send button is enabled while listening even with no text. Otherwise the input is trimmed
  // first: two spaces become an empty string and leave it disabled, while " hi " enables it. Only
  // the row with id m-pending is drawn as typing.
  return (
    <View testID="ask-showcase" style={appStyles.screen}>
      <ScrollView testID="ask-showcase-rows" style={styles.rows} contentContainerStyle={styles.rowsContent}>
        <Pressable
          testID="showcase-open-preview"
          accessibilityRole="button"
          onPress={() => setPreview(imageOf(fixture.otherImageUrl))}
          style={[appStyles.primaryButton, styles.button]}
        >
          <Text style={appStyles.primaryButtonText}>{t('ask.previewGeneratedImage')}</Text>
        </Pressable>
        {rows.map((item) => (
          <View key={item.id} testID={`showcase-row-${item.id}`}>
            <AskMessageItem
              item={item}
              isTyping={item.id === 'm-pending'}
              time="09:30"
              copiedMessageId={null}
              speakingMessageId={null}
              isBusy={false}
              savingImageUrls={savingImageUrls}
              getPendingDotStyle={(index) => dotStyles[index]}
              onCopyMessageText={noop}
              onToggleSpeakReply={noop}
              onOpenAssistantSharePoster={noop}
              onRegenerateAssistantReply={noop}
              onOpenAssistantLink={noop}
              onOpenImagePreview={setPreview}
              onSaveGeneratedImage={noop}
              onRecommendationPress={noop}
            />
          </View>
        ))}
      </ScrollView>
      <AskComposerDock
        refTarget={lift.composerDockRef}
        keyboardLiftAnimation={lift.keyboardLiftAnimation}
        voiceWaveAnimation={dictation.voiceWaveAnimation}
        error={error}
        quickPrompts={[t('ask.quickToday'), t('ask.quickRelated')]}
        input={input}
        isBusy={false}
        isVoiceListening={dictation.isVoiceListening}
        isLoadingHistory={false}
        voiceDraft={dictation.voiceDraft}
        sendButtonDisabled={!dictation.isVoiceListening && !input.trim()}
        showStopResponseButton={false}
        onLayout={lift.handleComposerDockLayout}
        onInputChange={setInput}
        onInputPressIn={dictation.handleInputPressIn}
        onInputPressOut={dictation.handleInputPressOut}
        onStartVoiceInput={dictation.startVoiceInput}
        onStopVoiceInput={dictation.stopVoiceInput}
        onStopCurrentResponse={noop}
        onSend={() => setInput('')}
      />
      <AskImagePreviewModal
        previewImage={preview}
        feedback={preview ? { type: 'success', message: t('ask.imageSaveSuccess') } : null}
        savingImageUrls={savingImageUrls}
        onClose={() => setPreview(null)}
        onSave={noop}
      />
    </View>
  );
}

/**
 * Wraps a bare address in the full result shape that the preview state takes, so the top button
 * can open the modal without going through a row.
 */
function imageOf(url: string): ImageToolResult {
  return {
    toolName: 'image_gen',
    url,
    designId: '',
    title: 'Harbour',
    fileName: '',
    storageKey: '',
    mediaAssetId: '',
    message: '',
    error: '',
    success: true,
  };
}

/**
 * The list takes the height the dock leaves, so the dock stays below it while the rows scroll.
 */
const styles = StyleSheet.create({
  rows: { flex: 1 },
  rowsContent: { paddingVertical: spacing.md, gap: spacing.sm },
  button: { height: 40, marginHorizontal: spacing.md, paddingHorizontal: spacing.lg },
});
