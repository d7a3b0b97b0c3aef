/*
 * Draws a ScreenSkeleton; omitted rows stay undefined, so the skeleton's own default of six
 * applies.
 */
import { ScreenSkeleton, type SkeletonVariant } from './ScreenSkeleton';

export interface LoadingSpinnerProps {
  variant?: SkeletonVariant;
  rows?: number;
}

export function LoadingSpinner({ variant = 'list', rows }: LoadingSpinnerProps) {
  return <ScreenSkeleton variant={variant} rows={rows} />;
}
