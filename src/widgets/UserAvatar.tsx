/*
 * Draws a round avatar: the picture when a usable URL exists and loads, otherwise the initial of
 * the name. The source is either used directly or, when it resolves to a storage key, exchanged
 * for a signed URL through a cached query.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { authApi } from '@/api/authApi';
import { STALE } from '@/core/freshness';
import { colors } from '@/core/theme';

import { getInitial, initialFontSize, resolveStorageKeyForFetch } from './avatarSource';

export const avatarUrlKeys = {
  // Avatars with the same storage key share one cache entry, so they share the signed URL as well.
  signed: (key: string) => ['avatar-url', key] as const,
};

export function useAvatarUrl(src?: string | null): string | undefined {
  const key = resolveStorageKeyForFetch(src);
  const signed = useQuery({
    queryKey: avatarUrlKeys.signed(key ?? ''),
    // The cast holds because the query is enabled only with a key.
    queryFn: () => authApi.getStorageSignedUrl(key as string),
    enabled: Boolean(key),
    staleTime: STALE.DAYS.SIX,
  });
  // These returns come after useQuery because hooks must run on every render. A source without a
  // storage key is used as it stands; one with a key gives undefined until the signed URL arrives.
  if (!src) return undefined;
  if (!key) return src;
  const url = signed.data?.url;
  return typeof url === 'string' && url ? url : undefined;
}

export interface UserAvatarProps {
  src?: string | null;
  name?: string | null;
  size?: number;
}

export function UserAvatar({ src, name, size = 54 }: UserAvatarProps) {
  const uri = useAvatarUrl(src);
  // The flag belongs to one URL: a new URL gets a fresh try.
  const [failedUri, setFailedUri] = useState<string | undefined>();
  // While there is no URL, or after this one failed, the initial is drawn. A failure of the old
  // URL does not block a new one.
  const showImage = Boolean(uri) && failedUri !== uri;
  return (
    <View
      testID="user-avatar"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {showImage ? (
        <Image
          testID="user-avatar-image"
          source={{ uri }}
          resizeMode="cover"
          style={styles.image}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Text style={[styles.initial, { fontSize: initialFontSize(size) }]}>{getInitial(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.accentSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accentTint,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  initial: { color: colors.accentText, fontWeight: '800' },
});
