// Web: each screen is its own chunk, fetched the first time its route draws; the navigators'
// screen layout holds the one Suspense boundary. The native file lists the same routes.
import { lazy } from 'react';

import type { ScreenComponent, ScreenEntry, ScreenRegistry } from './screenRegistryTypes';

type Module = Record<string, unknown>;

function lazyScreen(load: () => Promise<Module>, exportName: string, skeleton?: ScreenEntry['skeleton']): ScreenEntry {
  let component: ScreenComponent | null = null;
  return {
    skeleton,
    getComponent: () =>
      (component ??= lazy(() => load().then((module) => ({ default: module[exportName] as ScreenComponent })))),
  };
}

export const SCREEN_REGISTRY: ScreenRegistry = {
  Today: lazyScreen(() => import('@/features/reading/today/TodayScreen'), 'TodayScreen', 'dashboard'),
  Read: lazyScreen(() => import('@/features/reading/read/ReadScreen'), 'ReadScreen', 'list'),
  Ask: lazyScreen(() => import('./placeholders'), 'AskScreen', 'chat'),
  Todos: lazyScreen(() => import('./placeholders'), 'TodosScreen', 'dashboard'),
  Me: lazyScreen(() => import('./placeholders'), 'MeScreen', 'profile'),

  Search: lazyScreen(() => import('./placeholders'), 'SearchScreen', 'list'),
  EntryDetail: lazyScreen(() => import('./placeholders'), 'EntryDetailScreen', 'detail'),
  Feeds: lazyScreen(() => import('./placeholders'), 'FeedsScreen', 'list'),
  FeedEntries: lazyScreen(() => import('@/features/reading/feedEntries/FeedEntriesScreen'), 'FeedEntriesScreen', 'list'),
  Subscribe: lazyScreen(() => import('./placeholders'), 'SubscribeScreen', 'list'),
  EditProfile: lazyScreen(() => import('./placeholders'), 'EditProfileScreen', 'profile'),
  AccountSecurity: lazyScreen(() => import('./placeholders'), 'AccountSecurityScreen', 'profile'),
  Settings: lazyScreen(() => import('./placeholders'), 'SettingsScreen', 'list'),
  About: lazyScreen(() => import('./placeholders'), 'AboutScreen', 'detail'),
  Feedback: lazyScreen(() => import('./placeholders'), 'FeedbackScreen', 'detail'),
  Language: lazyScreen(() => import('./placeholders'), 'LanguageScreen', 'list'),
  Notifications: lazyScreen(() => import('./placeholders'), 'NotificationsScreen', 'list'),
  Notes: lazyScreen(() => import('./placeholders'), 'NotesScreen', 'list'),
  NoteDetail: lazyScreen(() => import('./placeholders'), 'NoteDetailScreen', 'detail'),
  Review: lazyScreen(() => import('./placeholders'), 'ReviewScreen', 'detail'),
  AutomationRules: lazyScreen(() => import('./placeholders'), 'AutomationRulesScreen', 'list'),
  MediaLibrary: lazyScreen(() => import('./placeholders'), 'MediaLibraryScreen', 'list'),
  Companion: lazyScreen(() => import('./placeholders'), 'CompanionScreen', 'dashboard'),
  Research: lazyScreen(() => import('./placeholders'), 'ResearchScreen', 'list'),
  ResearchDetail: lazyScreen(() => import('./placeholders'), 'ResearchDetailScreen', 'detail'),
  AudioPlayer: lazyScreen(() => import('./placeholders'), 'AudioPlayerScreen'),
};
