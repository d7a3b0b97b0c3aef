// What the Me tab derives from the signed-in user, and its menu table.
import type { AuthUser } from '@/api/authApi';
import type { RootStackParamList } from '@/app/navigationTypes';
import type { Translate, TranslationKey } from '@/core/translationKey';

/**
 * True only for a non-empty string: null, undefined and '' all fail, while a string of spaces
 * passes. As a type guard it also lets the callers read the field without a further null check.
 */
const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

/**
 * The first filled field wins: display name, then username, then the translated default. With
 * displayName '' and username 'ada' the result is 'ada'. A missing user falls through to the
 * default.
 */
export function getDisplayName(user: AuthUser | null | undefined, t: Translate): string {
  if (filled(user?.displayName)) return user.displayName;
  if (filled(user?.username)) return user.username;
  return t('profile.defaultName');
}

export function getAccountLine(user: AuthUser | null | undefined, t: Translate): string {
  if (filled(user?.email)) return user.email;
  if (filled(user?.username)) return `@${user.username}`;
  return t('profile.account');
}

/**
 * Title and description are translation keys, not finished text. The route must name a screen of
 * the root stack, so a wrong one fails to compile; the icon is a plain string and gets no such
 * check.
 */
export interface MenuItem {
  icon: string;
  title: TranslationKey;
  description: TranslationKey;
  route: keyof RootStackParamList;
}

/**
 * The array order is fixed by the menu test, so a new or moved row has to be changed there as
 * well.
 */
export const PREFERENCE_ITEMS: readonly MenuItem[] = [
  { icon: 'albums-outline', title: 'profile.mySubscriptions', description: 'feeds.manageFeeds', route: 'Feeds' },
  { icon: 'document-text-outline', title: 'profile.myNotes', description: 'profile.myNotesDesc', route: 'Notes' },
  { icon: 'images-outline', title: 'profile.mediaLibrary', description: 'profile.mediaLibraryDesc', route: 'MediaLibrary' },
  { icon: 'repeat-outline', title: 'profile.knowledgeReview', description: 'profile.knowledgeReviewDesc', route: 'Review' },
  {
    icon: 'git-branch-outline',
    title: 'profile.automationRules',
    description: 'profile.automationRulesDesc',
    route: 'AutomationRules',
  },
  { icon: 'flask-outline', title: 'profile.deepResearch', description: 'profile.deepResearchDesc', route: 'Research' },
  { icon: 'options-outline', title: 'profile.settings', description: 'profile.openSettingsDesc', route: 'Settings' },
];

/**
 * Kept apart from the preference rows as a group of its own, with its order tested in the same
 * way.
 */
export const SUPPORT_ITEMS: readonly MenuItem[] = [
  {
    icon: 'shield-checkmark-outline',
    title: 'profile.accountSecurity',
    description: 'profile.accountSecurityDesc',
    route: 'AccountSecurity',
  },
  { icon: 'chatbubble-ellipses-outline', title: 'about.feedback', description: 'profile.feedbackDesc', route: 'Feedback' },
  { icon: 'information-circle-outline', title: 'profile.about', description: 'about.description', route: 'About' },
];
