// Route AudioPlayer: the current track large, its progress, transport with jumps, and the speed,
// sleep-timer, queue and share buttons. Everything goes through the app-wide player.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { Alert, Image, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';
import { surfaceCard } from '@/widgets/panelStyles';

import { useMiniBarHeight } from './miniBarHeight';
import { formatPlaybackTime } from './playbackTime';
import {
  PLAYBACK_RATES,
  formatRate,
  getTrackShare,
  jumpBackTarget,
  jumpForwardTarget,
  progressPercent,
} from './playerScreenRules';
import { SLEEP_TIMER_MINUTES, cancelSleepTimer, startSleepTimer } from './sleepTimer';
import { useAudioPlayer } from './useAudioPlayer';
import { useAudioPlayerStore } from './useAudioPlayerStore';

/**
 * The panels that can unfold below the feature buttons. Share is not one of them, since it opens
 * the system sheet.
 */
type Panel = 'rate' | 'timer' | 'queue';

/**
 * Shows the current track or, without one, an empty state. Progress and playback actions come from
 * useAudioPlayer, while the queue, rate and timer length are read straight from the store. The
 * only state held here is which panel is open, so leaving the screen loses nothing about playback.
 */
export function AudioPlayerScreen() {
  const { t } = useTranslation();
  // Renamed because colors is already the import that the style sheet uses; palette serves the
  // icon colours, which are props.
  const { colors: palette } = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const player = useAudioPlayer();
  // Each value is selected on its own, so a change elsewhere in the store does not by itself
  // re-render the screen through these lines.
  const queue = useAudioPlayerStore((s) => s.queue);
  const currentIndex = useAudioPlayerStore((s) => s.currentIndex);
  const playbackRate = useAudioPlayerStore((s) => s.playbackRate);
  // Null means that no timer is set; the timer panel then marks its Turn off option as selected
  // and shows no label.
  const sleepMinutes = useAudioPlayerStore((s) => s.sleepTimerMinutes);
  // The height last reported by the mini player, or 0 once it has no track. It goes into the
  // bottom padding below.
  const miniBarHeight = useMiniBarHeight((s) => s.height);
  // A single value and not one flag per panel, so two panels can never be open at once.
  const [panel, setPanel] = useState<Panel | null>(null);

  const goBack = () => navigation.goBack();
  // Pressing the button of the open panel closes it, and pressing another switches over: with rate
  // open, timer gives timer, and timer again gives null. The updater form works from the latest
  // state even if presses come in quick succession.
  const togglePanel = (next: Panel) => setPanel((open) => (open === next ? null : next));

  // The panel closes after setRate has resolved, so it stays visible while the change is under
  // way.
  const handleRateChange = async (rate: number) => {
    await player.setRate(rate);
    setPanel(null);
  };

  // Takes the minutes to wait, or null to turn the timer off; the panel closes in either case. The
  // timer receives player.pause as its action and may fire after this screen has closed, so that
  // function has to keep working without the screen being mounted. Choosing a new length replaces
  // the running timer: 30 and then 15 minutes pauses once, after 15.
  const handleSleepTimer = (minutes: number | null) => {
    if (minutes === null) cancelSleepTimer();
    else startSleepTimer(minutes, player.pause);
    setPanel(null);
  };

  // Kept in a constant so that the null check further down also holds for the rendering code after
  // it.
  const track = player.currentTrack;

  // Shares the track as text, with the address added when there is one. For "Episode one" by "The
  // Host" the message names both and ends with the url; a track without a title is shared as "Now
  // Playing", and one without a url uses the shorter message and passes no url field.
  const handleShare = async () => {
    // The handler is defined above the empty-state return, so it has to rule out a missing track
    // itself.
    if (!track) return;
    const { title, artist, url } = getTrackShare(track, t('podcasts.nowPlaying'), t('common.unknown'));
    const message = url ? t('podcasts.shareMessageWithUrl', { title, artist, url }) : t('podcasts.shareMessage', { title, artist });
    try {
      await Share.share(url ? { title, message, url } : { title, message });
    } catch {
      // Reached when the sheet fails to open. Closing the sheet without sharing resolves normally
      // on iOS, so it raises no message.
      Alert.alert(t('podcasts.shareFailed'));
    }
  };

  // Also taken when playback stops while the screen is open, because the track then becomes null.
  // It comes after all the hooks, which must run in the same order on each render.
  if (!track) {
    // The inline insets replace the top and bottom part of the padding in styles.empty; its left
    // and right padding stay in force.
    return (
      <View style={[styles.screen, styles.empty, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.emptyTile}>
          <Ionicons name="musical-notes-outline" size={30} color={palette.accent} />
        </View>
        <Text style={styles.emptyText}>{t('podcasts.noPlaying')}</Text>
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.primaryButton}>
          <Text style={styles.primaryButtonText}>{t('common.actions.back')}</Text>
        </Pressable>
      </View>
    );
  }

  const { currentTime, duration } = player;
  // Builds one round button of the feature row. It is a plain function called during render and
  // not a component, since a component defined in here would be a new type on each render and be
  // mounted again each time. The highlight compares the name with the open panel, so the share
  // button never gets it.
  const feature = (name: Panel | 'share', label: string, content: ReactNode, onPress: () => void) => (
    <Pressable
      key={name}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.featureButton, panel === name && styles.featureActive]}
      testID={`player-${name}`}
    >
      {content}
    </Pressable>
  );

  // The bottom padding is the mini player's height plus the larger of a fixed gap and the
  // safe-area inset with some space added, so the last panel can scroll clear of both. Jump
  // targets are worked out at the press from the progress last rendered: at 170 of 180 s, back
  // leads to 155 and forward to 180. The play button is disabled while the player is loading, but
  // skips and jumps stay available. The panels come last, so opening one leaves the controls above
  // in place.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top, paddingBottom: miniBarHeight + Math.max(spacing.xxl, insets.bottom + spacing.lg) }]}
    >
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={goBack} hitSlop={8}>
          <Ionicons name="chevron-down" size={26} color={palette.text} />
        </Pressable>
        <Text style={styles.headerTitle}>{t('podcasts.nowPlaying')}</Text>
        <View style={styles.headerSpacer} />
      </View>

      {track.artwork ? (
        <Image source={{ uri: track.artwork }} style={styles.artwork} />
      ) : (
        <View style={[styles.artwork, styles.artworkTile]}>
          <Ionicons name="musical-notes" size={72} color={palette.accent} />
        </View>
      )}

      <Text style={styles.title} numberOfLines={2}>
        {track.title}
      </Text>
      <Text style={styles.artist} numberOfLines={1}>
        {track.artist || t('common.unknown')}
      </Text>

      <View style={styles.progress}>
        <View style={styles.progressTrack}>
          <View style={[styles.progressFill, { width: `${progressPercent(currentTime, duration)}%` }]} testID="player-progress" />
        </View>
        <View style={styles.times}>
          <Text style={styles.time} testID="player-time">
            {formatPlaybackTime(currentTime)}
          </Text>
          <Text style={styles.time} testID="player-duration">
            {formatPlaybackTime(duration)}
          </Text>
        </View>
      </View>

      <View style={styles.transport}>
        <Pressable accessibilityRole="button" accessibilityLabel="-15s" onPress={() => void player.seekTo(jumpBackTarget(currentTime))} style={styles.jump}>
          <Ionicons name="play-back" size={28} color={palette.text} />
          <Text style={styles.jumpLabel}>-15s</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void player.skipToPrevious()} testID="player-previous">
          <Ionicons name="play-skip-back" size={32} color={palette.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={player.isPlaying ? t('companion.pause') : t('companion.resume')}
          accessibilityState={{ disabled: player.isLoading }}
          disabled={player.isLoading}
          onPress={() => void player.togglePlayback()}
          testID="player-toggle"
        >
          <Ionicons name={player.isPlaying ? 'pause-circle' : 'play-circle'} size={76} color={palette.accent} />
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void player.skipToNext()} testID="player-next">
          <Ionicons name="play-skip-forward" size={32} color={palette.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+30s"
          onPress={() => void player.seekTo(jumpForwardTarget(currentTime, duration))}
          style={styles.jump}
        >
          <Ionicons name="play-forward" size={28} color={palette.text} />
          <Text style={styles.jumpLabel}>+30s</Text>
        </Pressable>
      </View>

      <View style={styles.features}>
        {feature('rate', t('podcasts.playbackSpeed'), <Text style={styles.rateText}>{formatRate(playbackRate)}</Text>, () => togglePanel('rate'))}
        {feature('timer', t('podcasts.sleepTimer'), <Ionicons name="timer-outline" size={22} color={palette.text} />, () => togglePanel('timer'))}
        {feature('queue', t('podcasts.playQueue'), <Ionicons name="list-outline" size={22} color={palette.text} />, () => togglePanel('queue'))}
        {feature('share', t('podcasts.share'), <Ionicons name="share-outline" size={22} color={palette.text} />, () => void handleShare())}
      </View>

      {panel === 'rate' ? (
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>{t('podcasts.playbackSpeed')}</Text>
          <View style={styles.options}>
            {PLAYBACK_RATES.map((rate) => {
              // An exact comparison, so a rate that is not on offer, such as 1.1, marks no option,
              // although the speed button above still shows it as 1.1x.
              const active = rate === playbackRate;
              // The selected state is also passed to accessibility, so that the marked rate is not
              // told by colour alone.
              return (
                <Pressable
                  key={rate}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => void handleRateChange(rate)}
                  style={[styles.option, active && styles.optionActive]}
                >
                  <Text style={[styles.optionText, active && styles.optionTextActive]}>{formatRate(rate)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}

      {panel === 'timer' ? (
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>{t('podcasts.sleepTimer')}</Text>
          {sleepMinutes !== null ? <Text style={styles.sleepLabel}>{t('podcasts.sleepTimerActive', { minutes: sleepMinutes })}</Text> : null}
          <View style={styles.options}>
            {SLEEP_TIMER_MINUTES.map((minutes) => (
              <Pressable key={minutes} accessibilityRole="button" onPress={() => handleSleepTimer(minutes)} style={styles.option}>
                <Text style={styles.optionText}>{t('podcasts.sleepTimerMinutes', { minutes })}</Text>
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: sleepMinutes === null }}
              onPress={() => handleSleepTimer(null)}
              style={[styles.option, sleepMinutes === null && styles.optionActive]}
            >
              <Text style={[styles.optionText, sleepMinutes === null && styles.optionTextActive]}>{t('podcasts.sleepTimerOff')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}

      {panel === 'queue' ? (
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>{t('podcasts.playQueue')}</Text>
          {queue.length === 0 ? (
            <Text style={styles.sleepLabel}>{t('podcasts.emptyQueue')}</Text>
          ) : (
            queue.map((item, index) => {
              // Compared by position and not by id, so when the same track is queued twice only
              // the row that is playing is marked.
              const current = index === currentIndex;
              // The key joins id and index because an id alone would not be unique if a track were
              // queued twice. Rows have no press handler: the queue is shown here but cannot be
              // changed or jumped through. An empty title or artist reads as unknown.
              return (
                <View key={`${item.id}-${index}`} style={[styles.queueRow, current && styles.queueRowCurrent]} testID={`player-queue-${index}`}>
                  <Ionicons
                    name={current ? 'volume-high-outline' : 'musical-note-outline'}
                    size={16}
                    color={current ? palette.accent : palette.textMuted}
                  />
                  <View style={styles.queueText}>
                    <Text style={styles.queueTitle} numberOfLines={1}>
                      {item.title || t('common.unknown')}
                    </Text>
                    <Text style={styles.queueArtist} numberOfLines={1}>
                      {item.artist || t('common.unknown')}
                    </Text>
                  </View>
                </View>
              );
            })
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Some values depend on each other. The header spacer is about as wide as the 26 px chevron, which
 * keeps the title near the centre. The feature button's radius is half its size, which makes it a
 * circle. The negative margin of artist takes back part of the gap that content puts between all
 * its children, so the name sits closer to the title. The active and current styles are listed
 * after their base style where they are used, so their colours win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', paddingHorizontal: spacing.lg, gap: spacing.lg },
  empty: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  emptyTile: {
    width: 56,
    height: 56,
    borderRadius: radii.xl,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontSize: 15, fontWeight: '700', color: colors.textSecondary, textAlign: 'center' },
  primaryButton: {
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.accent,
    justifyContent: 'center',
  },
  primaryButtonText: { fontSize: 14, fontWeight: '800', color: colors.white },
  header: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.sm },
  headerTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  headerSpacer: { width: 28 },
  artwork: { width: 300, height: 300, borderRadius: radii.xxl },
  artworkTile: {
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: '900', color: colors.text, textAlign: 'center' },
  artist: { fontSize: 16, color: colors.textMuted, textAlign: 'center', marginTop: -spacing.sm },
  progress: { alignSelf: 'stretch', gap: spacing.xs },
  progressTrack: { height: 6, borderRadius: 3, backgroundColor: colors.border, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: 12, color: colors.textMuted },
  transport: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  jump: { alignItems: 'center' },
  jumpLabel: { fontSize: 11, fontWeight: '700', color: colors.textMuted },
  features: { flexDirection: 'row', gap: 24 },
  featureButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureActive: { backgroundColor: colors.accentSoft, borderColor: colors.accentTint },
  rateText: { fontSize: 14, fontWeight: '800', color: colors.text },
  panel: {
    alignSelf: 'stretch',
    gap: spacing.sm,
    ...surfaceCard,
  },
  panelTitle: { fontSize: 14, fontWeight: '800', color: colors.text },
  sleepLabel: { fontSize: 12, color: colors.textMuted },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  option: {
    paddingHorizontal: spacing.md,
    paddingVertical: 8,
    borderRadius: radii.lg,
    backgroundColor: colors.surfaceMuted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  optionActive: { backgroundColor: colors.accent, borderColor: colors.accent },
  optionText: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
  optionTextActive: { color: colors.white },
  queueRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderRadius: radii.lg },
  queueRowCurrent: { backgroundColor: colors.accentSoft },
  queueText: { flex: 1 },
  queueTitle: { fontSize: 13, fontWeight: '700', color: colors.text },
  queueArtist: { fontSize: 12, color: colors.textMuted },
});
