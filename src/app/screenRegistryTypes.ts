// The one key type both screen registries fill: every signed-in screen but the tab host itself.
import type { ComponentType } from 'react';

import type { SkeletonVariant } from '@/widgets/ScreenSkeleton';

import type { MainTabParamList, RootStackParamList } from './navigationTypes';

export type ScreenName = keyof MainTabParamList | Exclude<keyof RootStackParamList, 'Main'>;

// Routes read their own params through the navigation props.
export type ScreenComponent = ComponentType<any>;

export interface ScreenEntry {
  /** Hands the screen's component over; its module is evaluated (or fetched) on first use only. */
  getComponent: () => ScreenComponent;
  /** What shows while a screen's code is still on its way (web); the plain background without one. */
  skeleton?: SkeletonVariant;
}

export type ScreenRegistry = Record<ScreenName, ScreenEntry>;
