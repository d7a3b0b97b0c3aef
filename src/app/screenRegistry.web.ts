// Web: each screen is its own chunk, fetched the first time its route draws; the navigators'
// screen layout holds the one Suspense boundary. The native file lists the same routes.
import { lazy } from 'react';

import type { ScreenComponent, ScreenEntry, ScreenRegistry } from './screenRegistryTypes';

/**
 * Exports are looked up by a string, so the compiler cannot tell whether the name exists; the web
 * registry test checks each one.
 */
type Module = Record<string, unknown>;

/**
 * Holds the preloaders beside the entries, so ScreenEntry keeps one shape on both platforms. The
 * key is the entry object itself: a spread copy of an entry has no preloader.
 */
const preloads = new WeakMap<ScreenEntry, () => Promise<void>>();

/**
 * The preloader and getComponent share the two variables below. If the preload finishes first,
 * getComponent returns the real component; if the draw comes first, it returns a lazy wrapper that
 * calls load when rendered.
 */
function lazyScreen(load: () => Promise<Module>, exportName: string, skeleton?: ScreenEntry['skeleton']): ScreenEntry {
  let loaded: ScreenComponent | null = null;
  // Once set, this never changes. React remounts a screen whose component type differs from the
  // last draw, so a preload that finishes late must not replace the lazy wrapper already in use.
  let component: ScreenComponent | null = null;
  const entry: ScreenEntry = {
    skeleton,
    // Fixed at the first use: a screen whose code is already here draws without a loading frame.
    getComponent: () =>
      (component ??= loaded ?? lazy(() => load().then((module) => ({ default: module[exportName] as ScreenComponent })))),
  };
  // A failed load rejects to the caller and leaves `loaded` null, so getComponent still falls back
  // to the lazy wrapper.
  preloads.set(entry, () =>
    load().then((module) => {
      loaded = module[exportName] as ScreenComponent;
    }),
  );
  return entry;
}

/** Fetches a screen's code ahead of its first draw (the first tab, with the signed-in half). */
export function preloadScreen(entry: ScreenEntry): Promise<void> {
  // An entry that lazyScreen did not build has no preloader and resolves at once, without a fetch.
  return preloads.get(entry)?.() ?? Promise.resolve();
}

/**
 * Keep each route on one line in this form: the web registry test reads this source with a
 * line-by-line pattern, and an entry split over several lines would drop out of its list and fail
 * it. Ask, Feeds and Subscribe name the same module, so they share its code.
 */
export const SCREEN_REGISTRY: ScreenRegistry = {
  Today: lazyScreen(() => import('@/features/reading/today/TodayScreen'), 'TodayScreen', 'dashboard'),
  Read: lazyScreen(() => import('@/features/reading/read/ReadScreen'), 'ReadScreen', 'list'),
  Ask: lazyScreen(() => import('./placeholders'), 'AskScreen', 'chat'),
  Todos: lazyScreen(() => import('@/features/knowledge/todos/TodosScreen'), 'TodosScreen', 'dashboard'),
  Me: lazyScreen(() => import('@/features/account/MeScreen'), 'MeScreen', 'profile'),

  Search: lazyScreen(() => import('@/features/subscriptions/search/SearchScreen'), 'SearchScreen', 'list'),
  EntryDetail: lazyScreen(() => import('@/features/reading/reader/EntryDetailScreen'), 'EntryDetailScreen', 'detail'),
  Feeds: lazyScreen(() => import('./placeholders'), 'FeedsScreen', 'list'),
  FeedEntries: lazyScreen(() => import('@/features/reading/feedEntries/FeedEntriesScreen'), 'FeedEntriesScreen', 'list'),
  Subscribe: lazyScreen(() => import('./placeholders'), 'SubscribeScreen', 'list'),
  EditProfile: lazyScreen(() => import('@/features/account/EditProfileScreen'), 'EditProfileScreen', 'profile'),
  AccountSecurity: lazyScreen(() => import('@/features/account/AccountSecurityScreen'), 'AccountSecurityScreen', 'profile'),
  Settings: lazyScreen(() => import('@/features/account/SettingsScreen'), 'SettingsScreen', 'list'),
  About: lazyScreen(() => import('@/features/account/AboutScreen'), 'AboutScreen', 'detail'),
  Feedback: lazyScreen(() => import('@/features/account/FeedbackScreen'), 'FeedbackScreen', 'detail'),
  Language: lazyScreen(() => import('@/features/account/LanguageScreen'), 'LanguageScreen', 'list'),
  Notifications: lazyScreen(() => import('@/features/account/notifications/NotificationsScreen'), 'NotificationsScreen', 'list'),
  Notes: lazyScreen(() => import('@/features/knowledge/notes/NotesScreen'), 'NotesScreen', 'list'),
  NoteDetail: lazyScreen(() => import('@/features/knowledge/notes/NoteDetailScreen'), 'NoteDetailScreen', 'detail'),
  Review: lazyScreen(() => import('@/features/knowledge/review/ReviewScreen'), 'ReviewScreen', 'detail'),
  AutomationRules: lazyScreen(() => import('@/features/subscriptions/automation/AutomationRulesScreen'), 'AutomationRulesScreen', 'list'),
  MediaLibrary: lazyScreen(() => import('@/features/knowledge/media/MediaLibraryScreen'), 'MediaLibraryScreen', 'dashboard'),
  Companion: lazyScreen(() => import('@/features/assistant/companion/CompanionScreen'), 'CompanionScreen', 'dashboard'),
  Research: lazyScreen(() => import('@/features/knowledge/research/ResearchScreen'), 'ResearchScreen', 'dashboard'),
  ResearchDetail: lazyScreen(() => import('@/features/knowledge/research/ResearchDetailScreen'), 'ResearchDetailScreen', 'detail'),
  AudioPlayer: lazyScreen(() => import('@/audio/AudioPlayerScreen'), 'AudioPlayerScreen'),
};
