// The mini player along the bottom of the signed-in app: the current track, its progress and the
// four controls. Laid out below the screens rather than over them, so it never hides the tab bar,
// and it takes no space at all without a track or a player service.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { useMiniBarHeight } from './miniBarHeight';
import { formatPlaybackTime } from './playbackTime';
import { isAudioPlayerAvailable } from './playerService';
import { useAudioPlayer } from './useAudioPlayer';

/**
 * Without onPress a tap on the bar opens the AudioPlayer route; with it, that function runs
 * instead.
 */
export interface AudioPlayerBarProps {
  onPress?: () => void;
}

// The controls report failures through the player state; the bar shows no message.
const quietly = (run: () => Promise<unknown>) => () => void run().catch(() => undefined);

/**
 * Reads everything from useAudioPlayer and keeps no state of its own. While mounted it publishes
 * its measured height through useMiniBarHeight, which the full player screen adds to its bottom
 * padding so that its content can scroll clear of the bar.
 */
export function AudioPlayerBar({ onPress }: AudioPlayerBarProps) {
  const { t } = useTranslation();
  const { colors: live } = useAppTheme();
  const navigation = useNavigation();
  const { isPlaying, isLoading, currentTrack, currentTime, duration, togglePlayback, skipToNext, skipToPrevious, stop } =
    useAudioPlayer();

  // Selecting just the setter keeps the bar from re-rendering when the height it has reported
  // itself changes.
  const setBarHeight = useMiniBarHeight((s) => s.setHeight);
  // No bar, no room to leave for it.
  useEffect(() => {
    // A removed view sends no further onLayout, so without this reset the last measured height
    // would stay in the store and screens would go on leaving a gap.
    if (!currentTrack) setBarHeight(0);
  }, [currentTrack, setBarHeight]);

  // This return has to stay below all the hooks, because React needs the same hooks to run on each
  // render, with or without a track.
  if (!isAudioPlayerAvailable() || !currentTrack) return null;

  // The share of the track played, held between 0 and 100: 30 of 60 s gives 50%, and a position of
  // 62 s in a 60 s track gives 100% instead of overflowing the strip. A duration of 0, as before
  // the length is known, gives 0% and avoids the division.
  const fill = duration > 0 ? `${Math.min(100, Math.max(0, (currentTime / duration) * 100))}%` : '0%';
  const open = onPress ?? (() => navigation.navigate('AudioPlayer'));
  // The close button lies inside the pressable bar. Stopping the event first keeps the same press
  // from also reaching the bar and opening the player. A rejected stop is dropped, as with the
  // other controls.
  const close = (event: GestureResponderEvent) => {
    event.stopPropagation();
    void stop().catch(() => undefined);
  };

  // The whole bar is one press target with the four controls nested in it. Its height is rounded
  // up before it is stored, so a layout of 91.3 reserves 92 and never a fraction too little. While
  // isLoading is true the play button alone is disabled and shows a spinner; skipping and closing
  // stay possible. Its label names what a press will do, so a playing track reads as pause.
  return (
    <Pressable
      testID="audio-player-bar"
      onPress={open}
      onLayout={(event) => setBarHeight(Math.ceil(event.nativeEvent.layout.height))}
      style={({ pressed }) => [styles.bar, pressed ? styles.pressed : null]}
    >
      <View style={styles.track}>
        <View testID="audio-player-progress" style={[styles.fill, { width: fill as `${number}%` }]} />
      </View>
      <View style={styles.row}>
        {currentTrack.artwork ? (
          <Image source={{ uri: currentTrack.artwork }} style={styles.artwork} />
        ) : (
          <View testID="audio-player-artwork-placeholder" style={[styles.artwork, styles.artworkTile]}>
            <Ionicons name="musical-notes" size={20} color={live.accent} />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {currentTrack.title}
          </Text>
          <Text style={styles.artist} numberOfLines={1}>
            {currentTrack.artist || t('common.unknown')}
          </Text>
        </View>
        <View style={styles.controls}>
          <Pressable testID="audio-player-previous" accessibilityRole="button" hitSlop={6} onPress={quietly(skipToPrevious)}>
            <Ionicons name="play-skip-back" size={22} color={live.text} />
          </Pressable>
          <Pressable
            testID="audio-player-toggle"
            accessibilityRole="button"
            accessibilityLabel={isPlaying ? t('companion.pause') : t('companion.resume')}
            accessibilityState={{ disabled: isLoading }}
            disabled={isLoading}
            onPress={quietly(togglePlayback)}
            style={styles.toggle}
          >
            {isLoading ? (
              <ActivityIndicator size="small" color={live.white} />
            ) : (
              <Ionicons name={isPlaying ? 'pause' : 'play'} size={24} color={live.white} />
            )}
          </Pressable>
          <Pressable testID="audio-player-next" accessibilityRole="button" hitSlop={6} onPress={quietly(skipToNext)}>
            <Ionicons name="play-skip-forward" size={22} color={live.text} />
          </Pressable>
          <Pressable
            testID="audio-player-close"
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            onPress={close}
            style={styles.close}
          >
            <Ionicons name="close" size={18} color={live.textMuted} />
          </Pressable>
        </View>
      </View>
      <Text testID="audio-player-time" style={styles.time}>
        {`${formatPlaybackTime(currentTime)} / ${formatPlaybackTime(duration)}`}
      </Text>
    </Pressable>
  );
}

/**
 * These styles are built once, when the module loads. Icon and spinner colours are props and not
 * styles, so they are taken from useAppTheme during render instead. The artwork style sets the
 * size for both the image and the note tile, which keeps the row the same height with or without a
 * picture.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingBottom: 16,
  },
  pressed: { opacity: 0.9 },
  track: { height: 2, backgroundColor: colors.border },
  fill: { height: 2, backgroundColor: colors.accent },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  artwork: { width: 48, height: 48, borderRadius: radii.lg },
  artworkTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  artist: { fontSize: 12, color: colors.textMuted },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggle: {
    width: 38,
    height: 38,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  close: {
    width: 30,
    height: 30,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSubtle,
  },
  time: { marginTop: spacing.xs, textAlign: 'center', fontSize: 11, color: colors.textSubtle },
});
