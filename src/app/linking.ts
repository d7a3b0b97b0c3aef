// Addresses of the signed-in routes, for the web build only: the browser's back button walks the
// stack, and a screen's address survives a reload. The phone app takes no links.
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { MainTabParamList, RootStackParamList } from './navigationTypes';
import { resetWebAddress } from './webAddress';

const TAB_PATHS: Record<keyof MainTabParamList, string> = { Today: '', Read: 'read', Ask: 'ask', Todos: 'todos', Me: 'me' };

const STACK_PATHS: Record<Exclude<keyof RootStackParamList, 'Main'>, string> = {
  Search: 'search',
  EntryDetail: 'entries/:entryId',
  Feeds: 'feeds',
  FeedEntries: 'feeds/:subscriptionId',
  Subscribe: 'subscribe',
  EditProfile: 'me/profile',
  AccountSecurity: 'me/security',
  Settings: 'settings',
  About: 'about',
  Feedback: 'about/feedback',
  Language: 'settings/language',
  Notifications: 'inbox',
  Notes: 'notes',
  NoteDetail: 'notes/:noteId',
  Review: 'review',
  AutomationRules: 'automation',
  MediaLibrary: 'media-library',
  Companion: 'companion',
  Research: 'research',
  ResearchDetail: 'research/:projectId',
  AudioPlayer: 'player',
};

/** The article context rides in the query as JSON; a hand-edited address that is no JSON drops it. */
export function parseReaderContext(text: string): object | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A reloaded address of a pushed route still has the tab host under it to go back to.
    initialRouteName: 'Main',
    screens: {
      Main: {
        screens: {
          ...TAB_PATHS,
          Ask: { path: TAB_PATHS.Ask, parse: { readerContext: parseReaderContext }, stringify: { readerContext: (v) => JSON.stringify(v) } },
        },
      },
      ...STACK_PATHS,
    },
  },
};

export const linking: LinkingOptions<RootStackParamList> | undefined = Platform.OS === 'web' ? WEB_LINKING : undefined;

/** After a sign-out the address goes back to the start, so the next sign-in opens on Today. */
export function forgetAddressAfterSignOut(signedIn: boolean): void {
  if (!signedIn) resetWebAddress();
}
