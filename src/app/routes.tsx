// The signed-in stack's route table: names, screens, titles and header kinds. Signed out, the
// sign-in screen is drawn on its own (RootNavigator).
import type { TFunction } from 'i18next';

import MainTabs from './MainTabs';
import type { RootStackParamList } from './navigationTypes';
import { SCREEN_REGISTRY } from './screenRegistry';
import type { ScreenComponent, ScreenName } from './screenRegistryTypes';
import type { TranslationKey } from '@/core/translationKey';

/**
 * hidden: no header; standard: the stack header; back: the stack header with the reader's own
 * back button; modal: no header, presented over the current screen.
 */
export type HeaderKind = 'hidden' | 'standard' | 'back' | 'modal';

export interface StackRoute<N extends string = string> {
  name: N;
  /** Hands the screen over on first use: screens are loaded on demand through the registry. */
  getComponent: () => ScreenComponent;
  header: HeaderKind;
  /** The header title; empty for routes whose screen sets none. */
  title?: (t: TFunction, params: Record<string, unknown> | undefined) => string;
}

const screen = (name: ScreenName) => SCREEN_REGISTRY[name].getComponent;

const titled =
  (key: TranslationKey) =>
  (t: TFunction): string =>
    t(key);

export const SIGNED_IN_ROUTES: readonly StackRoute<keyof RootStackParamList>[] = [
  { name: 'Main', getComponent: () => MainTabs, header: 'hidden' },
  { name: 'Search', getComponent: screen('Search'), header: 'standard', title: titled('search.title') },
  { name: 'EntryDetail', getComponent: screen('EntryDetail'), header: 'back', title: () => '' },
  { name: 'Feeds', getComponent: screen('Feeds'), header: 'standard', title: titled('feeds.title') },
  {
    name: 'FeedEntries',
    getComponent: screen('FeedEntries'),
    header: 'standard',
    title: (t, params) => (typeof params?.title === 'string' && params.title ? params.title : t('feeds.untitled')),
  },
  { name: 'Subscribe', getComponent: screen('Subscribe'), header: 'standard', title: titled('feeds.addFeed') },
  { name: 'EditProfile', getComponent: screen('EditProfile'), header: 'standard', title: titled('profile.editProfile') },
  {
    name: 'AccountSecurity',
    getComponent: screen('AccountSecurity'),
    header: 'standard',
    title: titled('profile.accountSecurity'),
  },
  { name: 'Settings', getComponent: screen('Settings'), header: 'standard', title: titled('profile.settings') },
  { name: 'About', getComponent: screen('About'), header: 'standard', title: titled('profile.about') },
  { name: 'Feedback', getComponent: screen('Feedback'), header: 'standard', title: titled('about.feedback') },
  { name: 'Language', getComponent: screen('Language'), header: 'standard', title: titled('settings.language') },
  { name: 'Notifications', getComponent: screen('Notifications'), header: 'standard', title: titled('notifications.title') },
  { name: 'Notes', getComponent: screen('Notes'), header: 'standard', title: titled('notes.title') },
  { name: 'NoteDetail', getComponent: screen('NoteDetail'), header: 'standard', title: () => '' },
  { name: 'Review', getComponent: screen('Review'), header: 'standard', title: titled('review.title') },
  { name: 'AutomationRules', getComponent: screen('AutomationRules'), header: 'standard', title: titled('automation.title') },
  { name: 'MediaLibrary', getComponent: screen('MediaLibrary'), header: 'standard', title: titled('mediaLibrary.title') },
  { name: 'Companion', getComponent: screen('Companion'), header: 'standard', title: titled('companion.title') },
  { name: 'Research', getComponent: screen('Research'), header: 'standard', title: titled('research.title') },
  { name: 'ResearchDetail', getComponent: screen('ResearchDetail'), header: 'standard', title: () => '' },
  { name: 'AudioPlayer', getComponent: screen('AudioPlayer'), header: 'modal' },
];
