// Native and Jest: each screen module is required on first use, so none runs at start-up.
// The web file lists the same routes with code split per screen.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenEntry, ScreenRegistry } from './screenRegistryTypes';

/**
 * Maps each route to a function that requires the screen's module and picks one named export. The
 * require has to stay inside the arrow: placed directly in the object, it would evaluate every
 * screen as soon as the registry loads. Evaluated modules are cached, so later calls return the
 * same component, which React needs to keep a mounted screen's state. The result of require is
 * untyped, so a misspelt export compiles and yields undefined; the registry test calls each entry
 * to catch that. A missing route, by contrast, is a compile error through the Record type.
 */
export const SCREEN_REGISTRY: ScreenRegistry = {
  Today: { getComponent: () => require('@/features/reading/today/TodayScreen').TodayScreen, skeleton: 'dashboard' },
  Read: { getComponent: () => require('@/features/reading/read/ReadScreen').ReadScreen, skeleton: 'list' },
  Ask: { getComponent: () => require('./placeholders').AskScreen, skeleton: 'chat' },
  Todos: { getComponent: () => require('@/features/knowledge/todos/TodosScreen').TodosScreen, skeleton: 'dashboard' },
  Me: { getComponent: () => require('@/features/account/MeScreen').MeScreen, skeleton: 'profile' },

  Search: { getComponent: () => require('@/features/subscriptions/search/SearchScreen').SearchScreen, skeleton: 'list' },
  EntryDetail: { getComponent: () => require('@/features/reading/reader/EntryDetailScreen').EntryDetailScreen, skeleton: 'detail' },
  Feeds: { getComponent: () => require('./placeholders').FeedsScreen, skeleton: 'list' },
  FeedEntries: { getComponent: () => require('@/features/reading/feedEntries/FeedEntriesScreen').FeedEntriesScreen, skeleton: 'list' },
  Subscribe: { getComponent: () => require('./placeholders').SubscribeScreen, skeleton: 'list' },
  EditProfile: { getComponent: () => require('@/features/account/EditProfileScreen').EditProfileScreen, skeleton: 'profile' },
  AccountSecurity: { getComponent: () => require('@/features/account/AccountSecurityScreen').AccountSecurityScreen, skeleton: 'profile' },
  Settings: { getComponent: () => require('@/features/account/SettingsScreen').SettingsScreen, skeleton: 'list' },
  About: { getComponent: () => require('@/features/account/AboutScreen').AboutScreen, skeleton: 'detail' },
  Feedback: { getComponent: () => require('@/features/account/FeedbackScreen').FeedbackScreen, skeleton: 'detail' },
  Language: { getComponent: () => require('@/features/account/LanguageScreen').LanguageScreen, skeleton: 'list' },
  Notifications: { getComponent: () => require('@/features/account/notifications/NotificationsScreen').NotificationsScreen, skeleton: 'list' },
  Notes: { getComponent: () => require('@/features/knowledge/notes/NotesScreen').NotesScreen, skeleton: 'list' },
  NoteDetail: { getComponent: () => require('@/features/knowledge/notes/NoteDetailScreen').NoteDetailScreen, skeleton: 'detail' },
  Review: { getComponent: () => require('@/features/knowledge/review/ReviewScreen').ReviewScreen, skeleton: 'detail' },
  AutomationRules: { getComponent: () => require('@/features/subscriptions/automation/AutomationRulesScreen').AutomationRulesScreen, skeleton: 'list' },
  MediaLibrary: { getComponent: () => require('@/features/knowledge/media/MediaLibraryScreen').MediaLibraryScreen, skeleton: 'dashboard' },
  Companion: { getComponent: () => require('@/features/assistant/companion/CompanionScreen').CompanionScreen, skeleton: 'dashboard' },
  Research: { getComponent: () => require('@/features/knowledge/research/ResearchScreen').ResearchScreen, skeleton: 'dashboard' },
  ResearchDetail: { getComponent: () => require('@/features/knowledge/research/ResearchDetailScreen').ResearchDetailScreen, skeleton: 'detail' },
  AudioPlayer: { getComponent: () => require('@/audio/AudioPlayerScreen').AudioPlayerScreen },
};

/** Nothing to fetch ahead on native: a screen's module is evaluated at its first draw. */
export function preloadScreen(_entry: ScreenEntry): Promise<void> {
  // Keeps the signature of the web version, so a caller can await it on either platform without a
  // branch. It resolves at once, never rejects and leaves the entry untouched. Code that needs a
  // screen's module to be evaluated cannot rely on this promise here, because only calling the
  // entry's getComponent runs the require.
  return Promise.resolve();
}
