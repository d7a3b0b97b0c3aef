// One entry in the Read tab and in one subscription's list. Memoised and handed only ids and
// stable callbacks, so a player change redraws the one row whose playback state changed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { FeedEntry } from '@/api/types/reading';
import { colors, radii, spacing, useAppTheme } from '@/core/theme';

import { getEntryExcerpt, getEntryMeta } from './entryMeta';

/** The row's share of the player: "none" unless the entry is the current track. */
export type RowPlayback = 'none' | 'paused' | 'playing' | 'loading';

export interface EntryRowProps {
  entry: FeedEntry;
  playback?: RowPlayback;
  /** Read tab: the button follows the player; one subscription's list: always "play". */
  followsPlayer?: boolean;
  onOpen: (entryId: string) => void;
  onPlay: (entryId: string) => void;
}

export const EntryRow = memo(function EntryRow({ entry, playback = 'none', followsPlayer = false, onOpen, onPlay }: EntryRowProps) {
  const { t } = useTranslation();
  const { colors: live } = useAppTheme();
  const excerpt = getEntryExcerpt(entry);
  const current = followsPlayer && playback !== 'none';
  const loading = followsPlayer && playback === 'loading';
  return (
    <Pressable
      testID={`entry-row-${entry.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(entry.id)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.body}>
        <View style={styles.titleLine}>
          {entry.isRead ? null : <View testID="unread-dot" style={styles.dot} />}
          <Text style={styles.title} numberOfLines={2}>
            {entry.title}
          </Text>
        </View>
        <Text style={styles.meta} numberOfLines={1}>
          {getEntryMeta(entry)}
        </Text>
        {excerpt ? (
          <Text style={styles.excerpt} numberOfLines={2}>
            {excerpt}
          </Text>
        ) : null}
      </View>
      {entry.audioUrl ? (
        <Pressable
          testID={`entry-play-${entry.id}`}
          accessibilityRole="button"
          accessibilityLabel={followsPlayer && playback === 'playing' ? t('companion.pause') : t('companion.resume')}
          accessibilityState={{ disabled: loading, selected: current }}
          disabled={loading}
          hitSlop={8}
          onPress={() => onPlay(entry.id)}
          style={[styles.play, current ? styles.playCurrent : null]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={live.accent} />
          ) : (
            <Ionicons
              name={followsPlayer && playback === 'playing' ? 'pause-circle-outline' : 'play-circle-outline'}
              size={28}
              color={current ? live.accentText : live.accent}
            />
          )}
        </Pressable>
      ) : (
        <Ionicons name="chevron-forward" size={18} color={live.textSubtle} />
      )}
      <View style={styles.separator} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  // Above every row, not a border under this one: the web list lets a row overlap the next by up
  // to a point when its measured height changes that little, and the later row would cover it.
  separator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    zIndex: 1,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, gap: spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7, backgroundColor: colors.accent },
  title: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.text },
  meta: { fontSize: 12, lineHeight: 16, color: colors.textMuted },
  excerpt: { fontSize: 14, lineHeight: 20, color: colors.textSecondary },
  play: { width: 40, height: 40, borderRadius: radii.xl, alignItems: 'center', justifyContent: 'center' },
  playCurrent: { backgroundColor: colors.accentSoft },
});
