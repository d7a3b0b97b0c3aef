// The glyph of an asset type, in the accent colour.
import Ionicons from '@expo/vector-icons/Ionicons';

import { useAppTheme } from '@/core/theme';

export function assetGlyph(type: unknown) {
  if (type === 'audio') return 'musical-notes-outline' as const;
  if (type === 'video') return 'videocam-outline' as const;
  // Anything other than 'audio' or 'video', including null or a type added later, gets the image
  // glyph, so the result is always a valid icon name.
  return 'image-outline' as const;
}

export function AssetIcon({ type, size = 22 }: { type: unknown; size?: number }) {
  const { colors } = useAppTheme();
  return <Ionicons name={assetGlyph(type)} size={size} color={colors.accent} testID={`asset-icon-${assetGlyph(type)}`} />;
}
