// Both stack route tables: names, screens, titles and header kinds.
import type { ComponentType } from 'react';
import type { TFunction } from 'i18next';

import { LoginScreen } from './LoginScreen';
import MainTabs from './MainTabs';
import type { RootStackParamList, SignedOutStackParamList } from './navigationTypes';
import {
  AboutScreen,
  AccountSecurityScreen,
  AudioPlayerScreen,
  AutomationRulesScreen,
  CompanionScreen,
  EditProfileScreen,
  EntryDetailScreen,
  FeedbackScreen,
  FeedEntriesScreen,
  FeedsScreen,
  LanguageScreen,
  MediaLibraryScreen,
  NoteDetailScreen,
  NotesScreen,
  NotificationsScreen,
  ResearchDetailScreen,
  ResearchScreen,
  ReviewScreen,
  SearchScreen,
  SettingsScreen,
  SubscribeScreen,
} from './placeholders';
import type { TranslationKey } from './placeholders/PlaceholderScreen';

/**
 * hidden: no header; standard: the stack header; back: the stack header with the reader's own
 * back button; modal: no header, presented over the current screen.
 */
export type HeaderKind = 'hidden' | 'standard' | 'back' | 'modal';

export interface StackRoute<N extends string = string> {
  name: N;
  // Screens read their own params through the navigation props.
  component: ComponentType<any>;
  header: HeaderKind;
  /** The header title; empty for routes whose screen sets none. */
  title?: (t: TFunction, params: Record<string, unknown> | undefined) => string;
}

const titled =
  (key: TranslationKey) =>
  (t: TFunction): string =>
    t(key);

export const SIGNED_OUT_ROUTES: readonly StackRoute<keyof SignedOutStackParamList>[] = [
  { name: 'Login', component: LoginScreen, header: 'hidden' },
];

export const SIGNED_IN_ROUTES: readonly StackRoute<keyof RootStackParamList>[] = [
  { name: 'Main', component: MainTabs, header: 'hidden' },
  { name: 'Search', component: SearchScreen, header: 'standard', title: titled('search.title') },
  { name: 'EntryDetail', component: EntryDetailScreen, header: 'back', title: () => '' },
  { name: 'Feeds', component: FeedsScreen, header: 'standard', title: titled('feeds.title') },
  {
    name: 'FeedEntries',
    component: FeedEntriesScreen,
    header: 'standard',
    title: (t, params) => (typeof params?.title === 'string' && params.title ? params.title : t('feeds.untitled')),
  },
  { name: 'Subscribe', component: SubscribeScreen, header: 'standard', title: titled('feeds.addFeed') },
  { name: 'EditProfile', component: EditProfileScreen, header: 'standard', title: titled('profile.editProfile') },
  {
    name: 'AccountSecurity',
    component: AccountSecurityScreen,
    header: 'standard',
    title: titled('profile.accountSecurity'),
  },
  { name: 'Settings', component: SettingsScreen, header: 'standard', title: titled('profile.settings') },
  { name: 'About', component: AboutScreen, header: 'standard', title: titled('profile.about') },
  { name: 'Feedback', component: FeedbackScreen, header: 'standard', title: titled('about.feedback') },
  { name: 'Language', component: LanguageScreen, header: 'standard', title: titled('settings.language') },
  { name: 'Notifications', component: NotificationsScreen, header: 'standard', title: titled('notifications.title') },
  { name: 'Notes', component: NotesScreen, header: 'standard', title: titled('notes.title') },
  { name: 'NoteDetail', component: NoteDetailScreen, header: 'standard', title: () => '' },
  { name: 'Review', component: ReviewScreen, header: 'standard', title: titled('review.title') },
  { name: 'AutomationRules', component: AutomationRulesScreen, header: 'standard', title: titled('automation.title') },
  { name: 'MediaLibrary', component: MediaLibraryScreen, header: 'standard', title: titled('mediaLibrary.title') },
  { name: 'Companion', component: CompanionScreen, header: 'standard', title: titled('companion.title') },
  { name: 'Research', component: ResearchScreen, header: 'standard', title: titled('research.title') },
  { name: 'ResearchDetail', component: ResearchDetailScreen, header: 'standard', title: () => '' },
  { name: 'AudioPlayer', component: AudioPlayerScreen, header: 'modal' },
];
