// Screens of features still to come. Each is replaced by its feature's own screen, under the
// same name, when that feature lands; the route tables import them from here until then.
import type { ComponentType } from 'react';

import { PlaceholderScreen, type TranslationKey } from './PlaceholderScreen';

/**
 * Builds a new component type on each call, so call it at module level only: React treats a new
 * type as a different screen, and a call during rendering would unmount and remount it each time.
 * The key is checked by the compiler, so a misspelt one does not build.
 */
function placeholder(name: string, titleKey: TranslationKey): ComponentType {
  const Screen = () => <PlaceholderScreen titleKey={titleKey} />;
  // Without this every placeholder would carry the same name, Screen, in React's developer tools
  // and warnings.
  Screen.displayName = name;
  return Screen;
}

/**
 * These five match the tab names of MainTabParamList, each with Screen added.
 */
export const TodayScreen = placeholder('TodayScreen', 'nav.today');
export const ReadScreen = placeholder('ReadScreen', 'nav.read');
export const AskScreen = placeholder('AskScreen', 'nav.ask');
export const TodosScreen = placeholder('TodosScreen', 'nav.todos');
export const MeScreen = placeholder('MeScreen', 'nav.me');

/**
 * From here on the names are those of routes pushed over the tabs.
 */
export const SearchScreen = placeholder('SearchScreen', 'search.title');
export const EntryDetailScreen = placeholder('EntryDetailScreen', 'entry.title');
export const FeedsScreen = placeholder('FeedsScreen', 'feeds.title');
/**
 * Shares its title key with FeedsScreen, so the two look alike on screen; they are still separate
 * component types.
 */
export const FeedEntriesScreen = placeholder('FeedEntriesScreen', 'feeds.title');
export const SubscribeScreen = placeholder('SubscribeScreen', 'feeds.addFeed');
export const EditProfileScreen = placeholder('EditProfileScreen', 'profile.editProfile');
export const AccountSecurityScreen = placeholder('AccountSecurityScreen', 'profile.accountSecurity');
export const SettingsScreen = placeholder('SettingsScreen', 'profile.settings');
export const AboutScreen = placeholder('AboutScreen', 'profile.about');
export const FeedbackScreen = placeholder('FeedbackScreen', 'about.feedback');
export const LanguageScreen = placeholder('LanguageScreen', 'settings.language');
export const NotificationsScreen = placeholder('NotificationsScreen', 'notifications.title');
export const NotesScreen = placeholder('NotesScreen', 'notes.title');
/**
 * Shows the same title as NotesScreen, for want of a note to name.
 */
export const NoteDetailScreen = placeholder('NoteDetailScreen', 'notes.title');
export const ReviewScreen = placeholder('ReviewScreen', 'review.title');
export const AutomationRulesScreen = placeholder('AutomationRulesScreen', 'automation.title');
export const CompanionScreen = placeholder('CompanionScreen', 'companion.title');
export const AudioPlayerScreen = placeholder('AudioPlayerScreen', 'podcasts.nowPlaying');
