// The component index: screens take every shared widget from here.
export { AiMarkdownContent } from './markdown/AiMarkdownContent';
export type { AiMarkdownContentProps } from './markdown/AiMarkdownContent';
export { AppDialogProvider } from './AppDialogProvider';
export { AudioPlayerBar } from '@/audio/AudioPlayerBar';
export type { AudioPlayerBarProps } from '@/audio/AudioPlayerBar';
export { Button } from './Button';
export type { ButtonProps, ButtonSize, ButtonVariant } from './Button';
export { Chip } from './Chip';
export type { ChipProps, ChipVariant } from './Chip';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { ErrorMessage } from './ErrorMessage';
export type { ErrorMessageProps } from './ErrorMessage';
export { FilterChipRow } from './FilterChipRow';
export type { FilterChipOption, FilterChipRowProps } from './FilterChipRow';
export { InAppWebViewModal } from './InAppWebViewModal';
export type { InAppWebViewModalProps } from './InAppWebViewModal';
export { LoadingSpinner } from './LoadingSpinner';
export { ScreenSkeleton } from './ScreenSkeleton';
export type { ScreenSkeletonProps, SkeletonVariant } from './ScreenSkeleton';
export { SearchField } from './SearchField';
export type { SearchFieldProps } from './SearchField';
export { SkeletonBlock } from './SkeletonBlock';
export type { SkeletonBlockProps } from './SkeletonBlock';
export { StyledSwitch } from './StyledSwitch';
export { UserAvatar, useAvatarUrl } from './UserAvatar';
export type { UserAvatarProps } from './UserAvatar';

export { SharePosterModal } from './share/SharePosterModal';
export type { SharePosterModalProps } from './share/SharePosterModal';

export { CompanionPixelAvatar } from '@/features/assistant/companion/CompanionPixelAvatar';
export type { CompanionPixelAvatarProps } from '@/features/assistant/companion/CompanionPixelAvatar';
export { CompanionFloatingBubble } from '@/features/assistant/companion/CompanionFloatingBubble';
export type { CompanionFloatingBubbleProps } from '@/features/assistant/companion/CompanionFloatingBubble';
